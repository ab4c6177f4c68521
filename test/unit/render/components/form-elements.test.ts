/*
 * Checks the markup that the form template draws for each element type, in the cards and the
 * default theme. Each table lists contracts, a type with the control expected for it; formOf wraps
 * the type in a form with one element, draw renders that, and check compares the control found
 * with the contract. The last group looks at single features such as escaping, hidden rows and the
 * remove holder. loadTheme runs before each test and empties the page, which matters because draw
 * appends to the body and the same ids come back each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { draw, loadTheme } from "./fixture";

/** One row per element type: the control the read-back and the handlers rely on. */
interface Contract {
  /**
   * The element type under test, which also names the test through $type.
   */
  type: string;
  /**
   * Further fields of the element definition, laid over the defaults of formOf.
   */
  def?: Record<string, unknown>;
  /**
   * Searched within the drawn container; the first match is the control that gets checked.
   */
  selector: string;
  /**
   * In upper case, as tagName gives it for HTML elements.
   */
  tag: string;
  /**
   * Left out, the id must be "e", the element's own. An empty string means the control must have
   * no id.
   */
  id?: string;
  /**
   * Null demands that the attribute is absent, while leaving the field out skips the check.
   */
  name?: string | null;
  /**
   * Classes that must be present; others on the control are not objected to.
   */
  classes?: string[];
  /**
   * The control's live value. An empty string is compared too; only a missing field skips it.
   */
  value?: string;
}

/**
 * What the cards theme draws. Where it has no template of its own, the default theme's may stand
 * behind it, as the loader fills both. The tables are kept apart because one type can differ: the
 * divider is an H4 here and a DIV in the default theme.
 */
const CARDS: Contract[] = [
  {
    type: "text",
    def: { value: "abc", class: "big" },
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["big", "e", "form-control"],
    value: "abc",
  },
  { type: "number", selector: "#e", tag: "INPUT", name: "element", value: "" },
  { type: "decimal", selector: "#e", tag: "INPUT", name: "element", classes: ["decimal"] },
  { type: "password", selector: "#e", tag: "INPUT", name: "element" },
  {
    type: "textarea",
    def: { value: "hi" },
    selector: "#e",
    tag: "TEXTAREA",
    name: "element",
    classes: ["form-control", "textArea", "e"],
    value: "hi",
  },
  { type: "datepicker", selector: "#e", tag: "INPUT", name: "element", classes: ["datePicker", "e"] },
  { type: "monthYearDatePicker", selector: "#id_2date", tag: "INPUT", id: "id_2date", name: "selectedDate2" },
  {
    type: "date-filter",
    selector: "#fDate",
    tag: "INPUT",
    id: "fDate",
    name: null,
    classes: ["datePicker", "sdate"],
  },
  { type: "calander", selector: "#e", tag: "DIV", name: null },
  { type: "select", selector: "#e", tag: "SELECT", name: "element", classes: ["e", "dropdown"] },
  { type: "checkbox", selector: "#e", tag: "INPUT", name: "element" },
  { type: "checkboxgroup", selector: "#e", tag: "DIV", name: "element", classes: ["checkboxgroup"] },
  { type: "radio", def: { value: "r1" }, selector: "#e", tag: "INPUT", name: "element", value: "r1" },
  { type: "radiogroup", selector: "#e", tag: "DIV", name: "element", classes: ["radiogroup"] },
  {
    type: "togglebuttongroup",
    selector: "#e",
    tag: "DIV",
    name: "element",
    classes: ["togglebuttongroup", "group"],
  },
  {
    type: "togglebuttonicongroup",
    selector: "#e",
    tag: "DIV",
    name: "element",
    classes: ["togglebuttongroup", "group"],
  },
  {
    type: "togglebuttontab",
    selector: "#e_div",
    tag: "DIV",
    id: "e_div",
    name: "element",
    classes: ["togglebuttontab"],
  },
  { type: "toggleSwitchCheckBox", selector: "#e", tag: "INPUT", name: "set-name", classes: ["clickHandler"] },
  { type: "yesNoToggle", def: { title: "Clean?" }, selector: "#e", tag: "DIV", name: "element" },
  {
    type: "badgeGroup",
    selector: "#e",
    tag: "DIV",
    name: "element",
    classes: ["badgeGroup", "group", "linkScroller", "scroll-x"],
  },
  {
    type: "input",
    def: { value: "4" },
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["inputData", "changeInput", "e"],
    value: "4",
  },
  { type: "camera", selector: "#e", tag: "IMG", name: "element", classes: ["camera", "cameraImg"] },
  { type: "image", selector: "#e", tag: "IMG", name: "element", classes: ["camera", "cameraImg"] },
  { type: "file", selector: "#e", tag: "IMG", name: null },
  {
    type: "file_selector",
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["form-control", "file-upload"],
  },
  { type: "file_sel", selector: "[name=file_source]", tag: "INPUT", id: "", name: "file_source" },
  { type: "button", selector: "#e", tag: "BUTTON", name: "element" },
  { type: "submit", selector: "#e", tag: "BUTTON", name: "element" },
  { type: "save", selector: "#e", tag: "BUTTON", name: "element" },
  { type: "btn-grp", def: { data: [{ id: "b1", title: "One" }] }, selector: "#b1", tag: "BUTTON", id: "b1" },
  {
    type: "Phone",
    def: { value: "123" },
    selector: "#e",
    tag: "DIV",
    name: null,
    classes: ["e", "clickHandler"],
  },
  {
    type: "Email",
    def: { value: "a@b" },
    selector: "#e",
    tag: "DIV",
    name: null,
    classes: ["e", "clickHandler"],
  },
  { type: "search", selector: "#e", tag: "INPUT", name: null, classes: ["search-input"] },
  { type: "span", def: { value: "v" }, selector: "#e", tag: "DIV", name: "element" },
  { type: "spanModify", selector: "#e", tag: "DIV", name: "element" },
  { type: "label", selector: "#e", tag: "P", name: "element" },
  { type: "labelStatus", selector: "#e", tag: "DIV", name: "element", classes: ["label"] },
  { type: "verticle-Label", selector: "#e", tag: "SPAN" },
  { type: "square", selector: "#e", tag: "DIV", name: "element" },
  {
    type: "smallImage",
    selector: ".clickHandler",
    tag: "DIV",
    id: "",
    name: "element",
    classes: ["btn", "clickHandler"],
  },
  { type: "divider", selector: "#e", tag: "H4" },
  { type: "spiltter", selector: ".spiltter", tag: "P", id: "" },
  { type: "component", selector: "#e", tag: "DIV", classes: ["e"] },
  { type: "icon", selector: ".header-icon", tag: "A", id: "" },
  { type: "spinner", selector: ".spinner", tag: "DIV", id: "" },
  { type: "sendBtn", selector: "#sendInput", tag: "INPUT", id: "sendInput", name: "element" },
];

