/*
 * Drives the configuration load through a fake file server and a bench that records calls to named
 * functions. A load reads the user's document list, fetches each listed document with its
 * fallbacks, adds the engine documents and overlays the query, leaving the result in
 * G.jsonRegistry. The suites then vary one thing at a time: a missing list, a broken network, the
 * page profile or the screen width. Since G and the document are shared state, each test builds a
 * fresh shell and sets the profile, files and fakes before it starts a load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../../src/core/globals";
import { NOT_AUTHORISED_TEXT } from "../../../src/shell/not-authorised";
import {
  BASE_PROPS,
  type Bench,
  CLIENT,
  type FileServer,
  freshShell,
  MAKER,
  PAGE_FILES,
  serveFiles,
  settle,
} from "./fixture";
import { callByName } from "../call-by-name";
import { setProfile } from "../../../src/core/profile";

const USER_DIR = `${CLIENT}/salesrep`;

/**
 * Puts the documents a full load needs besides the user's own. The default query has two keys, so
 * a client overlay can show one key replaced and the other kept.
 */
function engineFiles(server: FileServer): void {
  server.put("SPA/config/action.json", { openFeature: "SPA.ui.drawFeature" });
  server.put("SPA/config/message.json", { required: "Please fill" });
  server.put(`${MAKER}/default/query.json`, { shared: { FROM: "A" }, onlyDefault: { FROM: "D" } });
}

/**
 * Sets the signed-in state directly, without the start-up chain. The application type names the
 * user's folder, so it has to match USER_DIR.
 */
function startAs(bench: Bench): void {
  G.clientProps = { ...BASE_PROPS };
  G.applicationType = "salesrep";
  G.appContext = { user: "rep1" };
  bench.fake("toast", () => {});
}

/**
 * Resolves with the number of times the load called back. The count is read one timer turn after a
 * callback, so a second callback fired in the same turn yields 2 instead of being swallowed by the
 * already settled promise. If the load never calls back, the promise stays pending and the test
 * times out.
 */
const readAppJson = (): Promise<number> =>
  new Promise((done) => {
    let count = 0;
    callByName("readAppJson", () => {
      count += 1;
      setTimeout(() => done(count), 0);
    });
  });

