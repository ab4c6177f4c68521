/**
 * GETs of the app's own files (documents, templates, scripts, style sheets).
 * Each answers once: the text, or a failure that tells a definite "not found"
 * (HTTP 404/410) apart from a network failure or time-out.
 */
import { type FileReply, viaCopy } from "./file-copies";
import { clientFolders, mayExist } from "./folder-listing";

const FILE_TIMEOUT_MS = 30_000;

type TextResult = { ok: true; text: string } | { ok: false; notFound: boolean; reason: string };
type JsonResult = { ok: true; value: unknown } | { ok: false; notFound: boolean; reason: string };

/** A file of a client folder that the folder's listing lacks is "not found" without asking. */
export async function getText(address: string, timeoutMs = FILE_TIMEOUT_MS): Promise<TextResult> {
  if (!(await mayExist(address, clientFolders()))) return { ok: false, notFound: true, reason: "HTTP 404" };
  let failure = "";
  const reply = await viaCopy(address, async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(address, { signal: abort.signal, cache: "no-store" });
      return { status: res.status, text: res.ok ? await res.text() : "" };
    } catch (err) {
      failure = String(err);
      return null;
    } finally {
      clearTimeout(timer);
    }
  });
  return textResult(reply, failure);
}

function textResult(reply: FileReply | null, failure: string): TextResult {
  if (!reply) return { ok: false, notFound: false, reason: failure };
  if (reply.status < 200 || reply.status > 299) {
    const notFound = reply.status === 404 || reply.status === 410;
    return { ok: false, notFound, reason: `HTTP ${reply.status}` };
  }
  return { ok: true, text: reply.text };
}

/** A text that is not valid JSON counts as a failure that is not "not found". */
export async function getJson(address: string, timeoutMs = FILE_TIMEOUT_MS): Promise<JsonResult> {
  const got = await getText(address, timeoutMs);
  if (!got.ok) return got;
  try {
    return { ok: true, value: JSON.parse(got.text) };
  } catch {
    return { ok: false, notFound: false, reason: "not valid JSON" };
  }
}

/** The `Files` list of a document list (`configFile.json`); empty when it has none. */
export function listedFiles(value: unknown): unknown[] {
  const files = (value as { Files?: unknown } | null)?.Files;
  return Array.isArray(files) ? files : [];
}
