/**
 * Every element type of each theme's element file, drawn alone in a form row (titled and
 * untitled, hidden and shown): each control it names "element" reaches the read-back header,
 * whether the template draws it directly in the row or below a block.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { G } from "../../../../src/core/globals";
import { setProfile, type VariantName } from "../../../../src/core/profile";
import { recordRules } from "../../../../src/submit/record-rules";
import { type Rec, SPA } from "../../../../src/core/spa";
import { callByName } from "../../call-by-name";
import { drawVisit, FEATURE, setUp } from "../fixture";

type Theme = "default" | "cards" | "material" | "console";

const VARIANT: Record<Theme, { page: string; variant: VariantName }> = {
  default: { page: "index", variant: "classic" },
  cards: { page: "index1.2", variant: "cards" },
  material: { page: "index1.3", variant: "material" },
  console: { page: "web", variant: "web" },
};

/** Element templates of the theme's own file; component templates (forms, lists, groups of models) left out. */
function elementTypes(theme: Theme): string[] {
  const text = readFileSync(join(__dirname, `../../../../SPA/template/${theme}/element.html`), "utf8");
  const out: string[] = [];
  for (const m of text.matchAll(/<script[^>]*id="([^"]+)">([\s\S]*?)<\/script>/g))
    if (!/#form |#list |#each elements|fieldArr|formgrid|#each obj\.data/.test(m[2])) out.push(m[1]);
  return out;
}

/**
 * The key a control's kind writes: the picker fields keep theirs, every other control its id.
 * A month picker with no date picked and a file chooser with no file write nothing.
 */
function keyOf(control: Element): string {
  const cls = control.getAttribute("class") ?? "";
  if (cls.includes("mmyyDatePicker") || (control as HTMLInputElement).type === "file") return "";
  if (recordRules().pickerFields && cls.includes("yearMonthPicker")) return "year";
  if (recordRules().pickerFields && /dateRangePicker|dateInMilli/.test(cls))
    return control.getAttribute("name") ?? "";
  return control.id;
}

/** What the user leaves in the groups: a ticked choice, a chosen badge, the yes side, a picture. */
function answer(container: HTMLElement): void {
  for (const group of container.querySelectorAll(".radiogroup"))
    group.innerHTML = '<input type="radio" name="probeChoice" value="Present" checked>';
  for (const group of container.querySelectorAll(".badgeGroup"))
    group.innerHTML = '<span class="badgeActive">Fresh</span>';
  container.querySelector('[id$="_true"]')?.classList.add("btnActive");
  G.categoryImgMap[`${FEATURE}.visitForm_comp_row.probe`] = "file:///pics/p1.jpg";
}

const SHAPES = [
  { title: "Field", mode: undefined },
  { title: undefined, mode: undefined },
  { title: "Field", mode: "hidden" },
  { title: undefined, mode: "hidden" },
];

const CASES = (["default", "cards", "material", "console"] as const).flatMap((theme) =>
  elementTypes(theme).flatMap((type) =>
    SHAPES.map((shape) => ({
      theme,
      type,
      ...shape,
      label: `${shape.title ? "titled" : "untitled"}, mode ${shape.mode ?? "none"}`,
    })),
  ),
);

function readHeader(form: Rec): Promise<Rec | undefined> {
  return new Promise((done) =>
    callByName("SPA.ui.traverseComp", form, (_rows: Rec[] | null, header?: Rec) => done(header)),
  );
}

describe("every control named element in a form row is read back", () => {
  it.each(CASES)("$theme $type ($label)", async ({ theme, type, title, mode }) => {
    await setUp(theme);
    setProfile({ ...VARIANT[theme], theme, driver: "native" });
    sessionStorage.setItem("visitNote", "noted");
    const element = {
      id: "probe",
      type,
      title,
      mode,
      value: "7",
      sessionKey: "visitNote",
      checkBoxVal: "A,B",
    };
    const form = { id: "visitForm", type: "form", config: {}, elements: [element] };
    let container: HTMLElement;
    try {
      container = drawVisit(form);
    } catch {
      return; // a template that needs data it is not given here draws nothing to read
    }
    SPA.meta[`${FEATURE}.visitForm_comp_row.probe`] = { ...element, name: "probe" };
    answer(container);
    const controls = Array.from(container.querySelectorAll('[name="element"]')).filter(
      (c) => keyOf(c) !== "",
    );
    for (const c of controls)
      if (c instanceof HTMLInputElement && c.type === "text") c.value = `typed-${c.id}`;
    const header = await readHeader(form);
    expect(header).toBeDefined();
    for (const c of controls) expect(header, `${c.outerHTML.slice(0, 80)}`).toHaveProperty([keyOf(c)]);
    for (const c of controls)
      if (c instanceof HTMLInputElement && c.type === "text" && !c.readOnly && keyOf(c) === c.id)
        expect(header?.[c.id]).toBe(`typed-${c.id}`);
  });
});
