/**
 * One form POST of the outbox, given up only after a silence: no byte of the body
 * moved for `silenceMs`, or the whole body sent and no answer for `silenceMs`. A
 * body still moving is never cut. In a page the upload is watched through the
 * request's upload progress; where no upload progress can be seen (Node) the wait
 * runs from the start of the request to its answer.
 */
import { isNodeRuntime } from "../core/runtime";

export interface Answer {
  status: number;
  text: string;
  retryAfter: string | null;
}

/** The answer, or why none came: the line went silent, or the server could not be reached. */
export type Upload = { answer: Answer } | { lost: "silent" | "unreachable"; detail: string };

/** A timer that fires after `ms` of silence; every sign of life starts it again. */
function silenceWatch(ms: number, onSilence: () => void) {
  let timer = setTimeout(onSilence, ms);
  return {
    alive(): void {
      clearTimeout(timer);
      timer = setTimeout(onSilence, ms);
    },
    stop(): void {
      clearTimeout(timer);
    },
  };
}

const FORM_TYPE = "application/x-www-form-urlencoded";

export function postWithXhr(url: string, form: string, silenceMs: number): Promise<Upload> {
  return new Promise((done) => {
    const xhr = new XMLHttpRequest();
    let silent = false;
    const watch = silenceWatch(silenceMs, () => {
      silent = true;
      xhr.abort();
    });
    const end = (upload: Upload) => {
      watch.stop();
      done(upload);
    };
    // the body moving, the body sent, the answer's headers and bytes: each starts the wait again
    xhr.upload.onprogress = () => watch.alive();
    xhr.upload.onload = () => watch.alive();
    xhr.onreadystatechange = () => watch.alive();
    xhr.onprogress = () => watch.alive();
    xhr.onload = () =>
      end({
        answer: {
          status: xhr.status,
          text: xhr.responseText,
          retryAfter: xhr.getResponseHeader("retry-after"),
        },
      });
    xhr.onerror = () => end({ lost: "unreachable", detail: "network error" });
    xhr.onabort = () => end({ lost: silent ? "silent" : "unreachable", detail: "aborted" });
    xhr.open("POST", url);
    xhr.setRequestHeader("content-type", FORM_TYPE);
    xhr.send(form);
  });
}

async function postWithFetch(url: string, form: string, silenceMs: number): Promise<Upload> {
  const abort = new AbortController();
  const watch = silenceWatch(silenceMs, () => abort.abort());
  try {
    const res = await fetch(url, {
      method: "POST",
      headers: { "content-type": FORM_TYPE },
      body: form,
      signal: abort.signal,
    });
    watch.alive();
    const text = await res.text();
    return { answer: { status: res.status, text, retryAfter: res.headers.get("retry-after") } };
  } catch (err) {
    const detail = err instanceof Error ? err.message : String(err);
    return { lost: abort.signal.aborted ? "silent" : "unreachable", detail };
  } finally {
    watch.stop();
  }
}

/** Posts the form text to `url`. */
export function postForm(url: string, form: string, silenceMs: number): Promise<Upload> {
  const watched = typeof XMLHttpRequest === "function" && !isNodeRuntime();
  return watched ? postWithXhr(url, form, silenceMs) : postWithFetch(url, form, silenceMs);
}
