import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { afterSendStep, SENT } from "../../../src/submit/after-send";
import { POST_FAILED, post } from "../../../src/submit/post";
import { drawVisit, FEATURE, setUp, settle, type, visitForm } from "./fixture";

type Rec = Record<string, any>;

describe("after a send with the configured SuccessPage", () => {
  let seen: string[];
  let dialogs: Array<{ message: string; answer: (b: number) => void }>;
  beforeEach(() => {
    resetAll();
    seen = [];
    dialogs = [];
    SPA.root.currFeature = "Visit";
    SPA.meta.Visit = { id: "Visit" };
    (G.jsonRegistry as Rec).config = { SuccessPage: "HomePage" };
    register("toast", (text: string) => seen.push(`toast:${text}`));
    register("openFeature", (id: string, _done: unknown, back: boolean) => seen.push(`open:${id}:${back}`));
    vi.stubGlobal("nativeDialogs", {
      // Only keeps the callback, so the dialog stays unanswered until the test calls `answer`
      // itself.
      confirm: (message: string, answer: (b: number) => void) => dialogs.push({ message, answer }),
      alert: () => {},
    });
  });

  it("without SUBMIT_CONFIRMATION: acknowledged by a toast, then the page opens on a home stack", () => {
    G.clientProps = { SUBMIT_CONFIRMATION: "false" };
    afterSendStep({});
    expect(seen).toEqual([`toast:${SENT}`, "open:HomePage:true"]);
    expect(G.pageStack).toEqual([{ featureId: "HomePage" }]);
  });

  it("with SUBMIT_CONFIRMATION: the sent dialog, then the page", () => {
    G.clientProps = { SUBMIT_CONFIRMATION: "true", CLIENT_NAME: "Acme" };
    afterSendStep({});
    expect(dialogs.map((d) => d.message)).toEqual([SENT]);
    dialogs[0].answer(1);
    // Comparing the whole list also shows that no toast is raised when the dialog is used, and
    // that the page opens once.
    expect(seen).toEqual(["open:HomePage:true"]);
  });
});

describe("a direct post", () => {
  it("that fails tells the user, and the continuation hears no reply", async () => {
    const { sim } = await setUp();
    const form = visitForm([]);
    drawVisit(form);
    type("remark", "ok");
    SPA.root.currFeature = FEATURE;
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    const heard: unknown[][] = [];
    // The rest parameter records the argument list of each call. `[[]]` therefore means one call
    // with no arguments, while a call passing `undefined` would give `[[undefined]]`.
    post(document.getElementById("submitBtn")!, { type: "post", param: {} }, "cb", (...args) =>
      heard.push(args),
    );
    await vi.waitFor(() => expect(heard).toEqual([[]]));
    // The continuation may run before the dialog is shown, so pending promises and timers get
    // their turn before the dialogs are read.
    await settle();
    expect(sim.dialogs.map((d: { message: string }) => d.message)).toContain(POST_FAILED);
    vi.unstubAllGlobals();
  });
});