describe("configuration registry", () => {
  let bench: Bench;
  let server: FileServer;
  beforeEach(() => {
    bench = freshShell();
    server = serveFiles(PAGE_FILES);
    engineFiles(server);
    startAs(bench);
    // The load may wait for the URL table, so the fake has to call back or the load could stall.
    bench.fake("getUrlConfig", (cb: () => void) => cb?.());
  });

  it("loads the user's documents with fallbacks, the engine documents and the overlaid query", async () => {
    // The names take different routes: config and schema are in the user's folder, Notification
    // only in the maker's default folder, and Nowhere in neither, which must end as null and not
    // stop the load.
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config", "schema", "Notification", "Nowhere"] });
    server.put(`${USER_DIR}/config.json`, { FabOption: "false" });
    server.put(`${USER_DIR}/schema.json`, { OUTLET: { TableName: "OUTLET" } });
    server.put(`${MAKER}/default/Notification.json`, { id: "Notification" });
    // The overlay works by top-level key: shared changes from A to C, onlyDefault survives from
    // the default query and onlyClient is added.
    server.put(`${USER_DIR}/query.json`, { shared: { FROM: "C" }, onlyClient: { FROM: "X" } });

    expect(await readAppJson()).toBe(1);
    const reg = G.jsonRegistry;
    expect(reg.config).toEqual({ FabOption: "false" });
    expect(reg.Notification).toEqual({ id: "Notification" });
    expect(reg.Nowhere).toBeNull();
    // The schema document is also published as G.schemaObject, apart from its registry entry.
    expect(G.schemaObject).toEqual({ OUTLET: { TableName: "OUTLET" } });
    expect(reg.action).toEqual({ openFeature: "SPA.ui.drawFeature" });
    expect(reg.message).toEqual({ required: "Please fill" });
    expect(reg.query).toEqual({
      shared: { FROM: "C" },
      onlyDefault: { FROM: "D" },
      onlyClient: { FROM: "X" },
    });
    expect(bench.called("getUrlConfig")).toHaveLength(1);
    expect(bench.called("loadTemplate")).toHaveLength(1);
    // The recorded request keeps its query string: the user's folder is asked with the origin
    // parameter, while the fallback copy on this page is asked without it.
    expect(server.requests).toContain(`${USER_DIR}/config.json?origin=webmobile`);
    expect(server.requests).toContain(`${MAKER}/default/Notification.json`);
  });

  it("a user whose folder is the default one gets none of the previous user's own documents", async () => {
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config", "HomePage"] });
    server.put(`${USER_DIR}/config.json`, { FabOption: "false" });
    server.put(`${USER_DIR}/HomePage.json`, { id: "HomePage", title: "Sales rep home" });
    await readAppJson();
    expect(G.jsonRegistry.HomePage).toEqual({ id: "HomePage", title: "Sales rep home" });
    // the same folder again keeps what it reads
    await readAppJson();
    expect(G.jsonRegistry.HomePage).toEqual({ id: "HomePage", title: "Sales rep home" });

    server.put(`${CLIENT}/default/configFile.json`, { Files: ["config"] });
    server.put(`${MAKER}/default/config.json`, { FabOption: "true" });
    // An undefined application type resolves to "default", which moves the load from the salesrep
    // folder to the default one. The new list names only config, so a HomePage still present could
    // only come from the previous user.
    G.applicationType = undefined;
    await readAppJson();
    expect(G.applicationType).toBe("default");
    expect(G.jsonRegistry.HomePage).toBeUndefined();
    expect(G.jsonRegistry.config).toEqual({ FabOption: "true" });
    expect(G.jsonRegistry.action).toEqual({ openFeature: "SPA.ui.drawFeature" });
  });

  it("reads the document list once when it lists itself, and keeps it as a document", async () => {
    // The list names itself, so a plain loop over its entries would fetch it a second time. The
    // one recorded request shows that the copy already read is reused as the document.
    const list = { Files: ["configFile", "config"] };
    server.put(`${USER_DIR}/configFile.json`, list);
    server.put(`${USER_DIR}/config.json`, { FabOption: "false" });
    expect(await readAppJson()).toBe(1);
    expect(G.jsonRegistry.configFile).toEqual(list);
    expect(G.jsonRegistry.config).toEqual({ FabOption: "false" });
    expect(server.requests.filter((r) => r.includes("configFile"))).toEqual([
      `${USER_DIR}/configFile.json?origin=webmobile`,
    ]);
  });

  it("keeps the default query when the client has no query document", async () => {
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config"] });
    await readAppJson();
    expect(G.jsonRegistry.query).toEqual({ shared: { FROM: "A" }, onlyDefault: { FROM: "D" } });
  });

  // An empty list is a valid answer, unlike a missing one: the load calls back once but skips the
  // engine documents, so action stays undefined.
  it("calls back at once for an empty list, without engine documents", async () => {
    server.put(`${USER_DIR}/configFile.json`, { Files: [] });
    expect(await readAppJson()).toBe(1);
    expect(G.jsonRegistry.action).toBeUndefined();
    expect(server.requests.some((r) => r.startsWith("SPA/config"))).toBe(false);
  });

  it("takes the stored set from the property table and requests no document", async () => {
    // Stored documents are JSON text inside JSON text, so each is parsed on its own. The entry
    // named bad is cut off and must become null without spoiling its neighbours.
    const stored = { config: JSON.stringify({ a: "1" }), schema: JSON.stringify({ T: {} }), bad: "{" };
    bench.fake("readProperty", (cb: (p: unknown) => void) =>
      cb({ user: "rep1", json: JSON.stringify(stored) }),
    );
    await readAppJson();
    expect(G.jsonRegistry).toMatchObject({ config: { a: "1" }, schema: { T: {} }, bad: null });
    expect(G.schemaObject).toEqual({ T: {} });
    // Both forms are filtered because a request may end in .json or carry a query after it.
    expect(server.requests.filter((r) => r.endsWith(".json") || r.includes(".json?"))).toEqual([]);
  });

  it("refuses document and folder names that are not plain", async () => {
    // A name becomes part of an address, so one with dots or slashes is dropped before any
    // request, while config beside it still loads.
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config", "../../secret", "a.b"] });
    await readAppJson();
    expect(server.requests.some((r) => r.includes("secret") || r.includes("a.b"))).toBe(false);
    G.applicationType = "../other";
    // Emptied so that the next check sees only requests made for the refused folder name.
    server.requests.length = 0;
    // Called directly and not through the counting helper, whose promise would hang if a refused
    // folder never calls back.
    callByName("readAppJson", () => {});
    await settle();
    expect(server.requests.some((r) => r.includes("other"))).toBe(false);
    expect(document.getElementById("startupError")).not.toBeNull();
  });

  it("shows a retry when an engine document is missing, and completes after the retry", async () => {
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config"] });
    // Engine documents have no fallback here, so a missing one halts the load with a retry instead
    // of becoming null as a listed document does.
    server.files.delete("SPA/config/message.json");
    let done = 0;
    callByName("readAppJson", () => done++);
    await settle();
    expect(done).toBe(0);
    expect(document.getElementById("startupError")?.textContent).toContain("message document");
    // An empty object is enough: the file has to exist and parse, not hold any message.
    server.put("SPA/config/message.json", {});
    document.getElementById("startupRetry")?.click();
    await settle();
    expect(done).toBe(1);
  });
});

