/*
 * Checks a percentage ring that is driven in two ways: by replies stored during a data refresh,
 * and by a query polled once a second after a tile is tapped. Both draw into the same page
 * elements, so the helpers read visibility and text straight from the DOM. Setup resets the shared
 * state, rebuilds the page, switches the enabling flags on and calls followRefresh; a test then
 * turns off or replaces just what its case needs. Tests that depend on time install fake timers
 * before they start the ring, so that its timers are created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { ReplyProgress, refreshEnded } from "../../../../src/data/refresh/progress";
import {
  manageDataProgressReport,
  manageDataProgressReportUI,
} from "../../../../src/features/progress-ring/feature-ring";
import {
  followRefresh,
  manageDataProgressTotalCount,
  manageDataRefreshProgressReport,
} from "../../../../src/features/progress-ring/refresh-ring";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { resetAll } from "../../../../src/core/reset";

const PAGE = `
  <img id="loaderImg" style="display:none">
  <div id="dataProgressBarDivId" style="display:none">
    <div id="dataProgressBarChartDivId" data-percent="1">
      <span id="dataProgressBarChartDivSpanId">1%</span>
      <canvas id="dataProgressBarChartDivCanvasId" width="220" height="220"></canvas>
    </div>
  </div>`;
/**
 * Looks for the exact inline value "block", so an element whose display is merely empty counts as
 * not shown.
 */
const shown = (id: string) => document.getElementById(id)!.style.display === "block";
const text = () => document.getElementById("dataProgressBarChartDivSpanId")!.textContent;
/**
 * Resolves only when the function under test calls its continuation. A case that failed to
 * continue would therefore end in a test timeout, not in a failed expectation.
 */
const prepare = () => new Promise<void>((resolve) => manageDataRefreshProgressReport("", "", resolve));
let online = true;

beforeEach(() => {
  resetAll();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  document.body.innerHTML = PAGE;
  online = true;
  // The double reads the variable at the time of the call, so a test can go offline after setup
  // without registering it again.
  register("checkOnline", (cb: (v: boolean) => void) => cb(online));
  G.clientProps = {
    DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE: "true",
    DATA_PROGRESS_BAR_FEATURE_ENABLE: "true",
  };
  G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER = "true";
  followRefresh();
});
afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation can't leave fake timers behind
  // for the next one.
  vi.useRealTimers();
});

describe("refresh ring", () => {
  it("shows the start value, follows the stored share and hides 2000 ms after 100 %", async () => {
    vi.useFakeTimers();
    await prepare();
    expect(shown("dataProgressBarDivId")).toBe(true);
    expect(text()).toBe("1%");
    // The first argument is the total, and stored adds up: 1 of 3 shows 33%, then 1 + 2 of 3 shows
    // 100%.
    const progress = new ReplyProgress(3, true);
    progress.stored(1);
    expect(text()).toBe("33%");
    progress.stored(2);
    expect(text()).toBe("100%");
    refreshEnded();
    // The pair of steps, 1999 and then 1, pins the delay exactly; a shorter or longer one fails on
    // one side or the other.
    vi.advanceTimersByTime(1999);
    expect(shown("dataProgressBarDivId")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("dataProgressBarDivId")).toBe(false);
  });

  it("a refresh that stops short of 100 % hides the ring when it ends", async () => {
    await prepare();
    // 1 of 8 is 12.5%, which is rounded up to 13%. Short of 100% there is no delay, so the ring
    // must be gone right after refreshEnded.
    new ReplyProgress(8, true).stored(1);
    expect(text()).toBe("13%");
    refreshEnded();
    expect(shown("dataProgressBarDivId")).toBe(false);
  });

  it.each([
    [
      "the server flag is still 'false'",
      () => (G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER = "false"),
      "loader",
    ],
    [
      "the client setting is off",
      () => (G.clientProps.DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE = "false"),
      "loader",
    ],
    ["offline", () => (online = false), "nothing"],
  ])("when %s it shows the %s and continues", async (_case, arrange, expected) => {
    // Runs after the shared setup has enabled everything, so each case differs from the working
    // one in a single condition.
    arrange();
    await prepare();
    expect(shown("dataProgressBarDivId")).toBe(false);
    expect(shown("loaderImg")).toBe(expected === "loader");
  });

  it("counts the rows of every non-empty value", () => {
    const cb = vi.fn();
    // A holds two rows and C one, which makes 3. The empty text and the literal word "undefined"
    // add nothing and must not break the parsing. The total is both returned and handed to the
    // callback.
    expect(
      manageDataProgressTotalCount({ A: '[{"a":1},{"a":2}]', B: "", C: '[{"c":1}]', D: "undefined" }, cb),
    ).toBe(3);
    expect(cb).toHaveBeenCalledWith(3);
  });
});

