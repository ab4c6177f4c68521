/*
 * Tests the suggestion endpoints by calling their functions directly, without starting a server.
 * One case gives multiSearch a text body; the others fetch the intent catalogue's handler from a
 * Map that plays the router. The accepted credentials come from environment variables, which are
 * removed after each test so that no case sees those of the one before.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installSuggest, multiSearch } from "../../../server/handlers/suggest";
import type { Handler, ProtocolContext, ProtocolRequest, Router } from "../../../server/router";

function handlers(): Map<string, Handler> {
  const paths = new Map<string, Handler>();
  installSuggest(
    { path: (p: string, h: Handler) => paths.set(p, h) } as unknown as Router,
    {} as ProtocolContext,
  );
  return paths;
}

const request = (authorization?: string) =>
  ({ headers: authorization ? { authorization } : {}, body: "" }) as unknown as ProtocolRequest;

afterEach(() => {
  delete process.env.SUGGEST_USER;
  delete process.env.SUGGEST_PASSWORD;
});

describe("search-engine stand-in", () => {
  it("answers each pair of a multi-search in order, an unknown index with an error status", () => {
    // The body holds one JSON object per line, an index line followed by its query line, so four
    // lines make two responses. The unknown index gets 404 in its own place and leaves the first
    // result intact.
    const body = [
      { index: "intent_fmcg" },
      {
        suggest: {
          suggestion: { prefix: "st", completion: { field: "suggest", contexts: { lob: "FMCG" } } },
        },
      },
      { index: "nope" },
      { suggest: { suggestion: { prefix: "x" } } },
    ]
      .map((l) => JSON.stringify(l))
      .join("\n");
    const got = multiSearch(body).responses;
    expect(got.map((r: any) => r.status)).toEqual([200, 404]);
    expect(got[0].suggest.suggestion[0].options.map((o: any) => o.text)).toEqual(["stock"]);
  });

  it.each([
    ["no server credentials", undefined, undefined, `Basic ${btoa("es:pw")}`, 401],
    ["wrong credentials", "es", "pw", `Basic ${btoa("es:nope")}`, 401],
    ["no header", "es", "pw", undefined, 401],
    ["the configured credentials", "es", "pw", `Basic ${btoa("es:pw")}`, 200],
  ])("the intent catalogue with %s", async (_case, user, password, header, status) => {
    // Undefined has to be skipped, because assigning it to process.env would store the text
    // "undefined" as a user name.
    if (user) process.env.SUGGEST_USER = user;
    if (password) process.env.SUGGEST_PASSWORD = password;
    const handler = handlers().get("/suggest/qdx_intentsuggest/_search") as Handler;
    const reply = (await handler(request(header), {} as ProtocolContext)) as { status: number; body: string };
    expect(reply.status).toBe(status);
    if (status === 200) expect(JSON.parse(reply.body).hits.hits.length).toBeGreaterThan(0);
  });
});