describe("not-authorised path", () => {
  let bench: Bench;
  let server: FileServer;
  // No document list is put in the user's folder, so by default the load here meets a definite
  // not-found answer.
  beforeEach(() => {
    bench = freshShell();
    server = serveFiles(PAGE_FILES);
    engineFiles(server);
    startAs(bench);
    bench.fake("deleteAllLogs", () => {});
    bench.fake("closeSide", () => {});
  });

  it("on a definite not-found: toast, server logout, tables dropped, Login page, jobs kept", async () => {
    G.pageStack = [{ featureId: "X" }];
    let calledBack = false;
    // The callback only raises a flag, because this path must end without continuing the caller.
    callByName("readAppJson", () => {
      calledBack = true;
    });
    await settle();
    expect(bench.called("toast")[0][0]).toBe(NOT_AUTHORISED_TEXT);
    expect(bench.called("commonGet")[0][0]).toBe(
      "http://server.test/index?origin=mobile&action=logout&user=rep1",
    );
    // The application_data table is dropped by its own call, next to the call that drops the other
    // tables.
    expect(bench.called("dropTable")[0][0]).toBe("application_data");
    expect(bench.called("dropAllTable")).toHaveLength(1);
    // The logs hold the jobs the test title speaks of, so this wipe must leave them alone.
    expect(bench.called("deleteAllLogs")).toHaveLength(0);
    // Session storage holds strings, so a cleared value reads back as the text "null".
    expect(sessionStorage.getItem("outletDetails")).toBe("null");
    expect(document.querySelector(".header")?.classList.contains("hide")).toBe(true);
    expect(document.querySelector("#page-content #id_username")).not.toBeNull();
    expect(G.pageStack).toEqual([]);
    expect(calledBack).toBe(false);
  });

  it("does not wipe on a network failure or an unreadable list, but offers a retry", async () => {
    // Two failures run in turn: first the request itself breaks, then the retry receives text that
    // is not JSON. Neither proves that the user has no list, so nothing may be dropped and no
    // logout sent.
    server.broken.add(`${USER_DIR}/configFile.json`);
    callByName("readAppJson", () => {});
    await settle();
    // Cleared before the retry; otherwise the second attempt would fail on the network again and
    // never reach the unreadable text.
    server.broken.clear();
    server.put(`${USER_DIR}/configFile.json`, "{not json");
    document.getElementById("startupRetry")?.click();
    await settle();
    expect(document.getElementById("startupError")).not.toBeNull();
    expect(bench.called("dropTable")).toHaveLength(0);
    expect(bench.called("commonGet")).toHaveLength(0);
  });

  it("stops with a retry when a drop fails", async () => {
    // With this status the sign-out has to stop at the retry, before the Login page is drawn over
    // tables that may still hold rows.
    bench.fake("dropAllTable", (cb: (s: string) => void) => cb("ERROR"));
    callByName("readAppJson", () => {});
    await settle();
    expect(document.getElementById("startupError")).not.toBeNull();
    expect(document.querySelector("#page-content #id_username")).toBeNull();
  });
});

