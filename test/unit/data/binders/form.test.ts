/*
 * Draws a form with a nested grid as plain markup, lets the binders fill it from a saved record,
 * and reads the elements back. The record travels as JSON inside JSON: the form's row holds the
 * header record in its objects field, and the header holds the grid's lines in a field of the same
 * name. populateFormData() finds its row through the SPA.meta entry for the current feature, so
 * beforeEach must set feature, model and markup before a test calls it. The last block calls the
 * grid and list binders directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { populateFormData } from "../../../../src/data/binders/form";
import { populateGridData } from "../../../../src/data/binders/grid";
import { extendedPopulateListData } from "../../../../src/data/binders/list";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { freshData } from "../query/fixture";

/**
 * The key values contain a slash and a space on purpose: the drawn ids leave such characters out,
 * so "A/1" belongs to qty----A1 and "B 2" to qty----B2.
 */
const lines = [
  { code: "A/1", qty: "3", picked: "Y" },
  { code: "B 2", qty: "0", picked: "N" },
];
/**
 * count is the number 0, to show that a falsy value is still written. reasons lists several
 * choices in one string, split at the comma.
 */
const header = {
  outletCode: "O7",
  visitType: "New Visit",
  reasons: "Price,Stock out",
  beat: "B",
  remarks: "fine",
  note: "typed",
  photo: "file:///img/p1.jpg",
  count: 0,
  objects: JSON.stringify(lines),
};

/**
 * config.key names the column whose value ends each cell's id, after the element id and four
 * hyphens.
 */
const grid = {
  id: "Lines",
  title: "lines",
  type: "grid",
  config: { key: ["code"] },
  elements: [
    { id: "picked", type: "checkbox", action: [{ type: "calc", param: {} }, { type: "custom" }] },
    { id: "qty", type: "input" },
  ],
  dataConfig: [{ level: "default", type: "query", param: { name: "x" } }],
};
const form = {
  id: "Visit",
  type: "form",
  elements: [{ id: "lines", type: "component" }],
  dataConfig: { type: "query", param: { name: "VisitRecord" } },
};

/**
 * Ids of choices are their values without spaces, so "Stock out" becomes Stockout_reasons. The
 * note field differs from remarks in having no "text" class.
 */
function drawForm(): void {
  document.body.innerHTML = `
    <div id="Visit_comp_row">
      <p id="outletCode" name="element"></p>
      <div id="visitType" name="element" class="radiogroup">
        <input type="radio" name="visitType" id="NewVisit" value="New Visit"><input type="radio" name="visitType" id="Revisit" value="Revisit">
      </div>
      <div id="reasons" name="element" class="checkboxgroup">
        <input type="checkbox" id="Price_reasons" value="Price"><input type="checkbox" id="Stockout_reasons" value="Stock out"><input type="checkbox" id="Other_reasons" value="Other">
      </div>
      <select id="beat" name="element" class="dropdown"><option value="A">A</option><option value="B">B</option></select>
      <input id="remarks" name="element" class="text" value="old">
      <input id="note" name="element" value="kept">
      <input id="count" name="element" class="text" value="">
      <img id="photo" name="element" class="camera" src="">
    </div>
    <table><tr>
      <td><input type="checkbox" id="picked----A1" disabled></td><td><input id="qty----A1"></td>
      <td><input type="checkbox" id="picked----B2" disabled></td><td><input id="qty----B2"></td>
    </tr></table>`;
}

beforeEach(() => {
  freshData();
  SPA.root.currFeature = "VisitFeature";
  SPA.meta.VisitFeature = { id: "VisitFeature", component: [form, grid] };
  // The key joins the feature's name and the id of the form's row element; an element's own model
  // adds its id after another dot.
  SPA.meta["VisitFeature.Visit_comp_row"] = { ...form, compData: [{ objects: JSON.stringify([header]) }] };
  G.jsonRegistry.action = { calc: "SPA.action.calc" };
  drawForm();
});