/**
 * Compares one control with its contract. The optional fields name, classes and value are tested
 * only where the contract gives them, but tag and id are tested each time.
 */
function check(c: Contract, container: HTMLElement): void {
  const control = container.querySelector(c.selector);
  // A failed expectation throws, so the lines below can rely on the control being there. The
  // message names the type and the selector.
  expect(control, `${c.type}: ${c.selector}`).not.toBeNull();
  expect(control!.tagName, c.type).toBe(c.tag);
  // Uses ?? and not ||, so that an empty id in the contract, as for the spinner, stays empty and
  // does not turn into "e".
  expect(control!.id, c.type).toBe(c.id ?? "e");
  // Compares with undefined so that null gets through: getAttribute returns null for a missing
  // attribute, which is what the search field expects.
  if (c.name !== undefined) expect(control!.getAttribute("name"), c.type).toBe(c.name);
  for (const cls of c.classes ?? []) expect(control!.classList.contains(cls), `${c.type} .${cls}`).toBe(true);
  // The cast only satisfies the compiler. The check suits controls with a value property, such as
  // INPUT and TEXTAREA.
  if (c.value !== undefined) expect((control as HTMLInputElement).value, c.type).toBe(c.value);
}

function formOf(def: Record<string, unknown>) {
  // def is spread last and so wins: the yes/no toggle replaces the title "E" with "Clean?". The
  // ids are what the selectors build on, "f" giving the container f_comp_row and "e" the row
  // e_elem_row.
  return { id: "f", type: "form", elements: [{ id: "e", title: "E", ...def }] };
}

describe("element catalogue, cards theme", () => {
  beforeEach(() => loadTheme("cards"));

  it.each(CARDS)("$type draws its control inside its element row", (c) => {
    // Spreading a def that was left out adds nothing, so such rows are drawn from their type
    // alone.
    const container = draw("form", formOf({ type: c.type, ...c.def }));
    // Id and class must sit on the same element, the row that encloses the control.
    expect(container.querySelector("#e_elem_row.elem_row")).not.toBeNull();
    check(c, container);
  });
});

/**
 * What the default theme draws with no other theme in front of it. It covers types missing from
 * the first table as well as shared ones that look different: the month and year picker is #e
 * here, but #id_2date in cards.
 */