describe("getJsonData", () => {
  // Three outcomes of one read: the address itself, the maker's default copy, or null when both
  // are missing.
  it.each([
    ["the address", { a: { id: 1 } }, { id: 1 }],
    ["the fallback copy", { [`${MAKER}/default/doc.json`]: { id: 2 } }, { id: 2 }],
    ["null", {}, null],
  ])("answers once with %s", async (_label, files, expected) => {
    freshShell();
    G.clientProps = { ...BASE_PROPS };
    const server = serveFiles({});
    // The key "a" stands for the requested address in the user-side folder x; other keys are used
    // as full paths.
    for (const [k, v] of Object.entries(files)) server.put(k === "a" ? `${CLIENT}/x/doc.json` : k, v);
    const answers: unknown[] = [];
    callByName("getJsonData", `${CLIENT}/x/doc.json?origin=webmobile`, "doc", (name: string, doc: unknown) =>
      answers.push([name, doc]),
    );
    await settle();
    // Comparing the whole array checks the number of callbacks as well as the document, so a
    // second answer would fail.
    expect(answers).toEqual([["doc", expected]]);
  });

  // A 404 is remembered, so the second read goes straight to the fallback copy. A network failure
  // says nothing about whether the file exists, so the folder is asked again. The asked column
  // counts those requests over two reads: 1 and 2.
  it.each([
    ["not there (404): the client folder is asked once, the fallback copy serves both reads", false, 1],
    ["a network failure: the client folder is asked again", true, 2],
  ])("a document %s", async (_label, broken, asked) => {
    freshShell();
    G.clientProps = { ...BASE_PROPS };
    const server = serveFiles({ [`${MAKER}/default/doc.json`]: { id: 2 } });
    if (broken) server.broken.add(`${CLIENT}/x/doc.json`);
    const answers: unknown[] = [];
    // Each read settles before the next begins; two overlapping reads could not show whether the
    // first result was remembered.
    for (let read = 0; read < 2; read++) {
      callByName("getJsonData", `${CLIENT}/x/doc.json?origin=webmobile`, "doc", (_n: string, doc: unknown) =>
        answers.push(doc),
      );
      await settle();
    }
    expect(answers).toEqual([{ id: 2 }, { id: 2 }]);
    // Matched by prefix because the recorded address ends in the origin query.
    expect(server.requests.filter((r) => r.startsWith(`${CLIENT}/x/doc.json`))).toHaveLength(asked);
  });
});

describe("classic and material loads of the same user", () => {
  // The profile decides which steps a load starts, where a user without a list ends up and which
  // folders serve as fallback.
  const PAGES = {
    classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
    material: { page: "index1.3", variant: "material", theme: "material", driver: "native" },
    chat: { page: "indexQuenby", variant: "chat", theme: "material", driver: "webview" },
  } as const;

  let bench: Bench;
  let server: FileServer;
  // Builds the bench for one page. The profile is set before any load runs, since the same
  // readAppJson call behaves differently under each.
  function start(name: keyof typeof PAGES): void {
    bench = freshShell();
    setProfile(PAGES[name]);
    server = serveFiles(PAGE_FILES);
    engineFiles(server);
    startAs(bench);
    bench.fake("getUrlConfig", (cb: () => void) => cb?.());
    bench.fake("openFeature", () => {});
    bench.fake("closeSide", () => {});
  }

  // the material and chat pages start the templates beside the load, not through it
  it.each([
    ["classic", 1, 1],
    ["material", 0, 0],
    ["chat", 0, 0],
  ] as const)("%s: templates and URL table started by the load", async (name, templates, urls) => {
    start(name);
    server.put(`${USER_DIR}/configFile.json`, { Files: ["config"] });
    server.put(`${USER_DIR}/config.json`, {});
    expect(await readAppJson()).toBe(1);
    expect(bench.called("loadTemplate")).toHaveLength(templates);
    expect(bench.called("getUrlConfig")).toHaveLength(urls);
    // Shows that the load still completes with its engine documents when it starts neither the
    // templates nor the URL table.
    expect(G.jsonRegistry.action).toEqual({ openFeature: "SPA.ui.drawFeature" });
  });

  it.each([
    ["classic", true, 0],
    ["material", false, 1],
  ] as const)(
    "%s: a user without a document list ends on the sign-in screen",
    async (name, page, feature) => {
      start(name);
      G.pageStack = [{ featureId: "X" }];
      callByName("readAppJson", () => {});
      await settle();
      expect(bench.called("dropAllTable")).toHaveLength(1);
      // The classic page draws the sign-in form into the page content, while the material page
      // opens Login through openFeature; each case also checks that the other way was not taken.
      expect(document.querySelector("#page-content #id_username") !== null).toBe(page);
      expect(bench.called("openFeature")).toEqual(feature ? [["Login"]] : []);
      expect(G.pageStack).toEqual([]);
    },
  );

  it.each([
    ["classic", "the maker's", ["user", "maker"]],
    ["material", "the client's own default", ["user", "client default", "maker"]],
  ] as const)(
    "%s: a document missing from the user's folder comes from %s copy",
    async (name, _which, chain) => {
      start(name);
      server.put(`${USER_DIR}/configFile.json`, { Files: ["Order", "Nowhere"] });
      // Both default folders hold a copy with its own id, so the id that arrives tells which
      // folder was asked first.
      server.put(`${CLIENT}/default/Order.json`, { id: "client default" });
      server.put(`${MAKER}/default/Order.json`, { id: "maker" });
      expect(await readAppJson()).toBe(1);
      expect(G.jsonRegistry.Order).toEqual({ id: name === "material" ? "client default" : "maker" });
      expect(G.jsonRegistry.Nowhere).toBeNull();
      // Reduces each request for a document to the folder it went to, keeping the order. The tail
      // pattern matches with or without a query, as the addresses come in both forms.
      const asked = (doc: string) =>
        server.requests
          .filter((r) => r.endsWith(`/${doc}.json`) || r.includes(`/${doc}.json?`))
          .map((r) =>
            r.startsWith(USER_DIR) ? "user" : r.startsWith(`${CLIENT}/default`) ? "client default" : "maker",
          );
      // Nowhere exists in no folder, so its requests reveal the full chain: two steps for classic,
      // three for material.
      expect(asked("Nowhere")).toEqual(chain);
    },
  );

  it("material: the client default's document found missing as a user's folder is not asked again as a copy", async () => {
    start("material");
    server.put(`${MAKER}/default/doc.json`, { id: "maker" });
    const answers: unknown[] = [];
    // The first read asks the client's default folder as if it were the user's own and finds
    // nothing. The second starts in folder x, where that same default address would be the next
    // fallback, and must skip it because it is known to be missing.
    for (const folder of ["default", "x"]) {
      callByName(
        "getJsonData",
        `${CLIENT}/${folder}/doc.json?origin=webmobile`,
        "doc",
        (_n: string, doc: unknown) => answers.push(doc),
      );
      await settle();
    }
    expect(answers).toEqual([{ id: "maker" }, { id: "maker" }]);
    // One request over both reads: the first read made it and the second relied on its result.
    expect(server.requests.filter((r) => r.startsWith(`${CLIENT}/default/doc.json`))).toHaveLength(1);
  });
});

