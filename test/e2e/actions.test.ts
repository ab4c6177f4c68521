/*
 * Checks that screens described purely by JSON can be opened by tapping and left again by both
 * ways back. The documents are put into the page's registry, RouteA is opened by hand, and from
 * there on only taps and back actions navigate. After each step the test waits for an element of
 * the expected screen, then compares the current feature and the page stack.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

type Win = Record<string, any>;

/** Three screens defined only as JSON documents: A lists a link to B, B's rows open C. */
const FEATURES = JSON.stringify({
  feature: { RouteA: { id: "RouteA" }, RouteB: { id: "RouteB" }, RouteC: { id: "RouteC" } },
  RouteA: {
    id: "RouteA",
    title: "Route A",
    headerIconId: "back",
    component: [
      {
        id: "menuA",
        type: "list",
        template: "card_list_template",
        elements: [
          { id: "toB", title: "Go to B", action: [{ type: "openFeature", param: { id: "RouteB" } }] },
        ],
      },
    ],
  },
  RouteB: {
    id: "RouteB",
    title: "Route B",
    headerIconId: "back",
    component: [
      {
        id: "outlets",
        type: "list",
        template: "card_list_template",
        elements: [{ id: "outlet17", title: "Outlet 17" }],
        action: [{ type: "openFeature", param: { id: "RouteC" } }],
      },
    ],
  },
  RouteC: {
    id: "RouteC",
    title: "Route C",
    headerIconId: "back",
    component: [
      {
        id: "detail",
        type: "list",
        template: "card_list_template",
        elements: [{ id: "info", title: "Details" }],
      },
    ],
  },
});

describe("tapping through features and back", () => {
  // the start-up sequence settles on its own first screen before the tests navigate
  const h = useApp({ page: "index.html", ready: ["openFeature", "drawFeature"], settleMs: 500 });

  // Reduces the stack to feature ids, oldest first, so a whole navigation state fits in one
  // comparison.
  const shown = () =>
    h.page.evaluate(() => ({
      feature: (window as Win).SPA.root.currFeature,
      stack: ((window as Win).pageStack as Array<{ featureId?: string }>).map((r) => r.featureId),
    }));

  it("opens B from A, C from a row of B, and comes back with the header back icon and the back key", async () => {
    // The documents travel as a JSON string argument, since the callback runs in the page and
    // cannot reach FEATURES itself.
    await h.page.evaluate(async (docs) => {
      const w = window as Win;
      const registry = await (await fetch("/SPA/config/action.json")).json();
      // The registry is extended in place. The fetched action definitions go in beside the three
      // routes, since the routes name the openFeature action.
      Object.assign(w.jsonRegistry, JSON.parse(docs), { action: registry });
      w.clientProps = { ...w.clientProps, Theme: "default" };
      // The loader reports through a callback, so it is wrapped in a promise; the list template
      // has to be there before RouteA, which consists of one list, is opened.
      await new Promise<void>((done) => w.loadTemplateData("list", done));
      // Drops the history of the start-up screens, otherwise their entries would show up in the
      // stacks compared below.
      w.pageStack = [];
      w.currentPagePath = {};
      w.openFeature("RouteA", () => {}, false);
    }, FEATURES);
    await h.page.locator("#toB").waitFor();
    expect(await shown()).toEqual({ feature: "RouteA", stack: [] });

    await h.page.locator("#toB").click();
    await h.page.locator("#outlet17").waitFor();
    // The stack holds the screens left behind, not the one shown: with B open it is [RouteA], with
    // C open [RouteA, RouteB].
    expect(await shown()).toEqual({ feature: "RouteB", stack: ["RouteA"] });

    // The row has no action of its own; the one that opens RouteC sits on the list around it.
    await h.page.locator("#outlet17").click();
    await h.page.locator("#info").waitFor();
    expect(await shown()).toEqual({ feature: "RouteC", stack: ["RouteA", "RouteB"] });

    await h.page.locator("#header_comp_row #back").click();
    await h.page.locator("#outlet17").waitFor();
    expect(await shown()).toEqual({ feature: "RouteB", stack: ["RouteA"] });

    // The second way back: the simulated device key must take the last entry off the stack just as
    // the header icon did.
    await h.page.evaluate(() => (window as Win).nativeSim.pressBack());
    await h.page.locator("#toB").waitFor();
    expect(await shown()).toEqual({ feature: "RouteA", stack: [] });
    // missing logo pictures of the client folder are not this test's concern
    expect(h.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});
