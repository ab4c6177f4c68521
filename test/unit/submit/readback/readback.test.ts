/*
 * Runs SPA.ui.traverseComp over forms drawn from the fixture and checks what it hands its
 * callback: the rows of the inner grids and the header. A test sets the page up, draws a form,
 * types into controls by id and only then reads, since typing needs the drawn controls. Null rows
 * mean that the read-back failed, while an empty list is a pass without rows. Several failing
 * cases also check the dialogs shown or the message beside a field.
 */
import { describe, expect, it } from "vitest";
import { G } from "../../../../src/core/globals";
import type { Rec } from "../../../../src/core/spa";
import { drawVisit, FEATURE, setUp, stockGrid, type, visitForm } from "../fixture";
import { callByName } from "../../call-by-name";

const ROWS = [
  { code: "A1", name: "Soap" },
  { code: "B2", name: "Tea" },
];

/**
 * Wraps the callback in a promise. If the callback is never called, the promise stays pending and
 * the test ends by timeout.
 */
function readForm(form: Rec): Promise<{ rows: Rec[] | null; header?: Rec }> {
  return new Promise((done) =>
    callByName("SPA.ui.traverseComp", form, (rows: Rec[] | null, header?: Rec) => done({ rows, header })),
  );
}

const dialogTexts = (sim: { dialogs: Array<{ message: string }> }) => sim.dialogs.map((d) => d.message);

describe.each(["default", "cards"] as const)("reading a drawn form with an inner grid back (%s)", (theme) => {
  it("gives the counted grid rows and the header in the order the elements and rules set them", async () => {
    const { sim } = await setUp(theme);
    const form = visitForm([{ id: "photo", type: "camera" }]);
    drawVisit(form, stockGrid(ROWS));
    type("remark", "all good");
    // Cell ids join the column and the row's code with four dashes, so this is the qty of row A1.
    // Row B2 is left untouched and so is missing from the rows read back.
    type("qty----A1", "5");
    type("note----A1", "front shelf");
    const photo = document.getElementById("photo") as HTMLImageElement;
    photo.setAttribute("src", "file:///pics/p1.jpg");
    G.categoryImgMap[`${FEATURE}.visitForm_comp_row.photo`] = "file:///pics/p1.jpg";

    const { rows, header } = await readForm(form);

    // the cards cell holds its text in a bare div: a cell control is the div's children, so none
    const name = theme === "default" ? { name: "Soap" } : {};
    expect(rows).toEqual([{ ...name, qty: "5", note: "front shelf", userName: "rep1" }]);
    // An element left empty still gets its key, as phone and stockArea show with empty strings,
    // and component names the inner grid rather than the form.
    expect(header).toEqual({
      remark: "all good",
      phone: "",
      photo: "file:///pics/p1.jpg",
      stockArea: "",
      submitBtn: "Send",
      component: "stockGrid_comp_row",
      outletCode: "OUT7",
      outletName: "Corner Shop",
      beatName: "B1",
      outletCity: "Pune",
      cityName: "Pune",
      outletAddress: "Main Rd",
      feature: FEATURE,
      userName: "rep1",
    });
    expect(sim.dialogs).toEqual([]);
  });

  it("a form with two inner grids reads back the rows of both", async () => {
    await setUp(theme);
    const form = visitForm([]);
    // The second grid needs its own id, and its row code C3 keeps its control ids apart from those
    // of A1 and B2.
    drawVisit(form, stockGrid(ROWS), { ...stockGrid([{ code: "C3", name: "Rice" }]), id: "returnGrid" });
    type("remark", "ok");
    type("qty----A1", "5");
    type("note----A1", "front");
    type("qty----C3", "2");
    type("note----C3", "damaged");
    const { rows } = await readForm(form);
    // Both grids end up in one flat list, the rows of the first grid before those of the second.
    expect(rows?.map((r) => [r.qty, r.note])).toEqual([
      ["5", "front"],
      ["2", "damaged"],
    ]);
  });

  it("fails with one dialog when a picture and a required value are missing and the grid has a bad row", async () => {
    const { sim } = await setUp(theme);
    const form = visitForm([
      { id: "photo", type: "camera" },
      { id: "photo2", type: "camera" },
    ]);
    drawVisit(form, stockGrid(ROWS));
    // Typing a qty but no note leaves B2 half filled, which is the bad row; remark is left empty
    // as the missing required value.
    type("qty----B2", "3");
    const { rows } = await readForm(form);
    expect(rows).toBeNull();
    // Two cameras lack a picture, yet the picture message is shown once.
    expect(dialogTexts(sim)).toEqual([
      "Cannot proceed without capturing an image. Please capture an image.",
      "Please fill all values",
    ]);
    if (theme === "default")
      expect(document.getElementById("remark_Validate")?.textContent).toBe("*Please Fill  Remark");
  });
});

