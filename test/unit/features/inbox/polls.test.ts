/*
 * Exercises poll answers from the stored option text to the address that is requested. Options are
 * parsed on their own, then looked up for the poll named in sessionStorage, and finally one is
 * sent by `updateOpinion`. The request module keeps its real exports except `commonGet`, which
 * records each address in `gets` and answers with `reply`. Because that answer arrives later, a
 * test sets `reply` first, acts, and then awaits `flush` before looking at the results.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";

const gets: string[] = [];
let reply: string | undefined;
// Vitest hoists this call above the imports, so the polls module is loaded with the fake. `gets`
// and `reply` are touched only when `commonGet` runs, by which time both are initialised.
vi.mock("../../../../src/data/request/common-get", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  commonGet: (address: string, cb: (r?: string) => void) => {
    gets.push(address);
    queueMicrotask(() => cb(reply));
  },
}));

import { register } from "../../../../src/core/function-table";
import {
  ANSWER_FAILED,
  opinionOptions,
  parseOptions,
  SELECT_OPTION,
  updateOpinion,
} from "../../../../src/features/inbox/polls";
import { G } from "../../../../src/core/globals";
import { inboxStore, insert } from "./fixture";
import { ROOT } from "../../core/source-files";

/**
 * A zero timer fires after the pending microtasks, so the fake's callback has already run when
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("poll options", () => {
  // The label is the second colon field: "a:Yes:extra" gives "Yes" and drops "extra". The empty
  // piece between the two commas gives no option.
  it.each([
    ["1:Excellent,2:Good,", ["Excellent", "Good"]],
    ["a:Yes:extra,,b:No", ["Yes", "No"]],
    ["", []],
    [undefined, []],
  ])("%j gives %j", (text, labels) => {
    expect(parseOptions(text).map((o) => o.options)).toEqual(labels);
  });

  it("come from the chosen poll, and are empty when the poll is unknown", async () => {
    await inboxStore();
    await insert("Opinion", [
      { id: "P1", pollNumber: "7", options: "1:Excellent,2:Good,3:Poor,", creationDate: 1 },
      { id: "P2", pollNumber: "8", options: "1:Yes,2:No", creationDate: 2 },
    ]);
    sessionStorage.setItem("opinionListId", "P1");
    const rows = await new Promise((done) => opinionOptions(done));
    expect(rows).toEqual([{ options: "Excellent" }, { options: "Good" }, { options: "Poor" }]);
    // The whole string has to be compared as one id. Pasted into the query text, its OR would
    // select both polls instead of none.
    sessionStorage.setItem("opinionListId", "nope' OR '1'='1");
    expect(await new Promise((done) => opinionOptions(done))).toEqual([]);
  });
});

describe("poll options with no poll chosen", () => {
  const shippedSource = () => {
    const doc = JSON.parse(readFileSync(join(ROOT, "clients/corvenio/default/Opinion.json"), "utf8"));
    const popup = doc.component.find((c: { id: string }) => c.id === "OpinionPopup");
    return popup.elements.find((e: { id: string }) => e.id === "options").dataConfig;
  };

  it("the shipped radio group's source gives an empty list and no SQL error", async () => {
    await inboxStore();
    await insert("Opinion", [{ id: "P1", pollNumber: "7", options: "1:Yes,2:No", creationDate: 1 }]);
    sessionStorage.removeItem("opinionListId");
    // An empty list could also come from a query that failed, so the console is watched as well;
    // the spies must be in place before the lookup starts.
    const logged = [vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
    const rows = await new Promise((done) => opinionOptions(done, shippedSource()));
    expect(rows).toEqual([]);
    for (const spy of logged) {
      expect(spy.mock.calls.flat().join(" ")).not.toMatch(/no such column|SQL/i);
      spy.mockRestore();
    }
  });
});

describe("updateOpinion", () => {
  const calls: string[] = [];
  beforeEach(async () => {
    await inboxStore();
    // Both arrays are emptied in place because the recorders hold on to these same objects.
    gets.length = 0;
    calls.length = 0;
    G.clientProps = { SERVER_URL: "http://srv" };
    G.appContext = { user: "demo & co" };
    sessionStorage.setItem("opinionListPollNum", "101");
    for (const name of ["closeGenPopUp", "onBackKeyDown"]) register(name, () => calls.push(name));
    register("toast", (text: string) => calls.push("toast:" + text));
    document.body.innerHTML = `<div id="genPopup"><input type="radio" name="options" value="Good & fair" id="o1">
      <input type="radio" name="options" value="Poor" id="o2"></div>`;
  });

  it("without a checked option asks for one and sends nothing", async () => {
    updateOpinion();
    await flush();
    expect(gets).toEqual([]);
    expect(calls).toEqual(["toast:" + SELECT_OPTION]);
  });

  // Only the reply "success" is silent; undefined, empty and "failure" each add the toast. The
  // pop-up closes and the page goes back in all four cases, before any toast.
  it.each([
    ["success", []],
    [undefined, ["toast:" + ANSWER_FAILED]],
    ["", ["toast:" + ANSWER_FAILED]],
    ["failure", ["toast:" + ANSWER_FAILED]],
  ])("sends the label; reply %j closes the pop-up and reports %j", async (answer, extra) => {
    reply = answer;
    (document.getElementById("o1") as HTMLInputElement).checked = true;
    updateOpinion();
    await flush();
    // The user "demo & co" and the label "Good & fair" both hold a blank and an ampersand, which
    // must arrive as %20 and %26 or the ampersand would split the query string.
    expect(gets).toEqual([
      "http://srv/index?action=surveyAnswer&recipient=demo%20%26%20co&pollNum=101&option=Good%20%26%20fair",
    ]);
    expect(calls).toEqual(["closeGenPopUp", "onBackKeyDown", ...extra]);
  });
});