describe("populateFormData", () => {
  it("fills radio, checkbox, select, text and picture values from the record in objects, and its nested grid", () => {
    const calc = vi.fn();
    register("SPA.action.calc", calc);
    const changed = vi.fn();
    // Setting a select's value from script fires no event, so the binder has to send "change"
    // itself, and just once.
    document.getElementById("beat")!.addEventListener("change", changed);
    populateFormData(form);

    const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
    expect($("outletCode").textContent).toBe("O7");
    expect($("NewVisit").checked).toBe(true);
    expect($("Revisit").checked).toBe(false);
    expect([$("Price_reasons").checked, $("Stockout_reasons").checked, $("Other_reasons").checked]).toEqual([
      true,
      true,
      false,
    ]);
    expect(($("beat") as unknown as HTMLSelectElement).value).toBe("B");
    expect(changed).toHaveBeenCalledTimes(1);
    expect($("remarks").value).toBe("fine");
    // The record says "typed", but this input has no "text" class and keeps what was drawn.
    expect($("note").value).toBe("kept");
    expect($("count").value).toBe("0");
    const photo = document.getElementById("photo") as HTMLImageElement;
    expect(photo.getAttribute("src")).toBe("file:///img/p1.jpg");
    expect(photo.classList.contains("img-rmv")).toBe(true);
    expect(SPA.appcontext.VisitFeature.data).toEqual(header);

    expect($("picked----A1").checked).toBe(true);
    // The box was drawn disabled; filling its row makes it usable.
    expect($("picked----A1").disabled).toBe(false);
    expect($("picked----B2").checked).toBe(false);
    expect([$("qty----A1").value, $("qty----B2").value]).toEqual(["3", "0"]);
    // Two rows are filled and two actions listed, yet calc runs once. It receives the table cell
    // and not the checkbox inside it.
    expect(calc).toHaveBeenCalledTimes(1);
    expect((calc.mock.calls[0][0] as Element).tagName).toBe("TD");
  });

  it("keeps a preset value or picture when the element model says overwrite false", () => {
    // overwrite is the string "false", not a boolean. The model's "preset" then wins over both the
    // record's "fine" and the drawn "old". The picture has no preset and stays empty.
    SPA.meta["VisitFeature.Visit_comp_row.remarks"] = { overwrite: "false", value: "preset" };
    SPA.meta["VisitFeature.Visit_comp_row.photo"] = { overwrite: "false" };
    populateFormData(form);
    expect((document.getElementById("remarks") as HTMLInputElement).value).toBe("preset");
    expect(document.getElementById("photo")!.getAttribute("src")).toBe("");
  });

  it("the material variant files the picture in categoryImgMap instead of marking it", () => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    populateFormData(form);
    expect(G.categoryImgMap["VisitFeature.Visit_comp_row.photo"]).toBe("file:///img/p1.jpg");
    expect(document.getElementById("photo")!.classList.contains("img-rmv")).toBe(false);
  });

  it("a form without rows is left as drawn and the feature's data keeps its content", () => {
    SPA.meta["VisitFeature.Visit_comp_row"].compData = null;
    // Put there by hand, so that the test would notice a binder that clears or replaces the data
    // when there are no rows.
    SPA.appcontext.VisitFeature = { data: { before: 1 } };
    populateFormData(form);
    expect((document.getElementById("remarks") as HTMLInputElement).value).toBe("old");
    expect(SPA.appcontext.VisitFeature.data).toEqual({ before: 1 });
  });

  it("fetches the grid's \"update\" source when the record's objects is empty", async () => {
    const rows = [{ code: "B 2", qty: "9" }];
    register("updateRows", (done: (r: unknown) => void) => done(rows));
    // Keeps the "default" source and adds an "update" one, which must be the one chosen when a
    // saved record brings no lines.
    const update = {
      ...grid,
      dataConfig: [...grid.dataConfig, { level: "update", type: "method", param: { name: "updateRows" } }],
    };
    SPA.meta.VisitFeature.component = [form, update];
    // Here compData holds the record itself, not wrapped in an objects string as in beforeEach;
    // both shapes are understood.
    SPA.meta["VisitFeature.Visit_comp_row"].compData = [{ ...header, objects: "" }];
    populateFormData(form);
    await vi.waitFor(() =>
      expect((document.getElementById("qty----B2") as HTMLInputElement).value).toBe("9"),
    );
  });
});

describe("populateGridData and extendedPopulateListData", () => {
  it("skips rows without a key value and cells that are not drawn", () => {
    // The first row has no code and the second a key with no cell drawn. Neither may stop the
    // third from being filled.
    populateGridData(grid, [{ qty: "5" }, { code: "ZZ", qty: "1" }, { code: "A/1", qty: "8" }]);
    expect((document.getElementById("qty----A1") as HTMLInputElement).value).toBe("8");
  });

  it("clicks both yes buttons of every saved yes answer", () => {
    document.body.innerHTML = `<button id="q1_true"></button><button id="value_q1_true"></button><button id="q2_true"></button>`;
    const clicks: string[] = [];
    document.body.addEventListener("click", (e) => clicks.push((e.target as Element).id));
    // "q 1" loses its space to match the id q1_true, and the "no" answer must click nothing.
    const answers = [
      { answer: "q 1", value: "yes" },
      { answer: "q2", value: "no" },
    ];
    // The answers sit two JSON levels deep. The second row, with null in objects, must be passed
    // over without an error.
    const rows = [{ objects: JSON.stringify([{ objects: JSON.stringify(answers) }]) }, { objects: null }];
    extendedPopulateListData({ id: "answers", elements: [{ id: "answer", type: "yesNoToggleGroup" }] }, rows);
    // Sorted, since the order of the two clicks is not part of the rule.
    expect(clicks.sort()).toEqual(["q1_true", "value_q1_true"]);
  });
});
