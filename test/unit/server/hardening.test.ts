// @vitest-environment node
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "../../../server/router";
import { CONTENT_SECURITY_POLICY } from "../../../server/security/headers";
import { redactBody, redactQuery } from "../../../server/security/redact";
import { resolveStatic } from "../../../server/static";
import { call, type ServerFixture, serverFixture } from "./fixture";

/**
 * One server for the file. The browser cache test starts its own, because it needs a root folder
 * whose files it can change.
 */
let f: ServerFixture;
beforeAll(async () => {
  f = await serverFixture();
});
afterAll(() => f.close());

describe("action tables", () => {
  // Matches the row inserted below. The cookie goes with each request next to an app token, so a
  // missing app or staff session does not answer before the action is looked up.
  const staff = { cookie: "staffSession=s1" };
  beforeAll(() => {
    f.server.db
      .prepare("INSERT INTO staff_sessions (id, user_name, created) VALUES ('s1', 'designer', ?)")
      .run(Date.now());
  });

  // These names exist on ordinary objects through Object.prototype, so a bare `table[action]`
  // lookup would find something for them. They must end like a name nobody defined, with 404 and
  // "unknown action".
  it.each([
    ["/index", "constructor"],
    ["/index", "hasOwnProperty"],
    ["/index", "__proto__"],
    ["/web.html/index", "constructor"],
    ["/web.html/index", "hasOwnProperty"],
    ["/designer.html/index", "constructor"],
    ["/designer.html/index", "toString"],
    ["/wizard.html/index", "constructor"],
  ])("action=constructor is an unknown action: %s?action=%s", async (path, action) => {
    const reply = await f.post(`${path}?action=${action}`, { token: f.signIn("asha") }, staff);
    expect([reply.status, reply.body]).toEqual([404, "unknown action"]);
  });

  it.each(["constructor", "hasOwnProperty"])("the wizard's service %s is unknown", async (name) => {
    // Here `action` is a real one and the hostile name sits in `get`, so a second lookup, by
    // service, is tested.
    const reply = await f.get("/wizard.html/index", { action: "designer", get: name }, staff);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ error: "unknown service" });
  });
});

describe("request bodies", () => {
  // One character is one byte here, so the chunked body below is exactly one byte over the limit.
  // The form post adds "user=" and is six over.
  const big = "x".repeat(MAX_BODY_BYTES + 1);

  it("oversized body refused", async () => {
    const reply = await f.post("/index?action=login", { user: big });
    expect(reply.status).toBe(413);
    // without a length header the body is counted as it arrives
    const chunked = await call(`${f.server.url}/index?action=checkUser`, {
      method: "POST",
      headers: { "transfer-encoding": "chunked", "content-type": "text/plain" },
      body: big,
    });
    expect(chunked.status).toBe(413);
    // After two refused bodies the server still answers an ordinary request to the same endpoint.
    expect((await f.post("/index?action=checkUser", { user: "demo" })).status).toBe(200);
  });
});

describe("the request log", () => {
  it("is kept only when asked for", async () => {
    await f.get("/index", { action: "checkUser", user: "demo" });
    // The fixture was started without options, so the list stays empty even though a request has
    // just been served.
    expect(f.server.requests).toEqual([]);
  });

  it.each([
    [
      "a login",
      "action=login&user=U1&password=P1&tokenUser=demo",
      "action=login&user=***&password=***&tokenUser=demo",
    ],
    [
      "a session",
      "action=fetchdata&token=T1&tokenUser=demo&cnName=Contact",
      "action=fetchdata&token=***&tokenUser=demo&cnName=Contact",
    ],
    [
      "a one-time code",
      "action=verifyOtp&otp=123456&code=99&contactNo=900",
      "action=verifyOtp&otp=***&code=***&contactNo=900",
    ],
  ])("masks the secrets of %s", (_n, query, masked) => {
    // `user` is masked only for the login query, by passing it as an extra name; password, token,
    // otp and code are masked without being passed. `tokenUser` stays readable in the same line,
    // so names are matched whole.
    const also = new Set(query.startsWith("action=login") ? ["user"] : []);
    expect(redactQuery(`/index?${query}`, also)).toBe(`/index?${masked}`);
  });

  it("masks secret members of JSON values, in form fields too", () => {
    // The passwords sit in JSON text that is itself one form field, so masking by field name would
    // miss them: `simpleData` is not a secret name.
    const simpleData = JSON.stringify({
      currentpassword: "old12",
      newpassword: "new12",
      changeuserpwd: "asha",
    });
    const form = new URLSearchParams({ simpleData, lob: "FMCG" }).toString();
    const out = redactBody(form, "application/x-www-form-urlencoded");
    expect(out).not.toContain("old12");
    expect(out).not.toContain("new12");
    // Parsing the result back shows that the masked text is still valid form encoding around valid
    // JSON, with the harmless member unchanged.
    expect(JSON.parse(new URLSearchParams(out).get("simpleData") ?? "")).toEqual({
      currentpassword: "***",
      newpassword: "***",
      changeuserpwd: "asha",
    });
    expect(JSON.parse(redactBody('{"secA":"greenwood","user":"demo"}', "application/json"))).toEqual({
      secA: "***",
      user: "demo",
    });
  });
});

