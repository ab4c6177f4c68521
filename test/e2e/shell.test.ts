/*
 * Drives the page shell through its start, page opening, back key and forced logout, in a real
 * browser. The tests up to the forced logout share one page and run in order: hook counts, page
 * stack and stored data carry over from one to the next, so moving or skipping a test changes what
 * later ones find. Hook runs are counted by a script injected before the page's own, and the
 * results are read back from globals on `window`. The last test opens the main page in a tab of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, launch, pollPage } from "./harness";

type Win = Record<string, any>;

/** Counts every run of the page-script hooks, whichever script defines them. */
function countPageHooks(): void {
  const counts: Record<string, number> = { OnLoaded: 0, registerAllEvent: 0 };
  // Kept on `window` for the tests to read. The injected script runs again at every page load, so
  // the counts restart from zero then.
  (window as unknown as Win).__hookCounts = counts;
  for (const name of ["OnLoaded", "registerAllEvent"]) {
    let current: unknown;
    // An accessor stands in for the plain global, so each function assigned to the name is wrapped
    // as it is stored. A later assignment replaces the function but keeps the count.
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => current,
      set: (fn: unknown) => {
        current =
          typeof fn === "function"
            ? (...args: unknown[]) => {
                // Counted before the call, so a hook that throws still counts as run.
                counts[name] += 1;
                return (fn as (...a: unknown[]) => unknown)(...args);
              }
            : fn;
      },
    });
  }
}

