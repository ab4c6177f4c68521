/*
 * Runs the client's refresh hook against stubs that write into one shared list, so the tests can
 * check the order of steps across queries, table drops, native calls and the engine. The stubs go
 * in first and the client script loads last, then each test picks a query registry, calls the hook
 * and lets pending work settle. Online with the queries present, the extra re-sync runs; otherwise
 * only the engine's refresh does.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { type HookPage, hook, loadScript, page, settle, setUpHooks } from "./hooks-fixture";

let hp: HookPage;
let order: string[];
let engineCompletions: unknown[];
let native: Array<[string, unknown[]]>;

beforeEach(async () => {
  hp = setUpHooks();
  order = [];
  engineCompletions = [];
  native = [];
  // The name is logged at the call but the answer comes in a microtask, so steps taken between
  // call and answer show up between them in the list.
  register("queryData", (name: string, _f: unknown, _v: unknown, cb: (r: unknown) => void) => {
    order.push(`query ${name}`);
    queueMicrotask(() => cb([]));
  });
  register("dropTable", (table: string, cb: (r: unknown) => void) => {
    order.push(`drop ${table}`);
    queueMicrotask(() => cb("SUCCESS"));
  });
  page.nativeBridge = {
    exec: (_s: string, op: string, args: unknown[], ok: (r: unknown) => void) => {
      native.push([op, args]);
      order.push(`native ${op}`);
      queueMicrotask(() => ok("OK"));
    },
  };
  page.SPA.app = {
    onRefreshData: (completion: unknown) => {
      order.push("engine refresh");
      engineCompletions.push(completion);
      if (typeof completion === "function") completion();
    },
  };
  document.body.innerHTML = '<div class="loader" style="display:none"></div>';
  await loadScript("../../../clients/halvardvork/app.ts");
});

/**
 * Even the negative case leaves one query in the registry, so the hook has to look for its own
 * query and not merely for an empty registry.
 */
const withResyncQueries = (present: boolean) => {
  page.jsonRegistry = { query: present ? { RemoveItemDetailsFromTimeStamp: {} } : { OrderData: {} } };
};

describe("the garment client's header refresh", () => {
  it("online: re-syncs the item master beside the engine's refresh, then completes", async () => {
    withResyncQueries(true);
    let completed = 0;
    await hook("onRefreshData", () => completed++);
    await settle();
    // The engine's refresh stands before the drop: it does not wait for the re-sync to finish.
    expect(order).toEqual([
      "query RemoveItemDetailsFromTimeStamp",
      "engine refresh",
      "drop ITEMDETAILS",
      "native START_BACKGROUND_DATASYNC",
    ]);
    expect(native).toEqual([["START_BACKGROUND_DATASYNC", ["rep1"]]]);
    expect(completed).toBe(1);
    expect((document.querySelector(".loader") as HTMLElement).style.display).toBe("none");
  });

  // Each row breaks one condition only: queries present but no network, then network but no
  // queries.
  it.each([
    ["offline", true, false],
    ["a configuration without the re-sync's queries (the demo user's)", false, true],
  ])("%s: the engine's refresh alone, which completes it", async (_case, queries, online) => {
    withResyncQueries(queries);
    hp.nativeOnline = online;
    const completion = () => {};
    await hook("onRefreshData", completion);
    await settle();
    expect(order).toEqual(["engine refresh"]);
    expect(native).toEqual([]);
    // Only the type is checked, so the hook may hand the engine a wrapper and not the test's own
    // function.
    expect(typeof engineCompletions[0]).toBe("function");
  });
});