describe("web build loads", () => {
  const WEB = { page: "web", variant: "web", theme: "cards", driver: "webview" } as const;
  let bench: Bench;
  let server: FileServer;
  beforeEach(() => {
    bench = freshShell();
    setProfile(WEB);
    server = serveFiles(PAGE_FILES);
    engineFiles(server);
    startAs(bench);
    bench.fake("getUrlConfig", (cb: () => void) => cb?.());
    bench.fake("openFeature", () => {});
  });

  // On a wide screen a _web copy is tried before the plain document; on a phone-sized one it is
  // not requested at all, even though the file is there.
  it.each([
    ["a wide browser reads the web copy first", "false", { id: "wide" }],
    ["a phone-sized one never asks for it", "true", { id: "narrow" }],
  ])("%s", async (_label, isMobile, expected) => {
    // The flag is the text "true" or "false", not a boolean, so a bare truth test would take
    // "false" for a phone.
    G.appContext.isMobile = isMobile;
    server.put(`${USER_DIR}/configFile.json`, { Files: ["HomePage", "About"] });
    server.put(`${USER_DIR}/HomePage_web.json`, { id: "wide" });
    server.put(`${USER_DIR}/HomePage.json`, { id: "narrow" });
    // About is held only by the maker, so the load has to walk every address before it, which
    // exposes the whole order.
    server.put(`${MAKER}/default/About.json`, { id: "About" });
    expect(await readAppJson()).toBe(1);
    expect(G.jsonRegistry.HomePage).toEqual(expected);
    expect(G.jsonRegistry.About).toEqual({ id: "About" });
    const asked = server.requests.filter((r) => r.includes("About"));
    // The wide case asks three addresses and the phone case two. The fallback copy has no _web
    // variant in the chain.
    expect(asked).toEqual([
      ...(isMobile === "true" ? [] : [`${USER_DIR}/About_web.json?origin=webmobile`]),
      `${USER_DIR}/About.json?origin=webmobile`,
      `${MAKER}/default/About.json?origin=webmobile`,
    ]);
  });

  // Here a missing user list falls back to the maker's list instead of the sign-out seen on the
  // classic and material pages, so no toast appears and no table is dropped.
  it("a user without a document list gets the maker's default list, and is not signed out", async () => {
    server.put(`${MAKER}/default/configFile.json`, { Files: ["HomePage"] });
    server.put(`${MAKER}/default/HomePage.json`, { id: "HomePage" });
    expect(await readAppJson()).toBe(1);
    expect(G.jsonRegistry.HomePage).toEqual({ id: "HomePage" });
    expect(bench.called("toast")).toEqual([]);
    expect(bench.called("dropAllTable")).toEqual([]);
    expect(server.requests).toContain(`${MAKER}/default/configFile.json?origin=webmobile`);
  });
});
