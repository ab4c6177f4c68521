// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { commonGet, commonLoginGet } from "../../../../src/data/request/common-get";
import { updateContacts } from "../../../../src/data/request/contacts";
import { commomnPOSTAjax } from "../../../../src/data/request/post";
import { TOKEN_HEADER, TOKEN_PASS_HEADER } from "../../../../src/data/request/session-params";
import { setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { addSession } from "../../../../server/security/session";
import type { ProtocolRequest } from "../../../../server/router";
import { scriptReply, scriptTokenRenewal } from "../../../../server/handlers/requests";

let server: LocalServer;
const written: Array<{ table: string; row: unknown }> = [];
const sent: string[] = [];
/** The app token header of each request, in order. */
const tokens: string[] = [];

/** Waits for a callback-style call to answer; records every answer it gives. */
function call<T extends unknown[]>(start: (cb: (...args: T) => void) => void): Promise<T[]> {
  const answers: T[] = [];
  return new Promise((resolve) => {
    start((...args: T) => {
      answers.push(args);
      setTimeout(() => resolve(answers), 50);
    });
  });
}

function headersOf(action: string): Array<ProtocolRequest["headers"]> {
  const seen: Array<ProtocolRequest["headers"]> = [];
  server.router.script(`action:${action}`, async (req, next) => {
    seen.push(req.headers);
    return next();
  });
  return seen;
}

beforeAll(async () => {
  server = await startLocalServer({ recordRequests: true });
  for (const token of ["T1", "NEW42", "L2", "P9"]) addSession(server.db, token, "rep one");
  // the addresses as sent: the server's own log masks the token
  server.server.prependListener("request", (req) => {
    sent.push(req.url ?? "");
    tokens.push(String(req.headers[TOKEN_HEADER.toLowerCase()] ?? ""));
  });
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  resetAll();
  server.requests.length = 0;
  sent.length = 0;
  tokens.length = 0;
  written.length = 0;
  setStorage({
    insertOrUpdate: (table: string, row: unknown, cb?: () => void) => {
      written.push({ table, row });
      cb?.();
    },
  } as unknown as StorageOps);
  Object.assign(G, {
    token: "T1",
    tokenUser: "rep one",
    tokenPass: "s3cr&t",
    deviceID: "dev-9",
    lob: "FMCG",
    organization: "Org&Co",
  });
});
afterEach(() => {
  vi.useRealTimers();
  for (const a of ["updateCont", "surveyAnswer", "silent", "noSuchAction"])
    server.router.script(`action:${a}`, null);
});

describe("commonGet", () => {
  it("appends encoded session values and keeps token and tokenPass out of the address", async () => {
    const headers = headersOf("updateCont");
    const [[reply]] = await call<[string?]>((cb) =>
      commonGet(`${server.url}/index?action=updateCont&userName=u`, cb),
    );
    expect(reply).toBe("success~");
    const url = sent[0];
    expect(url).toContain(
      "&origin=webmobile&tokenUser=rep%20one&deviceID=dev-9&lob=FMCG&organization=Org%26Co",
    );
    expect(url).not.toContain("token=");
    expect(tokens).toEqual(["T1"]);
    expect(url).not.toContain("tokenPass");
    expect(url).not.toContain("s3cr");
    expect(headers[0][TOKEN_PASS_HEADER.toLowerCase()]).toBe("s3cr&t");
  });

  it("on EncrytedToken~ stores the new token and repeats once without tokenPass and deviceID", async () => {
    scriptTokenRenewal(server.router, "updateCont", "NEW42");
    const answers = await call<[string?]>((cb) =>
      commonGet(`${server.url}/index?action=updateCont&userName=u`, cb),
    );
    expect(answers).toEqual([["success~"]]);
    expect(G.token).toBe("NEW42");
    expect(written).toEqual([{ table: "application_data", row: { property: "token", value: "NEW42" } }]);
    expect(server.requests).toHaveLength(2);
    const repeat = sent[1];
    expect(repeat).toContain("&origin=webmobile&tokenUser=rep%20one&lob=FMCG&organization=Org%26Co");
    expect(tokens).toEqual(["T1", "NEW42"]);
    expect(repeat).not.toContain("deviceID");
  });

  it("passes the repeat's reply on unchanged, even when it holds the marker again", async () => {
    scriptReply(server.router, "updateCont", "EncrytedToken~X~");
    const answers = await call<[string?]>((cb) =>
      commonGet(`${server.url}/index?action=updateCont&userName=u`, cb),
    );
    expect(answers).toEqual([["EncrytedToken~X~"]]);
    expect(server.requests).toHaveLength(2);
  });

  it("a failed repeat still answers once, with no reply", async () => {
    scriptTokenRenewal(server.router, "noSuchAction", "N2");
    const answers = await call<unknown[]>((cb) => commonGet(`${server.url}/index?action=noSuchAction`, cb));
    expect(answers).toEqual([[]]);
    expect(server.requests).toHaveLength(2);
  });

  it('updateContacts answers "Done" also when the device is offline', async () => {
    setStorage({ checkNetworkStatus: (cb: (s: string) => void) => cb("offline") } as unknown as StorageOps);
    const [[status]] = await call<[string]>((cb) => updateContacts(cb));
    expect(status).toBe("Done");
    expect(server.requests).toHaveLength(0);
  });

  it("a silent server gives exactly one empty answer at 60 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scriptReply(server.router, "silent", null);
    const answers: unknown[][] = [];
    commonGet(`${server.url}/index?action=silent`, (...args: unknown[]) => answers.push(args));
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(answers).toHaveLength(1);
  });

  it("answers with no reply on an HTTP failure", async () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    const answers = await call<unknown[]>((cb) => commonGet(`${server.url}/index?action=noSuchAction`, cb));
    expect(answers).toEqual([[]]);
    expect(log).toHaveBeenCalledWith("OOPS! Something went wrong");
    log.mockRestore();
  });

  it.each([
    ["password expiry", "NO_ACCESS~PasswordExpired EncrytedToken~Z", "noAccessUserLogOut"],
    ["failure marker", "FAiLUreERrOR@@@@~~~~", "openPage"],
  ])("hands over on %s and does not answer", async (_kind, reply, handler) => {
    const handed = vi.fn();
    register(handler, handed);
    scriptReply(server.router, "updateCont", reply);
    const answers: unknown[] = [];
    commonGet(`${server.url}/index?action=updateCont`, (r?: string) => answers.push(r));
    await vi.waitFor(() => expect(handed).toHaveBeenCalledTimes(1));
    expect(handed.mock.calls[0][0]).toBe(handler === "openPage" ? "Login" : reply);
    expect(answers).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it("a refusal without PasswordExpired reaches the caller", async () => {
    scriptReply(server.router, "updateCont", "NO_ACCESS~blocked");
    const [[reply]] = await call<[string?]>((cb) => commonGet(`${server.url}/index?action=updateCont`, cb));
    expect(reply).toBe("NO_ACCESS~blocked");
  });
});

describe("commonLoginGet", () => {
  it("renews the token and repeats with the new token only", async () => {
    scriptTokenRenewal(server.router, "updateCont", "L2");
    const [[reply]] = await call<[string?]>((cb) =>
      commonLoginGet(`${server.url}/index?action=updateCont&userName=u`, cb),
    );
    expect(reply).toBe("success~");
    expect(sent.map((u) => u.split("?")[1])).toEqual([
      "action=updateCont&userName=u",
      "action=updateCont&userName=u",
    ]);
    expect(tokens).toEqual(["T1", "L2"]);
  });

  it("passes an error page's body on as the reply, else calls the failure function", async () => {
    scriptReply(server.router, "updateCont", { status: 500, body: "server down" });
    const [[reply]] = await call<[string?]>((cb) =>
      commonLoginGet(`${server.url}/index?action=updateCont`, cb),
    );
    expect(reply).toBe("server down");
    scriptReply(server.router, "updateCont", { status: 500, body: "" });
    const failure = vi.fn();
    const callback = vi.fn();
    commonLoginGet(`${server.url}/index?action=updateCont`, callback, failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(failure.mock.calls[0][0].status).toBe(500);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("commomnPOSTAjax", () => {
  it("posts simpleData and repeats once after Token~ with the in-memory token", async () => {
    scriptTokenRenewal(server.router, "surveyAnswer", "P9", true);
    server.router.action("surveyAnswer", (req) => "success~" + req.params.get("simpleData"));
    const rows = [{ q: "a'b?" }];
    const [[reply]] = await call<[string?]>((cb) =>
      commomnPOSTAjax(`${server.url}/index?action=surveyAnswer`, rows, cb),
    );
    expect(reply).toBe("success~" + JSON.stringify(rows));
    expect(G.token).toBe("P9");
    expect(written).toEqual([]);
    expect(sent[0]).toContain("&tokenUser=rep%20one&deviceID=dev-9&lob=FMCG");
    expect(sent[1].split("?")[1]).toBe("action=surveyAnswer&tokenUser=rep%20one&lob=FMCG");
    expect(tokens).toEqual(["T1", "P9"]);
    expect(server.requests[1].body).toBe(server.requests[0].body);
  });

  it("answers a failed POST once, with an error", async () => {
    scriptReply(server.router, "surveyAnswer", { status: 503, body: "busy" });
    const answers = await call<unknown[]>((cb) =>
      commomnPOSTAjax(`${server.url}/index?action=surveyAnswer`, [], cb),
    );
    expect(answers).toEqual([[undefined, { status: 503, message: "HTTP 503" }]]);
  });

  it("answers a POST to an unreachable server with an error", async () => {
    const answers = await call<unknown[]>((cb) =>
      commomnPOSTAjax("http://127.0.0.1:1/index?action=x", [], cb),
    );
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toBeUndefined();
    expect((answers[0][1] as { status: number }).status).toBe(0);
  });
});
