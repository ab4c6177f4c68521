/*
 * Drives the chat from speech text to drawn components and from a sent question to stored
 * messages, with recorders in place of the surroundings: the registered draw function fills
 * `drawn`, the storage fake fills `stored`, and session tests put their own textRequest on the
 * client. Shared state is reset before each test and the component definitions are copied anew
 * from the client's JSON file. Replies come back through promises, so tests that need one wait a
 * timer turn before they look at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { setStorage, type StorageOps } from "../../../src/data/storage/api";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { readFileSync } from "node:fs";
import { resolve as resolvePath } from "node:path";
import { drawChat, mergeTextGroups } from "../../../src/chat/draw-chat";
import { freshTimeId } from "../../../src/chat/ids";
import { quizResult, fileItems } from "../../../src/chat/reply-items";
import { fillQuestion } from "../../../src/chat/table-action";
import { timeText } from "../../../src/chat/time-text";
import { App, onResults } from "../../../src/chat/session";
import { loginQuenbyUser } from "../../../src/chat/start";
import { chat } from "../../../src/chat/state";
import { resetAll } from "../../../src/core/reset";

type Rec = Record<string, any>;
let drawn: Rec[];
let stored: Rec[];

/**
 * With accept false the insert records nothing and hands null to its callback, which is how a
 * refusal looks to the caller. The callbacks run at once, so a test that calls onResults directly
 * can check the records without waiting.
 */
function fakeStorage(accept = true): void {
  setStorage({
    insertOrUpdate: (_t: string, row: Rec, cb?: (v: unknown) => void) => {
      if (accept) stored.push(row);
      cb?.(accept ? 1 : null);
    },
    update: (_t: string, _v: Rec, _k: string, _kv: unknown, cb?: (v: unknown) => void) => cb?.("success"),
    executeQuery: (_q: string, _c: string, _v: unknown[], cb?: (v: unknown) => void) => cb?.(null),
  } as unknown as StorageOps);
}

// the demo client's chat feature
const QUENBY = JSON.parse(
  readFileSync(resolvePath(__dirname, "../../../clients/halvardvork/default/Quenby.json"), "utf8"),
);

