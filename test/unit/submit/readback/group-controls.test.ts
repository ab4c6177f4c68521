/*
 * Draws a visit form with a radio group and a checkbox group, fills both from option records,
 * ticks some choices and checks the header that readBack returns, once per theme. The form must be
 * drawn before the groups are filled, because filling works on the drawn containers, and the
 * inputs must exist before they can be ticked.
 */
import { describe, expect, it } from "vitest";
import { readBack } from "../../../../src/submit/readback/comp";
import { SPA } from "../../../../src/core/spa";
import { fillCheckboxGroup, fillRadioGroup } from "../../../../src/widgets/lookups/choices";
import { drawVisit, FEATURE, setUp, visitForm } from "../fixture";

describe.each(["default", "cards"] as const)("group controls of a form are read back (%s)", (theme) => {
  it("reads the ticked radio and the ticked checkboxes into the header", async () => {
    await setUp(theme);
    const form = visitForm([
      { type: "radiogroup", id: "eventType", title: "Mark your attendance", column: "attendance" },
      { type: "checkboxgroup", id: "reasons", title: "Reasons", column: "reason" },
    ]);
    drawVisit(form);
    // Each model is stored under feature, component row and element id; the form's own model sits
    // under the row key alone.
    for (const el of form.elements) SPA.meta[`${FEATURE}.visitForm_comp_row.${el.id}`] = el;
    const radios = document.getElementById("eventType")!;
    fillRadioGroup(radios, { id: "eventType", column: "attendance" } as never, [
      { attendance: "Present" },
      { attendance: "Absent" },
    ]);
    fillCheckboxGroup(document.getElementById("reasons")!, { id: "reasons", column: "reason" } as never, [
      { reason: "Closed" },
      { reason: "No stock" },
      { reason: "Owner away" },
    ]);
    radios.querySelector<HTMLInputElement>("input[value='Present']")!.checked = true;
    for (const v of ["Closed", "Owner away"])
      document.querySelector<HTMLInputElement>(`#reasons input[value='${v}']`)!.checked = true;
    (document.getElementById("remark") as HTMLInputElement).value = "on time";
    const { header } = await readBack(SPA.meta[`${FEATURE}.visitForm_comp_row`]);
    // Ticked boxes join with a comma and no space; the unticked "No stock" drops out.
    expect(header).toMatchObject({ eventType: "Present", reasons: "Closed,Owner away", remark: "on time" });
  });
});
