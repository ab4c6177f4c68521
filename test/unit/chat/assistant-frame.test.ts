/*
 * Checks how the address of the embedded chat frame is built and how the page is rearranged around
 * it. One suite reads the rows that initializeQuennby hands to its callback, one the inline styles
 * that configureQuenby leaves on a fixed DOM, and one compiles the frame markup from the theme
 * files on disk. Settings, user and DOM are rebuilt before each test, and the stored outlet
 * details are cleared because the address depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureQuenby, initializeQuennby } from "../../../src/chat/assistant-frame";
import { G } from "../../../src/core/globals";

const URL_SETTING = "https://chat.test/web/?lang=en";

beforeEach(() => {
  G.clientProps = { QUENBY_URL: URL_SETTING };
  // The password holds & and =, which would split a query string; it has to arrive encoded as
  // p%26w%3D1.
  G.appContext = { user: "demo", password: "p&w=1" };
  sessionStorage.clear();
  // Margins and paddings start nonzero, so an element that configureQuenby leaves alone fails its
  // 0px check.
  document.body.innerHTML = `
    <div class="header show"></div>
    <div id="page-content" style="padding:8px"><div id="content" style="margin-top:40px">
      <div class="main-page-container" style="margin-top:20px"></div>
      <div id="container"></div>
      <div id="Quenby_comp_row" style="margin-top:10px"><div id="Quenby"></div></div>
    </div></div>`;
});
afterEach(() => sessionStorage.clear());

/**
 * Reads the rows right after the call; a callback that ran later would leave the empty array.
 */
function rows(): Array<{ height: number; link: string }> {
  let got: Array<{ height: number; link: string }> = [];
  initializeQuennby((r) => {
    got = r;
  });
  return got;
}

describe("initializeQuennby", () => {
  const signedIn = `${URL_SETTING}&userLoggedIn=true&loggedInUserName=demo&loggedInUserPwd=p%26w%3D1`;

  it.each([
    ["no visit", null, signedIn],
    ["a visit", JSON.stringify({ outletCode: "OUT 7" }), `${signedIn}&selectedOutlet=OUT%207`],
    ["a visit without a code", JSON.stringify({ outletCode: null }), signedIn],
    ["a cleared visit", "null", signedIn],
    ["unreadable details", "{", signedIn],
  ])("with %s the address is built from the user and the outlet", (_case, details, link) => {
    // Null writes no entry at all, unlike the text "null", which is stored and parses to null.
    if (details !== null) sessionStorage.setItem("outletDetails", details);
    expect(rows()).toEqual([{ height: expect.any(Number), link }]);
  });

  it("answers at once with the container's height", () => {
    // clientHeight has no setter, so an own property on the element has to shadow it.
    Object.defineProperty(document.getElementById("container"), "clientHeight", { value: 512 });
    expect(rows()[0].height).toBe(512);
  });
});

describe("configureQuenby", () => {
  it("hides the header and lets the frame fill the window", () => {
    configureQuenby();
    const header = document.querySelector(".header") as HTMLElement;
    expect([...header.classList]).toEqual(["header", "hide"]);
    expect(document.getElementById("content")?.style.marginTop).toBe("0px");
    expect(document.getElementById("page-content")?.style.padding).toBe("0px");
    expect((document.querySelector(".main-page-container") as HTMLElement).style.marginTop).toBe("0px");
    expect(document.getElementById("Quenby")?.style.height).toBe(`${window.innerHeight}px`);
    const row = document.getElementById("Quenby_comp_row") as HTMLElement;
    expect([row.style.overflow, row.style.marginTop]).toEqual(["hidden", "0px"]);
  });
});

describe("Iframe_template", () => {
  it.each(["default", "cards"])("draws one full-width frame per row in the %s theme", async (theme) => {
    const { readFileSync } = await import("node:fs");
    const { hbs } = await import("../../../src/render/handlebars");
    // the theme's own copy, else default's (the cards theme keeps none of its own)
    const copy = (folder: string) =>
      /id="Iframe_template">([\s\S]*?)<\/script>/.exec(
        readFileSync(`SPA/template/${folder}/element.html`, "utf8"),
      )?.[1];
    const source = copy(theme) ?? copy("default") ?? "";
    const html = hbs.compile(source)({ data: [{ height: 480, link: 'https://chat.test/?a=1&b="x"' }] });
    // Content of a template element is inert, so the frame is parsed without loading its address.
    const holder = document.createElement("template");
    holder.innerHTML = html;
    const frame = holder.content.getElementById("linkIframe") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe('https://chat.test/?a=1&b="x"');
    expect(frame.getAttribute("height")).toBe("480");
    expect(frame.hasAttribute("allowfullscreen")).toBe(true);
    expect(holder.content.querySelectorAll("iframe")).toHaveLength(1);
  });
});
