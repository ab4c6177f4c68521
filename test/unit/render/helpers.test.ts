/*
 * Compiles short templates against the shared Handlebars instance and compares the drawn text or
 * markup, mostly character by character. The row iterators write fields onto the rows they are
 * given, so some tests also read the input rows back after drawing. The render tests go through
 * template blocks placed in the page and look for element models in SPA.meta under the current
 * feature, which the hook before each test sets to F. The log cards are cut out of template files
 * on disk, and the last section sends one markup string through many helpers and inspects the
 * parsed result.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { hbs } from "../../../src/render/handlebars";
import { generalHelperNames } from "../../../src/render/helpers/index";
import { ROOT } from "../core/source-files";
import { addTemplates, G, resetAll, SPA, tpl } from "./fixture";

const run = (source: string, ctx: unknown = {}) => hbs.compile(source)(ctx);

beforeEach(() => {
  // Has to come first, because it assigns its own G.clientProps, which would overwrite the values
  // set next.
  resetAll();
  G.clientProps = { Files_Folder_Name: "clients/demo", DEFAULT_IMAGE_PATH_SMALL: "img/none.png" };
  // Becomes the first part of the SPA.meta keys checked below, such as "F.C_comp_row.e1".
  SPA.root.currFeature = "F";
});

describe("comparison helpers", () => {
  const cond = (a: unknown, op: string, b: unknown) =>
    run("{{#ifCond a op b}}Y{{else}}N{{/ifCond}}", { a, op, b });
  // Operands keep their types, so "10" and "9" compare as text, where "1" sorts before "9", while
  // the number 10 against "9" compares as numbers. An object is not equal to its own text form
  // here, although plain JavaScript == would say it is. The logical and % rows draw by truthiness:
  // 3 % 2 leaves 1 and draws Y, while 4 % 2 leaves 0 and 4 % 0 gives NaN, so both draw N.
  it.each([
    [1, "==", "1", "Y"],
    [1, "===", "1", "N"],
    [1, "!=", "2", "Y"],
    ["10", "<", "9", "Y"],
    [10, "<", "9", "N"],
    [null, "==", undefined, "Y"],
    [[1, 2], "==", "1,2", "Y"],
    [{}, "==", "[object Object]", "N"],
    ["0", "&&", "x", "Y"],
    [0, "&&", "x", "N"],
    [0, "||", "", "N"],
    [3, "%", 2, "Y"],
    [4, "%", 2, "N"],
    [4, "%", 0, "N"],
    ["a", "<", Number.NaN, "N"],
    [1, "<>", 1, "N"],
  ])("ifCond %j %s %j", (a, op, b, want) => {
    expect(cond(a, op, b)).toBe(want);
  });

  it("ifIn: list items strictly, text by occurrence, else the else block", () => {
    const t = "{{#ifIn v l}}Y{{else}}N{{/ifIn}}";
    // The empty string occurs in any text, so an empty value counts as found when the second
    // argument is text.
    expect(run(t, { v: "", l: "anything" })).toBe("Y");
    // A list is searched without conversion, so the number 1 does not match "1".
    expect(run(t, { v: 1, l: ["1"] })).toBe("N");
    expect(run(t, { v: "b", l: ["a", "b"] })).toBe("Y");
    // A missing list takes the else block instead of throwing.
    expect(run(t, { v: "b" })).toBe("N");
  });

  it("ifIndex renders with the sixth argument as context", () => {
    // Reads as (i + 1) == 3. Both the main and the else block are drawn with row as context, which
    // is why {{name}} resolves in each.
    const t = "{{#ifIndex i '+' 1 '==' 3 row}}{{name}}{{else}}no {{name}}{{/ifIndex}}";
    expect(run(t, { i: 2, row: { name: "r" } })).toBe("r");
    expect(run(t, { i: 1, row: { name: "r" } })).toBe("no r");
  });
});

describe("arithmetic helpers", () => {
  // math reads a leading number, so "12kg" times 2 is 24.00, and fixes two decimals from the
  // binary value: 2.675 is stored slightly low and gives 2.67, 12.345 slightly high and gives
  // 12.35, and 0.125 is an exact tie that goes up to 0.13. From 1e21 upwards toFixed switches to
  // exponent form. mathInt drops fractions towards zero, so -3.5 becomes -3. It behaves like
  // parseInt on the text of a number: "0x1A" is 26, Infinity gives NaN, and 1e21, written "1e+21",
  // gives 1.
  it.each([
    ["math", 2.675, "+", 0, "2.67"],
    ["math", -0.001, "+", 0, "-0.00"],
    ["math", "12kg", "*", 2, "24.00"],
    ["math", 7, "/", 2, "3.50"],
    ["math", 1, "/", 0, "Infinity"],
    ["math", "abc", "+", 1, "NaN"],
    ["math", 1, "^", 1, "NaN"],
    ["math", 12.345, "+", 0, "12.35"],
    ["math", 0.125, "+", 0, "0.13"],
    ["math", 3274.2000000000003, "+", 0, "3274.20"],
    // an amount as SQLite gives it back from a text column
    ["math", "818.55000000000007", "+", 0, "818.55"],
    ["math", 1e21, "+", 0, "1e+21"],
    ["mathInt", "12.9", "*", 2, "24"],
    ["mathInt", 1, "/", 0, "NaN"],
    ["mathInt", 7, "/", 2, "3"],
    ["mathInt", -7, "/", 2, "-3"],
    ["mathInt", "0x1A", "+", 0, "26"],
    ["mathInt", 1e21, "+", 0, "1"],
  ])("%s %j %s %j = %s", (name, a, op, b, want) => {
    // The helper name is built into the template source and the operands come from the context.
    // Results are compared as text, so trailing zeros and the sign of "-0.00" count.
    expect(run(`{{${name} a op b}}`, { a, op, b })).toBe(want);
  });

  it("round is a material helper only", () => {
    expect(generalHelperNames("classic")).not.toContain("round");
    expect(generalHelperNames("material")).toContain("round");
  });
});

describe("helper sets per variant", () => {
  // Exact counts, so adding or removing a helper in one variant means changing its number here.
  it("classic 26, material 25, web 20", () => {
    expect(generalHelperNames("classic")).toHaveLength(26);
    expect(generalHelperNames("material")).toHaveLength(25);
    expect(generalHelperNames("web")).toHaveLength(20);
  });

  it("a missing helper logs and the rest of the template still draws", () => {
    // Covers three kinds of unknown name: a call with an argument, a block and a plain field. Each
    // draws as empty and the block's content "c" is dropped, which leaves "abde".
    expect(run("a{{nothingHere x}}b{{#noBlock}}c{{/noBlock}}d{{absentField}}e")).toBe("abde");
  });

  it("splitStringArray draws like splitString; suiting2dgrid uses the 2dgrid helper", () => {
    expect(run("{{{splitStringArray s '*' '###'}}}", { s: "a###b" })).toBe(
      run("{{{splitString s '*' '###'}}}", { s: "a###b" }),
    );
    // Registered after the helpers are installed, so suiting2dgrid has to look the grid helper up
    // when it draws.
    hbs.registerHelper("2dgrid", (ctx: { title: string }) => `grid:${ctx.title}`);
    expect(run("{{suiting2dgrid this}}", { title: "T" })).toBe("grid:T");
  });
});

describe("row iterators", () => {
  it("data gives index and lastIndex, and object holds neither", () => {
    const rows = [{ a: 1 }, { a: 2 }, { a: 3 }];
    // The rows may come wrapped in a data property. lastIndex is the last position, so three rows
    // give 2, not 3.
    expect(run("{{#data this}}{{index}}/{{lastIndex}};{{/data}}", { data: rows })).toBe("0/2;1/2;2/2;");
    // The helper writes the row's JSON text onto the row itself, taken before index and lastIndex
    // are added.
    expect(JSON.parse((rows[1] as any).object)).toEqual({ a: 2 });
  });

  // The second pass finds index, lastIndex and object left on the row by the first. The old object
  // text is left out of the new one, but the two counters are ordinary fields by then and are
  // included.
  it("a redraw does not nest the earlier object text", () => {
    const rows = [{ a: 1 }];
    run("{{#data this}}{{/data}}", rows);
    run("{{#data this}}{{/data}}", rows);
    expect(JSON.parse((rows[0] as any).object)).toEqual({ a: 1, index: 0, lastIndex: 0 });
  });

  it("link_preview, stringify, imagePath and Product", () => {
    // The JSON text is escaped by the double braces, and this iterator supplies no index, so
    // nothing stands between it and the bar.
    expect(run("{{#link_preview this}}{{object}}{{index}}|{{/link_preview}}", [{ u: 1 }])).toBe(
      "{&quot;u&quot;:1}|",
    );
    // Unlike data, stringify does not look inside a data property; it draws only when given the
    // list itself.
    expect(run("{{#stringify this}}{{x}}{{/stringify}}", { data: [{ x: 1 }] })).toBe("");
    expect(run("{{#stringify this}}{{x}}{{/stringify}}", [{ x: 1 }])).toBe("1");
    // An empty path falls back to the default logo in the folder named by Files_Folder_Name.
    expect(
      run("{{#imagePath this}}{{image}},{{/imagePath}}", [{ filePath: "a.png" }, { filePath: "" }]),
    ).toBe("a.png,clients/demo/Logo/default.png,");
    // The text "null" counts as having no picture, so the first product gets
    // DEFAULT_IMAGE_PATH_SMALL. Its missing isBlocked is drawn as false.
    const products = [{ blobKey: "null" }, { blobKey: "p.png", isBlocked: "true" }];
    expect(run("{{#Product this}}{{image}}:{{isBlocked}},{{/Product}}", products)).toBe(
      "img/none.png:false,p.png:true,",
    );
    // The stored text holds the product as it came in, without the image and isBlocked values
    // worked out for drawing.
    expect(JSON.parse((products[0] as any).object)).toEqual({ blobKey: "null" });
  });

  it("iterators render nothing without rows", () => {
    expect(run("{{#data this}}x{{/data}}{{#Logs this}}x{{/Logs}}{{#dash this}}x{{/dash}}", {})).toBe("");
  });
});

describe("dash", () => {
  // The header names value1 twice and has a label column. The draws below give one card titled
  // "Sales2", so the later heading wins for a repeated name and the label column gets no card.
  const dashRow = (rows: unknown[]) => [
    {
      dashType: "sr",
      header: [
        { name: "value1", header: "Sales" },
        { name: "label", header: "L" },
        { name: "value1", header: "Sales2" },
      ],
      data: rows,
    },
  ];
  const draw = (rows: unknown[]) =>
    run(
      "{{#dash this}}{{header}}|{{per_id}}|{{perValue}}|{{perClass}}|{{tgtValue}};{{/dash}}",
      dashRow(rows),
    );

  it("99.9 then 100 turns green; 100 then 50 stays green showing 50", () => {
    // The last % row supplies the figure, and reaching 100 turns the class green. With no TGT row
    // the target is drawn as 0.
    expect(
      draw([
        { type: "%", value1: 99.9 },
        { type: "%", value1: 100 },
      ]),
    ).toBe("Sales2|sr_per_value1|100|green-clr|0;");
    // The later "50" replaces the figure but does not take the green class back. The TGT row fills
    // the target of the same card.
    expect(
      draw([
        { type: "%", value1: 100 },
        { type: "%", value1: "50" },
        { type: "TGT", value1: 7 },
      ]),
    ).toBe("Sales2|sr_per_value1|50|green-clr|7;");
  });

  it("amounts with a fractional part show two decimals; whole figures and the share as given", () => {
    // Whole amounts such as 50000 get no decimals, and 42633.049999999996 is rounded to 42633.05.
    // The share is not treated as an amount, so 14.7 is not padded to 14.70.
    const cards = run(
      "{{#dash this}}{{tgtValue}}|{{achValue}}|{{perValue}}|{{rrrValue}};{{/dash}}",
      dashRow([
        { type: "TGT", value1: 50000 },
        { type: "ACH", value1: 7366.950000000001 },
        { type: "%", value1: 14.7 },
        { type: "RRR", value1: 42633.049999999996 },
      ]),
    );
    expect(cards).toBe("50000|7366.95|14.7|42633.05;");
  });
});

describe("Logs", () => {
  // The encoding is nested: data and header are JSON texts inside an object that is itself turned
  // into JSON, so a reader has to parse twice.
  const payload = (header: object, data: object = {}) =>
    JSON.stringify({
      upType: "Order",
      objects: [
        { data: JSON.stringify(data), header: JSON.stringify(header), user: "u1", referenceNo: "R1" },
      ],
    });
  const draw = (jobs: unknown[]) =>
    run("{{#Logs this}}{{status}}|{{color}}|{{details}}|{{referenceNo}}|{{upType}};{{/Logs}}", jobs);

  // A submitted job whose blopUpload is "false" is shown like Phase-2, still waiting for its
  // picture. Among failed jobs the rejected one is red, while a timeout keeps the amber of pending
  // jobs. Empty or unparsable data gives N/A for all three payload fields instead of throwing. The
  // details join outlet name and code, and fall back to the user when the header has neither.
  it.each([
    [{ status: "submitted", blopUpload: "false" }, "Image Upload Pending|#f4b468|N/A|N/A|N/A;"],
    [{ status: "submitted" }, "Success|#52c981|N/A|N/A|N/A;"],
    [{ status: "Phase-2" }, "Image Upload Pending|#f4b468|N/A|N/A|N/A;"],
    [{ status: "Failed", reason: "Order Rejected by depot" }, "Failed|#ff5555|N/A|N/A|N/A;"],
    [{ status: "Failed", reason: "timeout" }, "Failed|#f4b468|N/A|N/A|N/A;"],
    [{ status: "Pending", data: "" }, "Pending|#f4b468|N/A|N/A|N/A;"],
    [{ status: "Pending", data: "{not json" }, "Pending|#f4b468|N/A|N/A|N/A;"],
    [
      { status: "Pending", data: payload({ outletName: "Main St", outletCode: "O1" }) },
      "Pending|#f4b468|Main St - O1|R1|Order;",
    ],
    [{ status: "Pending", data: payload({}) }, "Pending|#f4b468|u1|R1|Order;"],
  ])("%j", (job, want) => {
    expect(draw([job])).toBe(want);
  });

  const cardOf = (file: string, id: string) => {
    const text = readFileSync(join(ROOT, "SPA/template/default", file), "utf8");
    // The pattern needs id to be the last attribute of the script tag. If no block matches, the
    // template is empty and the card has no elements, so the lookups in the tests come back
    // undefined.
    const block = new RegExp(`<script[^>]*id="${id}">([\\s\\S]*?)</script>`).exec(text)?.[1] ?? "";
    return (job: object) => {
      const box = document.createElement("div");
      // The job goes in as a one-row data list, the shape the card template is drawn from.
      box.innerHTML = run(block, { data: [job] });
      return box;
    };
  };
  // Gives undefined when the element is absent, which is how a test tells a missing reason from an
  // empty one.
  const text = (box: Element, selector: string) => box.querySelector(selector)?.textContent;

  it("the log card shows the job's date, upload choice, reference number, reason and status", () => {
    const card = cardOf(
      "logs_template.html",
      "logs_template",
    )({
      reqId: "7",
      status: "Pending",
      reason: "HTTP 503",
      date: "04-03-2030 09:00:07",
      uploadChoice: "Send",
      data: payload({ outletName: "Main St", outletCode: "O1" }),
    });
    // The reference number and details come out of the nested payload; the other four values are
    // fields of the job itself.
    expect(
      [".logStatus", ".logReason", ".logRef", ".logDetails", ".logDate", ".logChoice"].map((s) =>
        text(card, s),
      ),
    ).toEqual(["Pending", "HTTP 503", "R1", "Main St - O1", "04-03-2030 09:00:07", "Send"]);
  });

  // The delete box is enabled only for the submitted job with no picture outstanding. Pending,
  // Phase-2 and even rejected jobs keep it disabled.
  it.each([
    [{ status: "submitted" }, false],
    [{ status: "submitted", blopUpload: "false" }, true],
    [{ status: "Pending" }, true],
    [{ status: "Phase-2" }, true],
    [{ status: "Failed", reason: "Order Rejected" }, true],
  ])("the log card of %j has a delete box named by its job, disabled: %s", (job, disabled) => {
    const box = cardOf(
      "logs_template.html",
      "logs_template",
    )({ reqId: "42", ...job }).querySelector("input[type=checkbox]") as HTMLInputElement;
    // The checkbox id is the job's reqId, which ties a ticked box to its job.
    expect([box.id, box.className, box.disabled]).toEqual(["42", "delete", disabled]);
  });

  it("the older card shows a failed job's reason, and no reason otherwise", () => {
    const card = cardOf("list.html", "old_logs_template");
    const refused = "failureWithMsg~~Reference number already used";
    // The reason is shown whole, including the part before the ~~ separator.
    expect(text(card({ status: "Failed", reason: refused }), ".logReason")).toBe(refused);
    // A pending job may carry a reason too, but this card leaves the element out unless the job
    // has failed.
    expect(text(card({ status: "Pending", reason: "timeout" }), ".logReason")).toBeUndefined();
    expect(text(card({ status: "submitted" }), ".logStatus")).toBe("Success");
  });
});

describe("productcart", () => {
  it("groups by product code, numeric sizes first in rising order, empty qty for items without order", () => {
    // Items a, b and c share product code P and form one group; d forms group 10, and the item
    // with an empty code is left out. The data list holds the order rows, here one for size 40
    // with a quantity of 3.
    const comp = {
      config: { idfields: ["pc", "sz"] },
      data: {
        items: [
          { code: "a", pc: "P", sz: "40" },
          { code: "b", pc: "P", sz: "M" },
          { code: "c", pc: "P", sz: "38" },
          { code: "d", pc: "10", sz: "S" },
          { code: "", pc: "X", sz: "S" },
        ],
        data: [{ code: "a", pc: "P", sz: "40", qty: 3 }],
      },
    };
    const out = run(
      "{{#productcart this}}[{{obj.pc}}:{{obj.id}}{{#each items}} {{@key}}={{qty}}/{{amount}}{{/each}}]{{/productcart}}",
      comp,
    );
    // Group 10 comes before P although its item is listed later, and sizes run 38, 40, M. The
    // group id joins the idfields of the ordered row as "P--40" and stays empty without an order.
    // Sizes without an order show an empty quantity and amount 0, while the ordered size shows its
    // own row, which has no amount.
    expect(out).toBe("[10: S=/0][P:P--40 38=/0 40=3/ M=/0]");
  });
});

describe("formgrid and jsonParse", () => {
  it("formgrid builds column models and registers them under the current feature", () => {
    const comp = {
      id: "G",
      elements: [
        { id: "qty x", type: "number", class: "big", action: [{}] },
        { id: "n", type: "text", template: "lbl" },
      ],
    };
    const out = run(
      "{{#formgrid this}}{{config.id}}:{{#each columns}}{{id}}={{class}}/{{template}},{{/each}}{{/formgrid}}",
      comp,
    );
    // The blank is taken out of the id, but the class is built from the raw id, giving "qty
    // xclass". An action adds colEvent. The template name wins over the type when both are given,
    // so the second column uses lbl and the first falls back to number.
    expect(out).toBe("G:qtyx=big qty xclass colEvent/number,n=nclass/lbl,");
    // The key and the name keep the raw id with its blank; only the model's id is stripped. A
    // lookup by the stripped id would miss it.
    expect(SPA.meta["F.G_comp_row.qty x"]).toMatchObject({ name: "qty x", id: "qtyx" });
  });

  it("jsonParse gives each rating option ids and feedbck", () => {
    // The options arrive as JSON text. The ids prefix is the feedback without blanks and dots,
    // "very good." becoming "verygood", and is the same for each option, so the title is what
    // tells the ids apart.
    const row = {
      colorKeyVal: JSON.stringify([{ title: "Good" }, { title: "Bad" }]),
      Pramoter_Feedback: "very good.",
    };
    expect(run("{{#jsonParse this}}{{ids}}_{{title}}:{{feedbck}};{{/jsonParse}}", row)).toBe(
      "verygood_Good:very good.;verygood_Bad:very good.;",
    );
    expect(run("{{#jsonParse this}}x{{/jsonParse}}", {})).toBe("");
  });
});

describe("markup builders", () => {
  it("splitCheck breaks the row once, after the fourth value", () => {
    // The table wrapper is needed because an HTML parser drops row and cell tags that stand
    // outside a table.
    const html = run("<table>{{{splitCheck d}}}</table>", { d: "Mon,Tue,Wed,Thu,Fri,Sat,Sun" });
    const t = document.createElement("div");
    t.innerHTML = html;
    const rows = t.querySelectorAll("tr");
    expect([...rows].map((r) => r.querySelectorAll("td").length)).toEqual([4, 3]);
    expect(t.querySelector("#checkBox--Fri")?.className).toBe("visitDay");
  });

  // With only two arguments splitString takes "###" as the bullet and does not split the text.
  // trimString follows substring: a start of 3 and end of 1 are swapped to give "ai", and a start
  // that is not a number counts as 0. updatedRemarks wins over remarks unless it is empty. length
  // answers true for a filled list, but 0 for a plain object and false for text.
  it.each([
    [
      "{{{splitString s '*' '###'}}}",
      { s: "a###b" },
      '<p class="fs16 capitalize schemeclass">* a</p><p class="fs16 capitalize schemeclass">* b</p>',
    ],
    ["{{{splitString s '###'}}}", { s: "a###b" }, '<p class="fs16 capitalize schemeclass">### a###b</p>'],
    ["{{{splitString s '*' '#'}}}", {}, ""],
    [
      "{{{splitID s}}}",
      { s: "A B.c" },
      '<h5 id="custValue_ABc" val-attr="ABc" readonly style="text-align:center"></h5>',
    ],
    [
      "{{{checkremarks this}}}",
      { updatedRemarks: "", remarks: "ok" },
      '<p class="capitalize fs15">Remarks- ok</p>',
    ],
    [
      "{{{checkremarks this}}}",
      { updatedRemarks: "new", remarks: "ok" },
      '<p class="capitalize fs15">Remarks- new</p>',
    ],
    ["{{{checkremarks this}}}", {}, ""],
    ["{{trimString n 0 1}}", { n: "Main" }, "M"],
    ["{{trimString n 3 1}}", { n: "Main" }, "ai"],
    ["{{trimString n 'x' 2}}", { n: "Main" }, "Ma"],
    ["{{imgsrc p}}", { p: "" }, "clients/demo/Logo/default.png"],
    ["{{imgsrc p}}", { p: "a/b.png" }, "a/b.png"],
    ["{{json this}}", { a: "x" }, "{&quot;a&quot;:&quot;x&quot;}"],
    ["{{length v}}", { v: {} }, "0"],
    ["{{length v}}", { v: "text" }, "false"],
    ["{{length v}}", { v: [1] }, "true"],
    [
      "{{{fileappend j}}}",
      { j: '{"image":"pic.png"}' },
      '<img src="pic.png" style="width:100px;height:100px" alt="">',
    ],
  ])("%s with %j", (source, ctx, want) => {
    expect(run(source, ctx)).toBe(want);
  });

  it("custText reads the config document", () => {
    expect(run("{{{custText this}}}", { whPrice: 5 })).toBe("");
    // calPrice names the field to read from the row and calText is the label in front of it, so
    // whPrice 5 is drawn as "WH : 5". Without the config document the helper draws nothing.
    G.jsonRegistry = { config: { calPrice: "whPrice", calText: "WH" } };
    expect(run("{{{custText this}}}", { whPrice: 5 })).toBe(
      '<p class="fs15 skup dark-grey-clr ps-ms">WH : 5</p>',
    );
  });
});

describe("render", () => {
  it("draws the element template with obj and registers models without name only", () => {
    addTemplates(tpl("text", '<input id="{{obj.id}}" value="{{obj.value}}">'));
    // Both elements are drawn, but only the one without a name is registered in SPA.meta. The
    // missing value of the second is drawn as an empty string.
    const out = run("{{{render 'text' 'C' obj=el}}}{{{render 'text' 'C' obj=named}}}", {
      el: { id: "e1", value: "v" },
      named: { id: "e2", name: "e2" },
    });
    expect(out).toBe('<input id="e1" value="v"><input id="e2" value="">');
    expect(SPA.meta["F.C_comp_row.e1"]).toEqual({ id: "e1", value: "v" });
    expect(SPA.meta["F.C_comp_row.e2"]).toBeUndefined();
  });

  it("finds element templates only in text/ blocks and draws nothing for an unknown id", () => {
    // The id matches, but the type lacks the text/ prefix, so the block is passed over just like
    // an id that does not exist.
    addTemplates(tpl("bare", "B", "x-handlebars-template"));
    expect(run("[{{{render 'bare' 'C' obj=el}}}][{{{render 'nope' 'C' obj=el}}}]", { el: { id: "z" } })).toBe(
      "[][]",
    );
  });
});

describe("an element template drawn per cell", () => {
  const cell =
    "{{#ifCond obj.qty '>' 0}}<b>{{obj.name}}</b>{{else}}{{@root.obj.id}}{{/ifCond}}{{late obj.id}}{{obj.constructor.name}}";
  it.each([
    ["a row with a quantity", { id: "a", name: "Tea", qty: 2 }],
    ["a row without one", { id: "b", name: "Rice", qty: 0 }],
  ])("draws %s as a top-level call of the same template would", (_n, el) => {
    hbs.registerHelper("late", (id: unknown) => `[${String(id)}]`);
    addTemplates(tpl("cell", cell));
    const alone = hbs.compile(cell)({ obj: el });
    expect(run("{{{render 'cell' 'C' obj=el}}}", { el })).toBe(alone);
    // a helper registered after the first draw is the one the next draw calls
    hbs.registerHelper("late", (id: unknown) => `<${String(id)}>`);
    expect(run("{{{render 'cell' 'C' obj=el}}}", { el })).toBe(hbs.compile(cell)({ obj: el }));
    // The Handlebars instance is shared by the tests in this file, so the extra helper is taken
    // out again.
    hbs.unregisterHelper("late");
  });
});

/**
 * Parsed as markup, this yields an img with src x and an onerror attribute, which the selectors
 * below look for. Drawn as text, it yields neither.
 */