describe("shell in the browser (cards page)", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch();
    // Must come before the first `goto`: an init script takes effect only from the next page load.
    await h.page.addInitScript(countPageHooks);
  });
  afterAll(async () => h?.close());

  const loginVisible = () => h.page.waitForSelector("#page-content #id_username", { timeout: 10_000 });

  it("with an empty store, device-ready shows the Login page with the client logo at LOGO_HEIGHT", async () => {
    await h.page.goto(`${h.server.url}/index1.2.html`);
    await loginVisible();
    // `complete` is also true for an image that failed to load, so the natural width has to show
    // that there is a picture. A null result keeps the wait going.
    const logo = await h.page.waitForFunction(() => {
      const img = document.querySelector("#page-content img.clientLogo") as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0 ? img : null;
    });
    const info = await logo.evaluate((img) => ({
      src: (img as HTMLImageElement).getAttribute("src"),
      height: getComputedStyle(img as HTMLImageElement).height,
    }));
    expect(info).toEqual({ src: "clients/halvardvork/Logo/Logo.png", height: "40px" });
    expect(await h.page.evaluate(() => (window as unknown as Win).__hookCounts)).toEqual({
      OnLoaded: 1,
      registerAllEvent: 1,
    });
  });

  it("a page-file screen opened again runs OnLoaded again and registerAllEvent only once", async () => {
    for (let i = 0; i < 2; i++) {
      await h.page.evaluate(() =>
        (window as unknown as Win).openPage("Login", "/Login/Login", "/Login/Login"),
      );
      // The first test left the count at 1, so the two rounds wait for 2 and then 3. Waiting
      // inside the loop lets each opening finish before the next starts.
      await h.page.waitForFunction((n) => (window as unknown as Win).__hookCounts.OnLoaded === n, i + 2);
    }
    const state = await h.page.evaluate(() => ({
      counts: (window as unknown as Win).__hookCounts,
      registry: (window as unknown as Win).eventRegistry,
    }));
    expect(state).toEqual({ counts: { OnLoaded: 3, registerAllEvent: 1 }, registry: { Login: "true" } });
  });

  it("A to B, back to A with the right stack, then back on an empty stack asks to exit", async () => {
    await h.page.evaluate(() => {
      const w = window as unknown as Win;
      w.registerFunction("drawFeature", (id: string, done: () => void) => {
        const box = document.getElementById("container");
        if (box) box.innerHTML = `<h2 class="drawn">${id}</h2>`;
        done();
      });
      // Clears what the Login openings left, so that the stack compared below holds only A and B's
      // moves.
      w.pageStack = [];
      w.currentPagePath = {};
      w.openFeature("A");
    });
    await h.page.waitForSelector("#container .drawn:text('A')");
    await h.page.evaluate(() => (window as unknown as Win).openFeature("B"));
    await h.page.waitForSelector("#container .drawn:text('B')");
    // The stack holds the pages left behind, not the current one: opening B pushed A, while
    // opening A from an empty current page pushed nothing.
    expect(await h.page.evaluate(() => (window as unknown as Win).pageStack)).toEqual([{ featureId: "A" }]);

    await h.page.evaluate(() => (window as unknown as Win).nativeSim.pressBack());
    await h.page.waitForSelector("#container .drawn:text('A')");
    const after = await h.page.evaluate(() => ({
      stack: (window as unknown as Win).pageStack,
      current: (window as unknown as Win).currentPagePath,
    }));
    // Back took A off the stack and made it current again; B is not kept anywhere.
    expect(after).toEqual({ stack: [], current: { featureId: "A" } });

    await h.page.evaluate(() => {
      const sim = (window as unknown as Win).nativeSim;
      // Queued before the key press, so the confirmation finds its answer waiting. Answers count
      // from 1, so this is "Yes".
      sim.queueDialogAnswer(1);
      sim.pressBack();
    });
    await h.page.waitForFunction(() => (window as unknown as Win).nativeSim.exitCount === 1);
    const dialog = await h.page.evaluate(() => (window as unknown as Win).nativeSim.dialogs.at(-1));
    expect(dialog).toMatchObject({
      kind: "confirm",
      message: "Are you sure you want to exit ?",
      title: "Halvardvork",
      buttons: ["Yes", "No"],
      answer: 1,
    });
  });

  it("a user folder without configFile.json: toast, server logout, tables dropped, Login, pending job kept", async () => {
    await h.page.evaluate(async () => {
      const w = window as unknown as Win;
      // A job not yet sent, owned by the same user as the stored sign-in, to show that the forced
      // logout leaves it alone.
      await w.nativeSim.jobs.add({ status: "Pending", reason: "", data: "{}", user: "rep9" });
      await w.nativeSim.flush();
      await new Promise((done) =>
        w.insertAll(
          "application_data",
          [
            { property: "user", value: "rep9" },
            { property: "configuration", value: "nofolder" },
          ],
          done,
        ),
      );
    });
    // Taken before the reload, so the check below counts only the logout that the reload causes.
    const logoutsBefore = h.server.router.countAction("logout");
    await h.page.reload();
    await h.page.waitForFunction(() =>
      Array.from(document.querySelectorAll(".ui-loader")).some((e) =>
        e.textContent?.includes("You are not authorized to Proceed."),
      ),
    );
    await loginVisible();
    // Login can show before the stored properties are gone, so the store is polled until it reads
    // as empty.
    await pollPage(
      h.page,
      () =>
        new Promise((done) =>
          (window as unknown as Win).readProperty((p: unknown) => done(!p || !Object.keys(p).length)),
        ),
    );
    const logout = h.server.requests.filter((r) => r.action === "logout");
    expect(logout.length).toBe(logoutsBefore + 1);
    // The server's address serves as the base, which lets a recorded URL that is only a path be
    // parsed.
    expect(new URL(logout.at(-1)!.url, h.server.url).searchParams.get("user")).toBe("rep9");
    const jobs = await h.page.evaluate(() => (window as unknown as Win).nativeSim.jobs.list());
    expect(jobs.map((j: Win) => [j.status, j.user])).toEqual([["Pending", "rep9"]]);
    expect(await h.page.evaluate(() => (window as unknown as Win).pageStack)).toEqual([]);
  });

  it("the main page (native database driver) takes the same chain to the default-look Login page", async () => {
    // A new tab in the same context. The hook counter was added to the shared page alone, so it
    // does not run here.
    const page = await h.context.newPage();
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#page-content #id_username", { timeout: 10_000 });
    const css = await page.evaluate(() => document.getElementById("css")?.getAttribute("href"));
    expect(css).toBe("SPA/Feature/Login/Login.css");
    expect(await page.evaluate(() => (window as unknown as Win).currentPagePath.htmlPath)).toBe(
      "SPA/template/default/Login.html",
    );
    // the home screen's floating button is on the page, hidden: its picture waits until it shows
    const fetched = await page.evaluate(() => ({
      button: !!document.getElementById("midCircleImg"),
      picture: performance.getEntriesByType("resource").some((r) => r.name.endsWith("/Whitecross.png")),
    }));
    expect(fetched).toEqual({ button: true, picture: false });
    await page.close();
  });
});
