/**
 * Each theme folder holds the files its theme is drawn from, and every template
 * in them compiles; the cards theme's alternative files add the ids of their role.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Handlebars from "handlebars";
import { describe, expect, it } from "vitest";
import { ROOT } from "../core/source-files";

/**
 * Kept by hand: a name listed here must exist as a file, but a file that is not listed is neither
 * noticed nor compiled. A new template file therefore needs an entry to be covered.
 */
const FOLDERS: Record<string, string[]> = {
  default: [
    "page",
    "element",
    "form",
    "grid",
    "list",
    "tab",
    "tile",
    "chart",
    "header",
    "footer",
    "subfeature",
  ],
  cards: [
    "page",
    "element",
    "element1.2",
    "TOVA_element",
    "form",
    "form1.2",
    "grid",
    "grid1.2",
    "list",
    "list1.2",
    "tab1.2",
    "tile1.2",
    "chart",
    "subfeature",
    "Login",
    "index2",
  ],
  material: [
    "page",
    "element",
    "form",
    "grid",
    "list",
    "tab",
    "tile",
    "chart",
    "header",
    "footer",
    "carousel",
    "sidebar",
    "Login",
    "ForgotPassword",
  ],
  console: ["page", "element", "form", "grid", "tab", "header", "footer", "Login"],
};

const file = (folder: string, name: string) => join(ROOT, "SPA/template", folder, `${name}.html`);
/**
 * Finds only ids in double quotes on script tags; an id written in another way would look missing
 * to the test below.
 */
const ids = (text: string) => [...text.matchAll(/<script[^>]*\bid="([^"]+)"/g)].map((m) => m[1]);

describe("theme folders", () => {
  it.each(Object.entries(FOLDERS))("%s holds its files, each template compiling", (folder, names) => {
    // Collected into a list first, so that a failure shows all missing names at once and comes
    // before any read of an absent file.
    const missing = names.filter((n) => !existsSync(file(folder, n)));
    expect(missing).toEqual([]);
    for (const name of names) {
      const text = readFileSync(file(folder, name), "utf8");
      for (const m of text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)) {
        // Precompiling parses a template without running it. A block left unclosed fails here,
        // while a helper that is not registered does not.
        expect(() => Handlebars.precompile(m[1] ?? "")).not.toThrow();
      }
    }
  });

  it.each([
    [
      "element1.2",
      ["span", "label", "text", "password", "datepicker", "date", "submit", "navbar", "yesNoToggle"],
    ],
    ["list1.2", ["orderConfirmation_template", "fab", "sideBarCards"]],
    ["form1.2", ["form"]],
  ])("the cards file %s holds the ids of its role", (name, wanted) => {
    // Further ids in the file are allowed; only a missing one fails.
    expect(ids(readFileSync(file("cards", name), "utf8"))).toEqual(expect.arrayContaining(wanted));
  });
});