describe("feature ring", () => {
  const entry = {
    type: "method",
    param: { id: "manageDataProgressReport" },
    dataFeature: "BACKEND_SYNC",
    dataTableName: "ITEMDETAILS",
    dataProgressReportEnableQuery: "DATAPROGRESSREPORTENABLE",
    dataProgressReportQuery: "DATAPROGRESSREPORT",
  };
  let progressRows: Array<Record<string, string>> | null;
  beforeEach(() => {
    progressRows = null;
    // Answers the enabling query by its name and any other query with progressRows as it stands at
    // that moment, so assigning the variable between two ticks changes what the next poll sees.
    register("queryData", (name: string, _f: string, _v: unknown[], cb: (rows: unknown) => void) =>
      cb(name === "DATAPROGRESSREPORTENABLE" ? [{ DATA_PROGRESS_BAR_FEATURE_ENABLE: "true" }] : progressRows),
    );
  });

  it("polls once a second, shows the saved share, and stops when saved exceeds the total", async () => {
    vi.useFakeTimers();
    manageDataProgressReport({ id: "tile" }, entry);
    // Advancing by zero lets pending promise callbacks run without reaching the first one-second
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionStorage.getItem("dataProgressTableName")).toBe("ITEMDETAILS");
    expect(shown("dataProgressBarDivId")).toBe(false);
    progressRows = [{ totalDataCount: "200", savedDataCount: "50" }];
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown("dataProgressBarDivId")).toBe(true);
    expect(text()).toBe("25%");
    // Equal counts show 100% but don't end the polling; it takes 201 saved of 200 to hide the
    // ring.
    progressRows = [{ totalDataCount: "200", savedDataCount: "200" }];
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe("100%");
    expect(shown("dataProgressBarDivId")).toBe(true);
    progressRows = [{ totalDataCount: "200", savedDataCount: "201" }];
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown("dataProgressBarDivId")).toBe(false);
  });

  it("runs the tapped tile's drawComp list at once, each entry by its action type", () => {
    const opened = vi.fn();
    register("SPA.ui.drawFeature", opened);
    G.jsonRegistry.action = { openFeature: "SPA.ui.drawFeature" };
    SPA.root.currFeature = "DailyActivity";
    const go = { type: "openFeature", param: { id: "Order" } };
    // The key is built from the current feature, the fixed middle part and the tile's id. The
    // entry's type is then looked up in the action registry to find the function to call.
    SPA.meta["DailyActivity.action_comp_row.ordertaking_Y"] = { drawComp: [go] };
    const tile = { id: "ordertaking_Y" };
    manageDataProgressReport(tile, entry);
    expect(opened).toHaveBeenCalledWith(tile, go);
  });

  it("manageDataProgressReportUI stops the ring and continues the drawing", async () => {
    vi.useFakeTimers();
    progressRows = [{ totalDataCount: "10", savedDataCount: "5" }];
    manageDataProgressReport({ id: "tile" }, entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown("dataProgressBarDivId")).toBe(true);
    const next = vi.fn();
    manageDataProgressReportUI(next);
    expect(next).toHaveBeenCalledOnce();
    expect(shown("dataProgressBarDivId")).toBe(false);
    // The rows still say 5 of 10, so an interval left running would bring the ring back within
    // these three ticks.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown("dataProgressBarDivId")).toBe(false);
  });

  it("a page script setting clearIntervalFlagManually stops the running ring", async () => {
    vi.useFakeTimers();
    progressRows = [{ totalDataCount: "10", savedDataCount: "5" }];
    manageDataProgressReport({ id: "tile" }, entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown("dataProgressBarDivId")).toBe(true);
    // The flag is noticed on a later tick, not when it is set, which is why another second has to
    // pass before the ring is gone.
    G.clearIntervalFlagManually = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown("dataProgressBarDivId")).toBe(false);
  });
});

describe("a failed connectivity check", () => {
  it.each([
    ["the last answer was online", true, true],
    ["the last answer was offline (or none came yet)", false, false],
  ])("keeps the last known state when %s", async (_case, last, ringStarts) => {
    vi.useFakeTimers();
    G.isOnline = last;
    // Null means the check gave no answer, as opposed to false for offline; G.isOnline then
    // decides.
    register("checkOnline", (cb: (v: boolean | null) => void) => cb(null));
    const queries: string[] = [];
    register("queryData", (name: string, _f: string, _v: unknown[], cb: (rows: unknown) => void) => {
      queries.push(name);
      cb(name === "DATAPROGRESSREPORTENABLE" ? [{ DATA_PROGRESS_BAR_FEATURE_ENABLE: "true" }] : null);
    });
    manageDataProgressReport({ id: "tile" }, { dataProgressReportEnableQuery: "DATAPROGRESSREPORTENABLE" });
    await vi.advanceTimersByTimeAsync(0);
    // The enabling query comes after the connectivity check, so whether it was asked shows which
    // way the check went.
    expect(queries.includes("DATAPROGRESSREPORTENABLE")).toBe(ringStarts);
  });
});