beforeEach(() => {
  drawn = [];
  stored = [];
  resetAll();
  document.body.innerHTML =
    '<div id="container"></div><input id="query_input"><div id="reload" style="display:none"></div>';
  SPA.root.currFeature = "Quenby";
  // The JSON is parsed once for all tests, while some of them change definitions in place, such as
  // the badge elements or the input bar's action. Without the clone those changes would reach the
  // next test.
  for (const c of [...QUENBY.component, ...QUENBY.messages])
    SPA.meta[`Quenby.${c.id}_comp_row`] = structuredClone(c);
  register("SPA.ui.drawComp", (_e: unknown, _a: unknown, comp: Rec) => drawn.push(comp));
  fakeStorage();
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Gives the text and the icon of each component's first row; the icon is the text "true" or
 * "false", not a boolean. It throws if a drawn component has no first row.
 */
const bubbles = () => drawn.map((c) => [c.data[0].query, c.data[0].icon]);

describe("drawChat speech forms", () => {
  // Bracketed speech is split at // into one bubble per part, and only the last bubble has the
  // icon "true". The word "undefined" gets the same fallback sentence as empty text, and a
  // document with no responses gets a different one.
  it.each([
    ["", [["I'll get back to you later", "true"]]],
    ["undefined", [["I'll get back to you later", "true"]]],
    ["hello", [["hello", "true"]]],
    [
      "[a//b]",
      [
        ["a", "false"],
        ["b", "true"],
      ],
    ],
    [
      "[a//b",
      [
        ["a", "false"],
        ["", "true"],
      ],
    ],
    ['{"responses":[]}', [["Sorry, I haven't got the data feed for this yet", "true"]]],
  ])("%j", (speech, expected) => {
    drawChat(speech);
    expect(bubbles()).toEqual(expected);
  });

  it("gives distinct ids within one millisecond and keeps the definition untouched", () => {
    // With the clock frozen, ids taken from the time alone would be equal, so three distinct ids
    // show that something else tells them apart.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    drawChat("[a//b//c]");
    expect(new Set(drawn.map((c) => c.id)).size).toBe(3);
    expect(SPA.meta["Quenby.response_comp_row"].data).toBeUndefined();
  });

  it("merges text groups after the other responses and draws kinds by type", () => {
    const doc = {
      responses: [
        { type: "text", class: "text-group", data: "A" },
        { type: "TABLE", title: "T", dataHeaders: [{ column: "c", header: "col" }], data: [{ c: 1 }] },
        { type: "text", class: "text-group", data: "B" },
        { type: "nothing" },
      ],
    };
    drawChat(JSON.stringify(doc));
    // The input order is A, table, B, unknown type. The table comes first, the two texts follow as
    // neighbouring bubbles with the icon "true" on B only, and the unknown type draws nothing.
    expect(drawn.map((c) => c.template ?? c.type)).toEqual(["grid", "chat_response", "chat_response"]);
    expect(drawn[0].id).toMatch(/^p\d+$/);
    expect(drawn[0].elements).toEqual([{ id: "c", type: "span", title: "COL" }]);
    expect(bubbles().slice(1)).toEqual([
      ["A", "false"],
      ["B", "true"],
    ]);
    // Even a single text group is turned into a response-group, so later steps meet one form
    // whatever the number of texts.
    expect(mergeTextGroups([{ type: "text", class: "text-group", data: "x" }])[0].type).toBe(
      "response-group",
    );
  });

  it("a submit response re-targets the input bar until the next document", () => {
    drawChat(JSON.stringify({ responses: [{ type: "submit", compName: "F", action: [{ type: "post" }] }] }));
    // The reference is taken once and checked after each later call, which works only while
    // drawChat changes this definition in place and does not replace it.
    const bar = SPA.meta["Quenby.navbarBottom_comp_row"];
    expect(bar).toMatchObject({ compName: "F", action: [{ type: "post" }] });
    // Plain speech is no response document, so the bar keeps its target; the JSON document after
    // it restores the sendapi action.
    drawChat("plain");
    expect(bar.compName).toBe("F");
    drawChat(JSON.stringify({ responses: [{ type: "text", data: "x" }] }));
    expect(bar.compName).toBeUndefined();
    expect(bar.action).toEqual([{ type: "sendapi", param: {} }]);
  });

  it("chips replace the badgeButton definition; on the web scroll follows the count", () => {
    // isMobile is compared as text, so the flag is the string "false" here. Two suggestions give
    // scroll "false" and three give "true", and of the two defined elements only b1 is drawn.
    G.appContext = { isMobile: "false" };
    SPA.meta["Quenby.badgeButton_comp_row"].elements = [{ id: "b1" }, { id: "b2" }];
    drawChat(JSON.stringify({ responses: [{ type: "suggestions", data: [1, 2] }] }));
    expect(drawn[0].id).toBe("badgeButton");
    expect(drawn[0].elements).toEqual([{ id: "b1", scroll: "false" }]);
    drawChat(JSON.stringify({ responses: [{ type: "suggestions", data: [1, 2, 3] }] }));
    expect(drawn[1].elements).toEqual([{ id: "b1", scroll: "true" }]);
    G.appContext = {};
  });

  it("types the chart by the text before the first dash", () => {
    drawChat(JSON.stringify({ responses: [{ type: "stackedbar-chart", data: [] }] }));
    expect(drawn[0].config.chartType).toBe("stackedbar");
  });
});

describe("reply items", () => {
  it("counts a quiz result without rounding", () => {
    const r = quizResult([
      { result: "true", Answer: "a", time: "1m", title: "Q" },
      { result: "false", Answer: "b" },
      { result: "Skipped", Answer: "c" },
    ]);
    expect(r).toMatchObject({
      totQues: 3,
      correct: 1,
      incorrect: 1,
      skipped: 1,
      attempted: 2,
      time: "1m",
      heading: "Q",
    });
    expect(r.attemptedPer).toBeCloseTo(100 / 3, 10);
    expect(r.resultData.map((x: Rec) => x.class)).toEqual(["green-btn", "red-btn", "default-btn"]);
    // For an empty list the percentage is 0, where dividing by a total of zero would give NaN.
    expect(quizResult([])).toMatchObject({ totQues: 0, attemptedPer: 0 });
    expect(quizResult([]).heading).toBeUndefined();
  });

  it("keeps only files of a known type", () => {
    // The type is recognised in upper case and with a subtype, as in IMAGE/png. The zip entry is
    // dropped, and the pdf gets a stock picture and supplies the title.
    const { items, title } = fileItems(
      [{ fileType: "IMAGE/png", fileName: "a" }, { fileType: "zip" }, { fileType: "pdf", title: "Doc" }],
      "1:00 pm",
    );
    expect(items.map((i) => i.imageName ?? i.image)).toEqual(["a", "SPA/images/notificationImage/PDF.png"]);
    expect(title).toBe("Doc");
  });
});

describe("small rules", () => {
  it("fills only the first placeholder of each field", () => {
    expect(fillQuestion("Sales of {{outletName}} {{outletName}} {{x}}", { outletName: "A1" })).toBe(
      "Sales of A1 {{outletName}} {{x}}",
    );
  });
  // Hours 0 and 12 are both written as 12, told apart by am and pm, and minutes keep two digits:
  // 15:07 becomes 3:07 pm.
  it.each([
    [new Date(2024, 0, 1, 15, 7), "3:07 pm"],
    [new Date(2024, 0, 1, 0, 5), "12:05 am"],
    [new Date(2024, 0, 1, 12, 0), "12:00 pm"],
  ])("time text %s", (d, text) => expect(timeText(d)).toBe(text));
  it("clock ids rise within a millisecond", () => {
    // An id is the given time or one above the last id, whichever is higher: the second 5 gives 6,
    // 4 gives 7, and 10 is ahead again. Starting at 5 relies on the reset before each test.
    expect([freshTimeId(5), freshTimeId(5), freshTimeId(4), freshTimeId(10)]).toEqual([5, 6, 7, 10]);
  });
});

describe("session", () => {
  // Replaces the session's request function and returns the list of questions, which goes on
  // filling as they are sent. An Error makes the request reject; anything else is the reply.
  function stubAgent(reply: unknown | Error): string[] {
    const sent: string[] = [];
    const a = App();
    a.client.textRequest = (q) => {
      sent.push(q);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    };
    return sent;
  }
  const ok = (speech: string, code: unknown = 200) => ({
    status: { code },
    result: { fulfillment: { speech } },
  });

  // The cases pin both edges, 199 and 300, and show that the code must be a number: the text "200"
  // is refused. A refused reply is neither stored nor drawn.
  it.each([
    [206, true],
    [300, false],
    [199, false],
    ["200", false],
    [null, false],
  ])("status %s accepted: %s", (code, accepted) => {
    onResults(ok("hi", code));
    expect(stored.length).toBe(accepted ? 1 : 0);
    expect(drawn.length).toBe(accepted ? 1 : 0);
  });

  it("the four send modes", async () => {
    const sent = stubAgent(ok("x"));
    const a = App();
    const sent2: string[] = [];
    a.client.textRequest = (q) => {
      sent2.push(q);
      return Promise.resolve(ok("x"));
    };
    // The second argument decides whether the user's message is kept, and "false" as the fourth
    // holds the request back. So "silent" is sent but not stored, "stored only" the reverse, and
    // empty text does neither.
    a.sendJson("shown", true);
    a.sendJson("stored only", true, undefined, "false");
    a.sendJson("silent", false);
    a.sendJson("nothing", false, undefined, "false");
    a.sendJson("", true);
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.length + sent2.length).toBe(2);
    expect(sent2).toEqual(["shown", "silent"]);
    const users = stored.filter((r) => r.msgBy === "user").map((r) => r.response);
    expect(users).toEqual(["shown", "stored only"]);
    expect(drawn.filter((c) => c.id === "spinner").length).toBe(2);
  });

  it("an expired reply renews the token and sends 'previous intent' silently", async () => {
    G.appContext = { userName: "demo" };
    const gets: string[] = [];
    register("commonGet", (url: string, cb: (r: unknown) => void) => {
      gets.push(url);
      cb(JSON.stringify([{ tokenId: "NEW" }]));
    });
    const a = App();
    const sent: Array<[string, string]> = [];
    a.client.textRequest = (q, o) => {
      sent.push([q, o.sessionId]);
      // Any question but "previous intent" gets the expired reply, so an answer can arrive only
      // through the renewal.
      return Promise.resolve(q === "previous intent" ? ok("answer") : ok("SESSION_EXPIRED"));
    };
    a.sendJson("sales?", false);
    await new Promise((r) => setTimeout(r, 0));
    // The second wait leaves room for the follow-up request, which starts only after the first
    // reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(gets).toHaveLength(1);
    expect(gets[0]).toContain("queryName=FETCH_USER_DETAILS&userName=demo");
    expect(sent).toEqual([
      ["sales?", ""],
      ["previous intent", "NEW"],
    ]);
    expect(G.token).toBe("NEW");
    // Neither the expired reply nor the "previous intent" question is stored, so the user's
    // history shows just the answer.
    expect(stored.map((r) => r.response)).toEqual(["answer"]);
  });

  it("a failed request shows the reload notice", async () => {
    stubAgent(new Error("offline"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Both stubs reject, so the request fails whether App() hands back the session stubbed above
    // or another one.
    App().client.textRequest = () => Promise.reject(new Error("x"));
    const { chatApp } = await import("../../../src/chat/session");
    chatApp()?.sendJson("q", false);
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("reload")?.style.display).toBe("block");
    expect(document.getElementById("container")?.style.display).toBe("none");
  });

  // Only the part between the first and second # is used, still percent-encoded. When it is
  // missing or empty, the login query is sent and loginApi becomes true.
  it.each([
    ["http://x/indexQuenby.html", "loginquenbyusermob", true],
    ["http://x/indexQuenby.html#", "loginquenbyusermob", true],
    ["http://x/indexQuenby.html#sales%20today#more", "sales%20today", false],
  ])("first query of %s", async (address, query, loginApi) => {
    const sent = stubAgent(ok("x"));
    loginQuenbyUser(address);
    expect(sent).toEqual([query]);
    expect(chat.loginApi).toBe(loginApi);
  });

  it("a message the store refuses is not drawn", () => {
    // Drawing depends on the store's answer: the null from the insert stops the bubble.
    fakeStorage(false);
    onResults(ok("hi"));
    expect(drawn).toHaveLength(0);
  });
});