const XSS = "<img src=x onerror=alert(1)>";

describe("every helper draws data values as text", () => {
  // Runs after the outer hook, so the registry and template set here are not wiped by resetAll.
  // The config label carries the markup string as well.
  beforeEach(() => {
    G.jsonRegistry = { config: { calPrice: "whPrice", calText: XSS } };
    addTemplates(tpl("text", "<span>{{obj.value}}</span>"));
  });
  // Returns a new object on each call because iterators write onto rows. colorKeyVal has to remain
  // valid JSON, so the markup string goes into the title inside it.
  const row = () => ({
    id: XSS,
    value: XSS,
    name: XSS,
    url: XSS,
    filePath: XSS,
    blobKey: XSS,
    whPrice: XSS,
    remarks: XSS,
    updatedRemarks: XSS,
    Pramoter_Feedback: XSS,
    colorKeyVal: JSON.stringify([{ title: XSS }]),
    status: XSS,
    reason: XSS,
    data: "",
  });
  // Each entry pairs a template with a function that shapes the row into what the helper expects,
  // such as a list, a product set or a grid component. Triple braces turn off the escaping done by
  // Handlebars, so in those entries the helper has to escape the value itself.
  const cases: Array<[string, (r: any) => unknown]> = [
    ["{{#ifCond value '==' value}}{{value}}{{/ifCond}}", (r) => r],
    ["{{#ifIn value value}}{{value}}{{/ifIn}}", (r) => r],
    ["{{#ifIndex 1 '+' 1 '==' 2 this}}{{value}}{{/ifIndex}}", (r) => r],
    ["{{math value '+' 1}}{{mathInt value '+' 1}}", (r) => r],
    ["{{{render 'text' 'C' obj=this}}}", (r) => r],
    ["{{#data this}}{{value}}{{object}}{{/data}}", (r) => [r]],
    ["{{#link_preview this}}{{value}}{{/link_preview}}", (r) => [r]],
    ["{{#stringify this}}{{value}}{{/stringify}}", (r) => [r]],
    ['{{#imagePath this}}<img src="{{image}}">{{/imagePath}}', (r) => [r]],
    ['{{#Product this}}<img src="{{image}}">{{value}}{{/Product}}', (r) => [r]],
    [
      "{{#dash this}}{{header}}{{tgtValue}}{{/dash}}",
      (_r) => [
        { dashType: XSS, header: [{ name: "value", header: XSS }], data: [{ type: "TGT", value: XSS }] },
      ],
    ],
    [
      "{{#productcart this}}{{obj.value}}{{#each items}}{{value}}{{/each}}{{/productcart}}",
      (r) => ({
        config: { idfields: ["value"] },
        data: { items: [{ ...r, code: "c", pc: XSS, sz: XSS }], data: [] },
      }),
    ],
    ["{{#Logs this}}{{status}}{{reason}}{{details}}{{/Logs}}", (r) => [r]],
    [
      "{{#formgrid this}}{{#each columns}}{{class}}{{name}}{{/each}}{{/formgrid}}",
      (r) => ({ id: "G", elements: [r] }),
    ],
    ['{{#jsonParse this}}<i id="{{ids}}_{{title}}">{{feedbck}}</i>{{/jsonParse}}', (r) => r],
    ["<table>{{{splitCheck value}}}</table>", (r) => r],
    ["{{{splitID value}}}", (r) => r],
    [
      "{{{splitString value value value}}}{{{splitString value value}}}",
      (_r) => ({ value: `${XSS}#${XSS}` }),
    ],
    ["{{{splitStringArray value '*' '#'}}}", (r) => r],
    ["{{{custText this}}}", (r) => r],
    ["{{{checkremarks this}}}", (r) => r],
    ["{{{fileappend value}}}", (_r) => ({ value: JSON.stringify({ image: XSS }) })],
    ["{{{fileappend value}}}", (_r) => ({ value: JSON.stringify({ image: "javascript:alert(1)" }) })],
    ["{{{trimString value 0 100}}}", (r) => r],
    ["{{{imgsrc value}}}", (r) => r],
    ['<img src="{{{imgsrc value}}}">', (_r) => ({ value: "javascript:alert(1)" })],
    ['<div data-object="{{json this}}"></div>', (r) => r],
    ["{{length value}}", (r) => r],
  ];
  it.each(cases)("%s", (source, ctx) => {
    const html = run(source, ctx(row()));
    const box = document.createElement("div");
    // The result is parsed by the DOM, so the checks see real elements and attributes; escaped
    // text may still contain the word onerror.
    box.innerHTML = html;
    expect(box.querySelector("[onerror]")).toBeNull();
    expect(box.querySelector("img[src=x]")).toBeNull();
    // Looks at the raw string because the entries with a javascript: address produce no onerror
    // attribute and would pass both checks above.
    expect(html).not.toMatch(/javascript:/);
  });
});