describe("read-back rules", () => {
  it.each([
    ["no grid row counts and the grid is required", undefined, false],
    ["no grid row counts and the grid is optional", "false", true],
  ])("%s", async (_name, required, passes) => {
    const { sim } = await setUp();
    const form = visitForm();
    drawVisit(form, stockGrid(ROWS, required));
    // With remark filled, the untouched grid alone decides the outcome. A grid without a required
    // setting counts as required; only the "false" row passes.
    type("remark", "x");
    const { rows } = await readForm(form);
    expect(rows !== null).toBe(passes);
    expect(dialogTexts(sim)).toEqual(passes ? [] : ["*Please fill mandatory fields."]);
  });

  it("writes rule and required texts and shows only the closing dialog", async () => {
    const { sim } = await setUp();
    const form = visitForm();
    drawVisit(form);
    type("phone", "12ab");
    // Two things are wrong here: 12ab breaks the phone rule and remark is empty. They still lead
    // to a single dialog.
    expect((await readForm(form)).rows).toBeNull();
    expect(document.getElementById("phone_Validate")?.textContent).toBe(
      "*Please enter ten digit mobile number.",
    );
    expect(dialogTexts(sim)).toEqual(["*Please fill mandatory fields."]);
  });

  it("keeps an outletCode element on the outlet features and replaces it elsewhere", async () => {
    await setUp();
    const form = visitForm([{ id: "outletCode", type: "text", title: "Code" }]);
    drawVisit(form);
    type("remark", "x");
    type("outletCode", "MINE");
    expect((await readForm(form)).header?.outletCode).toBe("OUT7");
    const { SPA } = await import("../../../../src/core/spa");
    // Model keys begin with the feature name, so the form is registered again under NewOutlet
    // before the current feature changes.
    SPA.meta[`NewOutlet.visitForm_comp_row`] = form;
    SPA.root.currFeature = "NewOutlet";
    expect((await readForm(form)).header?.outletCode).toBe("MINE");
  });

  it("hands a failed form to beforeSubmit and reports what it passes on", async () => {
    await setUp();
    const { register } = await import("../../../../src/core/function-table");
    const seen: unknown[] = [];
    // The hook receives null rows because remark was left empty. Whatever it gives to next becomes
    // the result, so a failed form can still come back with rows and a header.
    register("fixRows", (rows: unknown, _header: unknown, next: (r: unknown, h: unknown) => void) => {
      seen.push(rows);
      next([{ fixed: true }], { h: 1 });
    });
    const form = { ...visitForm(), beforeSubmit: "fixRows" };
    drawVisit(form);
    const out = await readForm(form);
    expect(seen).toEqual([null]);
    expect(out).toEqual({ rows: [{ fixed: true }], header: { h: 1 } });
  });

  it("gives other component types no rows and an empty header", async () => {
    await setUp();
    // Nothing is drawn for this component, and the read-back still answers with empty results
    // instead of null.
    expect(await readForm({ id: "x", type: "chart" })).toEqual({ rows: [], header: {} });
  });
});
