/*
 * Drives template loading, drawing and link previews against a faked server, and checks which
 * addresses are requested, which copy of a template wins and when callbacks run. A test starts
 * with resetAll(), sets G.clientProps and the server's files, calls the loader or drawHtml, and
 * awaits settle() where requests are involved. The loader puts template blocks in a holder in the
 * document; drawHtml takes them from there, or fetches them, and keeps the compiled functions in
 * SPA.template. G, SPA and the document are shared between tests, so the reset has to come before
 * any setup.
 */
import { describe, expect, it, vi } from "vitest";
import { drawHtml } from "../../../src/render/draw-html";
import { hbs } from "../../../src/render/handlebars";
import { getDesc } from "../../../src/render/helpers/link-preview";
import { templateText } from "../../../src/render/template-holder";
import { loadTemplate, loadTemplateData } from "../../../src/render/template-loader";
import { setTemplateListing } from "../../../src/render/template-manifest";
import { addTemplates, flush, G, resetAll, SPA, tpl } from "./fixture";

/**
 * One load is a chain of requests, each started after the one before has answered, so a single
 * flush would not reach its end. Ten rounds cover the longest chain here; a longer one needs a
 * higher count, or the assertions run too early.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flush();
};

describe("loadTemplate", () => {
  it("requests the client file and the ten default names, calls back once after all settled", async () => {
    const server = resetAll();
    G.clientProps = { Files_Folder_Name: "clients/demo" };
    const cb = vi.fn();
    loadTemplate(cb);
    await settle();
    // No Theme is set, so the type falls back to "default" and becomes part of the client file's
    // path, while the ten default names are still asked of the cards folder.
    expect(G.applicationType).toBe("default");
    expect(server.requested[0]).toBe("clients/demo/default/template.html?origin=webmobile");
    const themeRequests = server.requested.filter((u) => u.startsWith("SPA/template/cards/"));
    expect(themeRequests).toHaveLength(10);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(templateText("header")).toContain("render");
  });

  it("still calls back once when several files exist nowhere", async () => {
    const server = resetAll();
    // The two nothing names exist in neither folder. Each is tried in cards and then in default,
    // and must count as finished after the second miss, or the callback would wait for ever.
    G.clientProps = { Theme: "cards", template: "form,nothing1,nothing2" };
    const cb = vi.fn();
    loadTemplate(cb);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(server.requested).toContain("SPA/template/default/nothing2.html?origin=webmobile");
  });

  it("a file missing in cards comes from default; the client file overrides the theme whatever arrives first", async () => {
    const server = resetAll();
    G.clientProps = { Theme: "cards", Files_Folder_Name: "clients/demo", template: "subfeature,header" };
    // The client's file mixes a template block with a plain script and page markup carrying an
    // onclick. Only the template block may reach the holder, which the last three assertions
    // check: no untyped script, no onclick element, and window.ran never set.
    server.files["clients/demo/default/template.html"] =
      `${tpl("subfeature", "CLIENT")}<script>window.ran = true</script><div onclick="x">page</div>`;
    server.failing.add("SPA/template/cards/nothing");
    const order = vi.fn();
    loadTemplate(order);
    await settle();
    expect(server.requested).toContain("SPA/template/cards/header.html?origin=webmobile");
    // Both header addresses appear because the cards copy is missing: default is the second step
    // of the chain.
    expect(server.requested).toContain("SPA/template/default/header.html?origin=webmobile");
    expect(templateText("header")).toContain("render");
    expect(templateText("subfeature")).toBe("CLIENT");
    const holder = document.getElementById("template-container") as HTMLElement;
    expect(holder.querySelectorAll("script:not([type])")).toHaveLength(0);
    expect(holder.querySelector("[onclick]")).toBeNull();
    expect((window as any).ran).toBeUndefined();
  });

  // The last column is the total over two loads. A 404 is a final answer and is remembered, giving
  // 1. A 500 is tried twice within a load and not remembered, giving 2 + 2 = 4.
  it.each([
    ["not there (404): asked once, also by a second load", 404, 1],
    ["a failed request (server error): asked a second time, and again by the next load", 500, 4],
  ])("a client file %s", async (_case, status, asked) => {
    resetAll();
    const requested: string[] = [];
    // Replaces the fixture's fetch, so that only client addresses get the status under test. Theme
    // addresses get 404, and the filter below leaves them out of the count.
    vi.stubGlobal("fetch", async (url: string) => {
      requested.push(url);
      return new Response("x", { status: String(url).startsWith("clients/") ? status : 404 });
    });
    G.clientProps = { Files_Folder_Name: "clients/demo", template: "form" };
    loadTemplate();
    await settle();
    loadTemplate();
    await settle();
    expect(requested.filter((u) => u.startsWith("clients/"))).toHaveLength(asked);
  });

  it("an id the theme's file lacks comes from default's file of the same name; the theme's copy wins", async () => {
    const server = resetAll();
    G.clientProps = { Theme: "cards", template: "tile1.2,tile" };
    // Three files overlap here. The id tile is in cards/tile1.2 and default/tile, and cards wins;
    // outletLink is in cards/tile and default/tile, and cards wins again; storeStatus is only in
    // default/tile, so it is taken from there.
    server.files["SPA/template/cards/tile1.2.html"] = tpl("tile", "CARDS TILE");
    server.files["SPA/template/cards/tile.html"] = tpl("outletLink", "CARDS LINK");
    server.files["SPA/template/default/tile.html"] =
      tpl("tile", "DEFAULT TILE") + tpl("outletLink", "DEFAULT LINK") + tpl("storeStatus", "DEFAULT STATUS");
    loadTemplate();
    await settle();
    expect([templateText("tile"), templateText("outletLink"), templateText("storeStatus")]).toEqual([
      "CARDS TILE",
      "CARDS LINK",
      "DEFAULT STATUS",
    ]);
    // each file asked for once, the missing default/tile1.2 included
    expect(server.requested.filter((u) => u.includes("tile1.2"))).toHaveLength(2);
  });

  it("an alternative file has its base file's ids behind its own", async () => {
    const server = resetAll();
    // Only the alternative name is configured, yet element.html is loaded as well. The order of
    // precedence is cards/element1.2, cards/element, default/element: span comes from the first,
    // image from the second and file from the third.
    G.clientProps = { Theme: "cards", template: "element1.2" };
    server.files["SPA/template/cards/element1.2.html"] = tpl("span", "ALT SPAN");
    server.files["SPA/template/cards/element.html"] = tpl("span", "CARDS SPAN") + tpl("image", "CARDS IMAGE");
    server.files["SPA/template/default/element.html"] =
      tpl("image", "DEFAULT IMAGE") + tpl("file", "DEFAULT FILE");
    loadTemplate();
    await settle();
    expect([templateText("span"), templateText("image"), templateText("file")]).toEqual([
      "ALT SPAN",
      "CARDS IMAGE",
      "DEFAULT FILE",
    ]);
  });

  it("loadTemplateData calls back once the file is in the holder", async () => {
    resetAll();
    G.clientProps = { Theme: "default" };
    const cb = vi.fn();
    loadTemplateData("footer", cb);
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(templateText("footer")).toContain("render");
  });

  it("the cards page uses the cards folder and no query suffix", async () => {
    // Here the page decides the folder, not the Theme: Theme says "default", but the request goes
    // to cards. The address also lacks the ?origin=webmobile that the other tests expect.
    const server = resetAll({ variant: "cards", page: "index1.2" });
    G.clientProps = { Theme: "default", template: "page" };
    loadTemplate();
    await settle();
    expect(server.requested).toContain("SPA/template/cards/page.html");
  });
});

describe("with the build's listing of the template folders", () => {
  // File names without .html, by folder. form is in both folders, tile1.2 only in cards, tab only
  // in default, and the name "nothing" used below is in neither.
  const LISTING = {
    cards: ["form", "tile1.2"],
    default: ["form", "logs_template", "tab", "tile"],
  };

  it("asks only for the copies that exist, in the chain's order, and loads what it found", async () => {
    const server = resetAll();
    // The listing stays in force until it is replaced, so the finally block sets null even when an
    // assertion fails. Otherwise later tests would request only the files listed here.
    setTemplateListing(LISTING);
    try {
      G.clientProps = {
        Theme: "cards",
        Files_Folder_Name: "clients/demo",
        template: "form,tab,tile1.2,nothing",
      };
      server.files["SPA/template/cards/form.html"] = tpl("form", "CARDS FORM");
      server.files["SPA/template/default/form.html"] =
        tpl("form", "DEFAULT FORM") + tpl("loginForm", "LOGIN");
      server.files["SPA/template/default/tab.html"] = tpl("tab", "DEFAULT TAB");
      server.files["SPA/template/cards/tile1.2.html"] = tpl("tile", "CARDS TILE");
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const cb = vi.fn();
      loadTemplate(cb);
      await settle();
      warn.mockRestore();
      // Sorted, because arrival order is not what is compared. Equality with the whole list also
      // shows what was not asked for: no cards/tab, and no address for "nothing".
      expect([...server.requested].sort()).toEqual([
        // a client folder keeps the whole chain
        "SPA/template/cards/form.html?origin=webmobile",
        "SPA/template/cards/tile1.2.html?origin=webmobile",
        "SPA/template/default/form.html?origin=webmobile",
        "SPA/template/default/tab.html?origin=webmobile",
        "clients/demo/default/template.html?origin=webmobile",
      ]);
      expect(cb).toHaveBeenCalledTimes(1);
      // form is in both files and the cards copy wins, but the default file is still needed:
      // loginForm exists only there.
      expect(templateText("form")).toBe("CARDS FORM");
      expect(templateText("loginForm")).toBe("LOGIN");
      expect(templateText("tab")).toBe("DEFAULT TAB");
      expect(templateText("tile")).toBe("CARDS TILE");
    } finally {
      setTemplateListing(null);
    }
  });

  it("drawHtml fetches a missing template from the folder that holds its file, and asks nothing when none does", async () => {
    const server = resetAll();
    setTemplateListing(LISTING);
    try {
      G.clientProps = { Theme: "cards" };
      server.files["SPA/template/default/logs_template.html"] = tpl("logs_template", "<i>{{n}}</i>");
      document.body.insertAdjacentHTML("beforeend", '<div id="box"></div>');
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      // The listing has logs_template only under default, so the cards folder is skipped although
      // it is the theme. "nowhere" is in no folder, so its draw sends no request, and the list of
      // requests below has exactly one entry.
      drawHtml("logs_template", "box", { n: 7 });
      drawHtml("nowhere", "box", {});
      await settle();
      error.mockRestore();
      warn.mockRestore();
      expect(server.requested).toEqual(["SPA/template/default/logs_template.html?origin=webmobile"]);
      expect(document.querySelector("#box i")?.textContent).toBe("7");
    } finally {
      setTemplateListing(null);
    }
  });
});

describe("drawHtml", () => {
  it("renders synchronously, appends, and compiles each id once", () => {
    resetAll();
    addTemplates(`${tpl("t1", "<b>{{v}}</b>")}`);
    document.body.insertAdjacentHTML("beforeend", '<div id="box"></div>');
    // The spy must be in place before the first draw, since that is the only one expected to
    // compile.
    const compile = vi.spyOn(hbs, "compile");
    const done = vi.fn();
    drawHtml("t1", "box", { v: "<i>x</i>" }, done);
    drawHtml("t1", "box", { v: 2 });
    // Changes the source after t1 has been compiled. The third draw still gives <b>3</b> rather
    // than <u>changed</u>, because the function kept in SPA.template is used again and the holder
    // is not read anew.
    addTemplates(tpl("t1", "<u>changed</u>"));
    drawHtml("t1", "box", { v: 3 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(compile).toHaveBeenCalledTimes(1);
    expect(document.getElementById("box")?.innerHTML).toBe("<b>&lt;i&gt;x&lt;/i&gt;</b><b>2</b><b>3</b>");
    expect(SPA.template.t1).toBeTypeOf("function");
    compile.mockRestore();
  });

  it("fetches a missing (or empty) template from the theme folder, then default", async () => {
    const server = resetAll();
    G.clientProps = { Theme: "cards" };
    // A block holding only spaces counts as missing. If it were accepted, the header would be
    // drawn blank and nothing would be fetched.
    addTemplates(tpl("header", "   "));
    document.body.insertAdjacentHTML("beforeend", '<div id="box"></div>');
    const done = vi.fn();
    drawHtml("header", "box", { id: "H", elements: [] }, done);
    // With a fetch needed, drawHtml returns before anything is drawn, so callers must put
    // follow-up work in the callback. With the template at hand, the callback runs before drawHtml
    // returns, as the test above shows.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(server.requested).toEqual([
      "SPA/template/cards/header.html?origin=webmobile",
      "SPA/template/default/header.html?origin=webmobile",
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a template found nowhere shows an error state, hides the loader and still completes", async () => {
    resetAll();
    document.body.innerHTML = '<img id="loaderImg"><div id="container"></div>';
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const done = vi.fn();
    // The completion has to run on failure too, or code waiting for this draw would stop there.
    // The error element names the missing id, so the cause can be read on the page.
    drawHtml("nowhere", "container", {}, done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.getElementById("loaderImg")?.style.display).toBe("none");
    expect(document.querySelector("#container .template-error")?.textContent).toContain("nowhere");
    error.mockRestore();
  });

  it("waits for a template load under way, so the client copy wins", async () => {
    const server = resetAll();
    G.clientProps = { Theme: "default", Files_Folder_Name: "c", template: "subfeature" };
    server.files["c/default/template.html"] = tpl("subfeature", "client {{id}}");
    loadTemplate();
    // Deliberately called without waiting for loadTemplate. Had drawHtml fetched the template on
    // its own, it could have drawn the theme's copy before the client's file arrived.
    drawHtml("subfeature", "container", { id: "S" });
    await settle();
    expect(document.getElementById("container")?.innerHTML).toBe("client S");
  });

  it("a helper that throws is logged; the completion still runs", () => {
    resetAll();
    // Helpers are registered on the shared hbs instance and this one is not removed, so its name
    // must not be one that a real template uses.
    hbs.registerHelper("boom", () => {
      throw new Error("bad");
    });
    addTemplates(tpl("b", "{{boom}}"));
    const done = vi.fn();
    // The error from the helper must not escape from drawHtml: it would fail the test here, before
    // the completion is checked.
    drawHtml("b", "container", {}, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("getDesc", () => {
  it("asks the configured address with q and key as JSON and upgrades the image scheme", async () => {
    resetAll();
    G.clientProps = { LINK_PREVIEW_URL: "https://preview.example/api", LINK_PREVIEW_KEY: "k1" };
    const seen: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      seen.push(url);
      return new Response(
        JSON.stringify({ title: "T", description: "D", image: "http://img.example/a.png" }),
      );
    });
    const row: Record<string, unknown> = { url: "https://shop.example/x?y=1" };
    const cont = vi.fn();
    getDesc(row, { id: "C" }, cont);
    await settle();
    // The page address is percent-encoded as a whole. Left as it is, its own "?y=1" would mix with
    // the q and key parameters of the preview request.
    expect(seen[0]).toBe("https://preview.example/api?q=https%3A%2F%2Fshop.example%2Fx%3Fy%3D1&key=k1");
    // The results are written into the row that was passed in, and the same row goes to the
    // callback. The image address changes from http to https, the rest of it staying the same.
    expect(row).toMatchObject({ title: "T", description: "D", image: "https://img.example/a.png" });
    expect(cont).toHaveBeenCalledWith(row, { id: "C" });
  });

  it("a failed request never calls back", async () => {
    resetAll();
    G.clientProps = { LINK_PREVIEW_URL: "https://preview.example/api", LINK_PREVIEW_KEY: "k1" };
    vi.stubGlobal("fetch", async () => new Response("no", { status: 500 }));
    const cont = vi.fn();
    const row = { url: "u", title: "old" };
    getDesc(row, {}, cont);
    await settle();
    // Unlike drawHtml, getDesc stays silent on failure: the row keeps its old values and the
    // callback is not run, so nothing essential may depend on it.
    expect(cont).not.toHaveBeenCalled();
    expect(row.title).toBe("old");
  });
});
