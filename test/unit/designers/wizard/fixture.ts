/** Stubs for the wizard's two roads to the server: the engine's GET and the POST fetch. */
import { vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { installWizard } from "../../../../src/designers/wizard/install";
import { G } from "../../../../src/core/globals";

/**
 * The lists record what the wizard asked for, in call order. The two reply functions are read from
 * this object at each request, so a test can replace them after stubServer has returned.
 */
export interface Stubs {
  gets: string[];
  posts: Array<{ url: string; body: any; headers: Record<string, string> }>;
  opened: string[];
  /** reply text per service name of a GET; undefined answers nothing */
  getReply: (service: string, url: string) => string | undefined;
  postReply: (url: string) => { status: number; body: string };
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run, so a test
 * can await it before checking the effects of a POST.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

export function stubServer(): Stubs {
  resetAll();
  installWizard();
  history.replaceState(null, "", "/wizard.html");
  Object.assign(G, {
    token: "t0",
    tokenUser: "u1",
    tokenPass: "secret",
    deviceID: "d1",
    lob: "L",
    organization: "O",
  });
  const s: Stubs = {
    gets: [],
    posts: [],
    opened: [],
    getReply: () => "{}",
    postReply: () => ({ status: 200, body: '{"success":true}' }),
  };
  register("commonGet", (url: string, cb: (t?: string) => void) => {
    s.gets.push(url);
    // Takes the service name from the get parameter: "a?x=1&get=list&y=2" gives "list", and an
    // address without it gives an empty string.
    const service = /[?&]get=([^&]*)/.exec(url)?.[1] ?? "";
    const reply = s.getReply(service, url);
    // Compares with undefined so that an empty text still counts as an answer.
    if (reply !== undefined) cb(reply);
  });
  register("openFeature", (id: string) => s.opened.push(id));
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Recorded before the reply is worked out, so a request is listed even if postReply throws.
    // The body has to be JSON, or parsing rejects the call.
    s.posts.push({
      url,
      body: JSON.parse(String(init.body)),
      headers: init.headers as Record<string, string>,
    });
    const r = s.postReply(url);
    return new Response(r.body, { status: r.status });
  });
  return s;
}