const DEFAULT: Contract[] = [
  {
    type: "text",
    def: { value: "abc", class: "big" },
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["big", "e"],
    value: "abc",
  },
  {
    type: "textarea",
    selector: "#e",
    tag: "TEXTAREA",
    name: "element",
    classes: ["textArea", "appTextArea"],
  },
  {
    type: "button",
    def: { filteron: "list1" },
    selector: "#e",
    tag: "BUTTON",
    name: "element",
    classes: ["e"],
  },
  {
    type: "input",
    def: { value: "7" },
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["e"],
    value: "7",
  },
  {
    type: "monthYearDatePicker",
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["datePicker", "mmyyDatePicker"],
  },
  {
    type: "checkboxes",
    def: { checkBoxVal: "Mon,Tue" },
    selector: "#e",
    tag: "DIV",
    name: "element",
    classes: ["checkboxes", "focusOut"],
  },
  { type: "session", selector: "#e", tag: "DIV", name: "element" },
  {
    type: "numValue",
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["inputData", "inputTable", "allowZeroValue", "focusOut", "focusInput"],
  },
  {
    type: "inputNumber",
    def: { action: [{ type: "calc" }] },
    selector: "#e",
    tag: "INPUT",
    name: "element",
    classes: ["inputData", "inputTable", "focusInput"],
  },
  { type: "ImageText", selector: "#e", tag: "IMG", name: "element", classes: ["scanImg", "scanbarcodedata"] },
  { type: "divider", selector: "#e", tag: "DIV", classes: ["form-divider"] },
  { type: "addLabel", def: {}, selector: "p", tag: "P", id: "comboRate--" },
  { type: "userLocationInMap", selector: "#mapDiv", tag: "IFRAME", id: "mapDiv" },
];

describe("element catalogue, default theme", () => {
  // Theme and fallback are the same folder here, so each template file is loaded once.
  beforeEach(() => loadTheme("default"));

  it.each(DEFAULT)("$type draws its control", (c) => {
    // Unlike the cards tests, this one asks nothing about the enclosing row.
    check(c, draw("form", formOf({ type: c.type, ...c.def })));
  });

  it("the default button carries the filter target", () => {
    const c = draw("form", formOf({ type: "button", filteron: "list1" }));
    // The button's filteron field comes out as the data-comprowid attribute.
    expect(c.querySelector("#e")!.getAttribute("data-comprowid")).toBe("list1");
  });
});

describe("element markup", () => {
  beforeEach(() => loadTheme("cards"));

  it("escapes data values in text and attributes", () => {
    // The quote would close the value attribute and the bracket the tag, so without escaping the
    // rest would become an img element.
    const evil = `"><img src=x onerror=alert(1)>`;
    const c = draw("form", formOf({ type: "text", title: evil, value: evil }));
    expect(c.querySelector("img")).toBeNull();
    // Reads the parsed value back, so the text must also arrive unchanged: escaping it twice would
    // fail here.
    expect((c.querySelector("#e") as HTMLInputElement).value).toBe(evil);
    expect(c.querySelector("label")!.textContent).toBe(evil);
  });

  it("a yes/no toggle marks its default button and names both buttons after the element", () => {
    // The default "N" stands for the button e_false, so that one must be active and e_true must
    // not.
    const c = draw("form", formOf({ type: "yesNoToggle", default: "N" }));
    const yes = c.querySelector("#e_true")!;
    const no = c.querySelector("#e_false")!;
    // Both buttons carry the element's id as their name, where the plain fields above have the
    // fixed name "element".
    expect(yes.getAttribute("name")).toBe("e");
    expect(yes.classList.contains("yesBtn") && yes.classList.contains("clickHandler")).toBe(true);
    expect(yes.classList.contains("btnActive")).toBe(false);
    expect(no.classList.contains("btnActive")).toBe(true);
  });

  it("a hidden element keeps its row in the page, not displayed", () => {
    const c = draw("form", formOf({ type: "text", mode: "hidden" }));
    const row = c.querySelector<HTMLElement>("#e_elem_row")!;
    // Hidden by an inline style on the row. The control inside is still drawn, so code that looks
    // it up by id finds it.
    expect(row.style.display).toBe("none");
    expect(row.querySelector("#e")).not.toBeNull();
  });

  it("a removable text field gets its remove holder", () => {
    // The flag is given as the string "true", not as a boolean.
    const c = draw("form", formOf({ type: "text", remove: "true" }));
    // The holder's id is the element's id followed by "--remove", and the class must be on that
    // same element.
    expect(c.querySelector("#e--remove.removeElem")).not.toBeNull();
  });
});
