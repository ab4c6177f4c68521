/*
 * Checks both halves of the help-desk screen: turning the server's reply into rows, and drawing
 * those rows with the real template file. A reply that gives no usable rows becomes null, and the
 * template shows its empty message for null data.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseHelpDeskReply } from "../../../../src/features/inbox/help-desk";
import { hbs } from "../../../../src/render/handlebars";
import { install as installRenderNow } from "../../../../src/render/index";
import { installLater as installRenderLater } from "../../../../src/render/later";
import { ROOT } from "./fixture";

function installRender(): void {
  installRenderNow();
  installRenderLater();
}

/**
 * One record carries a colour code and the other has none, which the template cases use to tell an
 * answered request from an open one.
 */
const answered = { tokenID: "T1", status: "Completed", statusColorCode: "#2e7d32", category: "App" };
const open = { tokenID: "T2", status: "Open", category: "Orders" };

describe("help-desk replies", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["<html>error</html>", null],
    ["[]", null],
    [JSON.stringify([answered, open]), [answered, open]],
    [
      JSON.stringify([{ ...answered, statusColorCode: "red;background:url(x)" }]),
      [{ ...answered, statusColorCode: "#808080" }],
    ],
  ])("reply %j gives %j", (reply, rows) => {
    expect(parseHelpDeskReply(reply)).toEqual(rows);
  });

  it("draw the status on its colour, 'No response' without one, and 'Send Again' only when answered", () => {
    installRender();
    const text = readFileSync(join(ROOT, "SPA/template/default/helpdeskResponse_template.html"), "utf8");
    const doc = new DOMParser().parseFromString(text, "text/html");
    const draw = hbs.compile(doc.getElementById("helpdeskResponse_template")?.innerHTML ?? "");
    document.body.innerHTML = draw({ data: [answered, open] });
    const cards = document.querySelectorAll(".helpResponse");
    expect(cards[0]?.querySelector(".helpStatus")?.textContent).toBe("Completed");
    const status = cards[0]?.querySelector<HTMLElement>(".helpStatus");
    // Accepts either spelling of the same colour, as 2e, 7d and 32 in hex are 46, 125 and 50.
    expect(status?.style.backgroundColor).toMatch(/46, 125, 50|#2e7d32/);
    expect(cards[0]?.querySelector(".sendAgain")?.getAttribute("data-object")).toContain('"tokenID":"T1"');
    expect(cards[1]?.querySelector(".helpStatus")?.textContent).toBe("No response");
    expect(cards[1]?.querySelector(".sendAgain")).toBeNull();
    document.body.innerHTML = draw({ data: null });
    expect(document.body.textContent).toContain("No Data Available!!!");
  });
});
