/*
 * Checks how a draw behaves while helpers its template calls are still held for code that loads
 * later. `beforeLaterCode` puts the shared Handlebars instance back into that waiting state and
 * returns a counted loader, and `draw` turns the callback of `drawHtml` into a promise of the
 * container's markup. The waiting state has to be set up before a template is drawn, since a
 * helper already installed leaves nothing to wait for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { laterCode, setLaterCode } from "../../../src/core/later-code";
import { installLater } from "../../../src/features/later";
import { drawHtml } from "../../../src/render/draw-html";
import { hbs } from "../../../src/render/handlebars";
import { holdLateHelpers } from "../../../src/render/late-helpers";
import { addTemplates, resetAll, tpl } from "./fixture";

const LATE = ["ifCond", "render", "grid"];

/** The page as it starts: the later code's helpers are stand-ins until `load` has run. */
function beforeLaterCode(load: () => Promise<void> = async () => installLater()): ReturnType<typeof vi.fn> {
  // The helper registry is shared by the tests, so helpers installed by an earlier load have to go
  // first.
  for (const name of LATE) hbs.unregisterHelper(name);
  holdLateHelpers([...LATE, "notOnThisPage"]);
  const loading = vi.fn(load);
  setLaterCode(loading);
  return loading;
}

function draw(id: string, data: unknown): Promise<string> {
  return new Promise((done) =>
    drawHtml(id, "container", data, () => done(document.getElementById("container")?.innerHTML ?? "")),
  );
}

describe("a template helper of the code loaded later", () => {
  beforeEach(() => {
    resetAll();
    addTemplates(
      tpl("cond", "<b>{{#ifCond a '==' 1}}one{{else}}other{{/ifCond}}</b>") +
        tpl("outer", "<i>{{{render 'cond' 'Remarks' a=a}}}</i>") +
        tpl("plain", "<p>{{a}}</p>"),
    );
  });

  it.each([
    ["called by the template", "cond", "<b>one</b>"],
    ["called by a template the template renders", "outer", "<i><b>one</b></i>"],
  ])("%s: the draw waits for the code, then draws once with the helper", async (_case, id, markup) => {
    const load = beforeLaterCode();
    const drawn = draw(id, { a: 1 });
    // A promise's body runs at once, so `drawHtml` has already returned here and the empty
    // container shows that it is waiting.
    expect(document.getElementById("container")?.innerHTML).toBe("");
    expect(await drawn).toBe(markup);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a template without one draws at once and loads nothing", async () => {
    const load = beforeLaterCode();
    let done = false;
    drawHtml("plain", "container", { a: 2 }, () => {
      done = true;
    });
    // Read with no await in between, so the callback must have run inside `drawHtml` itself.
    expect(done).toBe(true);
    expect(document.getElementById("container")?.innerHTML).toBe("<p>2</p>");
    expect(load).not.toHaveBeenCalled();
  });

  it("a code that cannot be loaded: the draw completes once with what it has", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = beforeLaterCode(async () => {
      throw new Error("chunk gone");
    });
    // Neither branch appears, not even `other`: the block yields nothing and only the tag around
    // it is left.
    expect(await draw("cond", { a: 1 })).toBe("<b></b>");
    expect(load).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("chunk gone"));
    error.mockRestore();
  });

  it("keeps a helper a client script registered under its name first; a name this page lacks is gone", async () => {
    beforeLaterCode();
    const client = () => "client";
    hbs.registerHelper("ifCond", client);
    await laterCode();
    expect(hbs.helpers.ifCond).toBe(client);
    expect(hbs.helpers.grid).toBeTypeOf("function");
    expect(hbs.helpers.notOnThisPage).toBeUndefined();
  });
});
