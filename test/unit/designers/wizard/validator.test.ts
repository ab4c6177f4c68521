/*
 * Checks the validator that turns a server's field errors into red marks and message lines beside
 * the inputs, and takes them away again. Each test builds its fields in the page, passes a reply
 * to showErrors and reads borders, label colours and lines back. The validator keeps the lines it
 * has drawn in mdm.messageLabels across calls, so that list is part of the state under test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getValidator, mdm } from "../../../../src/designers/wizard/validator";

/**
 * Builds a block holding the labels and, after them, a wrapper around the control. Message lines
 * go into the wrapper and labels sit one level higher, hence the parentElement.parentElement
 * lookups in the tests.
 */
function field(id: string, tag = "input", labels = ["Name"]): HTMLElement {
  const block = document.createElement("div");
  for (const text of labels) {
    const label = document.createElement("label");
    label.textContent = text;
    block.append(label);
  }
  const wrap = document.createElement("div");
  const control = document.createElement(tag);
  control.id = id;
  wrap.append(control);
  block.append(wrap);
  document.body.append(block);
  return control;
}

const lines = (el: Element) =>
  Array.from(el.parentElement?.querySelectorAll("p") ?? []).map((p) => p.textContent);
const v = getValidator("spa")!;

// Lines drawn by an earlier test are still held in mdm.messageLabels. Removing them with no field
// named empties the list, and the later check for exactly 4 entries depends on that.
beforeEach(() => {
  v.removeErrors({});
  document.body.innerHTML = "";
});

describe("field-error validator", () => {
  it.each([
    [undefined, true],
    ["spa", true],
    ["other", false],
  ])("kind %s gives a validator: %s", (kind, has) => {
    expect(!!getValidator(kind, { ignored: 1 })).toBe(has);
  });

  it("counts a reply as failing only when it holds the key errors", () => {
    expect(v.hasErrors({ name: { field_error: ["x"] } })).toBe(false);
    // The presence of the key is what counts, not its value, so errors set to false is still a
    // failure.
    expect(v.hasErrors({ errors: false })).toBe(true);
    expect(v.hasErrors(null)).toBe(false);
  });

  it("marks the input and label and shows the lines of one label in reverse order, above the field", () => {
    const input = field("org");
    v.showErrors({ errors: true, org: { field_error: ["A", "B"] } });
    expect(input.style.border).toBe("1px solid red");
    expect(input.parentElement?.parentElement?.querySelector("label")?.style.color).toBe("red");
    // Each line is put in at the top of the wrapper, so "Name A" is drawn first and "Name B" then
    // lands above it, with the input staying last.
    expect(lines(input)).toEqual(["Name B", "Name A"]);
    expect(input.parentElement?.lastElementChild).toBe(input);
    const line = input.parentElement?.querySelector("p") as HTMLElement;
    expect(line.id).toBe("validation-message-label");
    expect(line.style.color).toBe("blue");
  });

  it("repeats every message per label, adds lines again on a second show, and gives a select no border", () => {
    const select = field("lob", "select", ["L1", "L2"]);
    v.showErrors({ lob: { field_error: ["bad"] } });
    expect(lines(select)).toEqual(["L2 bad", "L1 bad"]);
    // showErrors does not clear earlier lines: one message times two labels gives 2 lines, and the
    // second show brings them to 4.
    v.showErrors({ lob: { field_error: ["bad"] } });
    expect(lines(select)).toHaveLength(4);
    expect(select.style.border).toBe("");
    expect(mdm.messageLabels).toHaveLength(4);
  });

  it("logs a missing element, skips non-records, and gives a field without label only its border", () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bare = field("bare", "input", []);
    v.showErrors({
      errors: true,
      ghost: { field_error: ["x"] },
      other: "text",
      bare: { field_error: ["x"] },
    });
    expect(log).toHaveBeenCalledWith("could not find dom element for id : ghost");
    expect(bare.style.border).toBe("1px solid red");
    // A line's text starts with a label, so a field without labels gets no line, only the border.
    expect(lines(bare)).toEqual([]);
    log.mockRestore();
  });

  it("removes every line but only the marks of the named fields", () => {
    const a = field("a", "input", ["A"]);
    const b = field("b", "input", ["B"]);
    v.showErrors({ a: { field_error: ["x"] }, b: { field_error: ["y"] } });
    // The lines of both fields go, but border and label colour are reset only for a, the one field
    // named. All lines share a single id, and querySelectorAll still returns every match.
    v.removeErrors({ a: "", unrelated: 1 });
    expect(document.querySelectorAll("#validation-message-label")).toHaveLength(0);
    expect(a.style.border).toBe("");
    expect(a.parentElement?.parentElement?.querySelector("label")?.style.color).toBe("");
    expect(b.style.border).toBe("1px solid red");
    expect(b.parentElement?.parentElement?.querySelector("label")?.style.color).toBe("red");
  });
});