describe("static files", () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "static-"));
    mkdirSync(join(root, "public", "img"), { recursive: true });
    writeFileSync(join(root, "secret.txt"), "outside");
    writeFileSync(join(root, "public", "img", "logo.png"), "png");
    // Three links with different targets: `leak.txt` points at a file outside `public`, `pictures`
    // at a folder inside it, and `up` at the parent of `public`, so the last one leaves through a
    // folder in the middle of the path.
    symlinkSync(join(root, "secret.txt"), join(root, "public", "leak.txt"));
    symlinkSync(join(root, "public", "img"), join(root, "public", "pictures"));
    symlinkSync(root, join(root, "public", "up"));
  });

  it.each([
    ["/leak.txt", null],
    ["/up/secret.txt", null],
    ["/pictures/logo.png", "public/img/logo.png"],
    ["/img/logo.png", "public/img/logo.png"],
  ])("symlink out of the folder refused: %s", (path, served) => {
    // An accepted path comes back as the link's target: /pictures/logo.png resolves to
    // public/img/logo.png. Links as such are allowed; what counts is where they end.
    expect(resolveStatic(root, path)).toBe(served === null ? null : join(root, served));
  });
});

describe("app files kept by the browser", () => {
  it("are asked for again each time and a changed file is served anew", async () => {
    const root = mkdtempSync(join(tmpdir(), "static-cache-"));
    mkdirSync(join(root, "SPA"));
    const file = join(root, "SPA", "page.txt");
    writeFileSync(file, "first");
    const own = await serverFixture({ root });
    try {
      const first = await own.get("/SPA/page.txt");
      // `no-cache` lets the browser keep a copy but makes it ask before each use, unlike the
      // `no-store` expected for server data below.
      expect([first.status, first.headers["cache-control"]]).toEqual([200, "no-cache"]);
      const tag = String(first.headers.etag);
      const again = await own.get("/SPA/page.txt", {}, { "if-none-match": tag });
      expect([again.status, again.body]).toEqual([304, ""]);
      // The new text also differs in length, 14 bytes against 5, so a tag made from size and time
      // changes even when both writes fall within one clock tick.
      writeFileSync(file, "second, longer");
      const changed = await own.get("/SPA/page.txt", {}, { "if-none-match": tag });
      expect([changed.status, changed.body]).toEqual([200, "second, longer"]);
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      // The server goes first, so the folder is not removed while it is still being served from.
      await own.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("server data is never kept", async () => {
    const reply = await f.get("/platform/settings.json");
    expect(reply.headers["cache-control"]).toBe("no-store");
  });
});

describe("security headers", () => {
  // A page, an action and a missing file take different ways through the server; the headers must
  // be on all three, whatever the status.
  it.each(["/index.html", "/index?action=checkUser&user=x", "/no-such-file"])("on %s", async (path) => {
    const reply = await f.get(path);
    expect(reply.headers["content-security-policy"]).toBe(CONTENT_SECURITY_POLICY);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it("scripts need no 'unsafe-inline': no page or template has an inline handler or inline script", () => {
    // These paths are relative to the working directory, so the test has to be started from the
    // project's root.
    const files = [
      ...readdirSync("src/pages/html").map((n) => join("src/pages/html", n)),
      ...readdirSync("SPA/template", { recursive: true, encoding: "utf8" })
        .filter((n) => n.endsWith(".html"))
        .map((n) => join("SPA/template", n)),
    ].filter((p) => p.endsWith(".html"));
    // A file offends if it has an attribute such as ` onclick=` or a script tag with neither a
    // `src` nor the Handlebars template type. `<script>` is caught and `<script src="a.js">` is
    // not.
    const offending = files.filter((p) => {
      const text = readFileSync(p, "utf8");
      return (
        /\son[a-z]+\s*=/i.test(text) ||
        /<script(?![^>]*\b(src|type="text\/x-handlebars-template")=?)[^>]*>/i.test(text)
      );
    });
    expect(offending).toEqual([]);
    // The pattern stops at the next semicolon, so it judges the script-src directive alone and not
    // what other directives allow.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});
