/*
 * Checks how the month-year range travels from the input field to session storage and back out.
 * Apply and Reset both end by opening the current feature again, while Apply on an empty field
 * stops at a toast. The stubs for toast and openFeature write into one shared list, so a test sees
 * both which calls were made and their order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { SPA } from "../../../../src/core/spa";
import {
  DASHBOARD_RANGE_KEY,
  NO_RANGE,
  onDashboardApply,
  onDashboardReset,
} from "../../../../src/widgets/pickers/dashboard-range";

describe("the month-year range buttons", () => {
  let seen: string[];
  beforeEach(() => {
    resetAll();
    sessionStorage.clear();
    seen = [];
    SPA.root.currFeature = "Dashboard";
    document.body.innerHTML = '<input id="id_2date" name="selectedDate2">';
    register("toast", (t: string) => seen.push(`toast:${t}`));
    // The third argument is recorded too, since the redraw in place depends on it being true.
    register("openFeature", (id: string, _d: unknown, back: boolean) => seen.push(`open:${id}:${back}`));
  });
  const field = () => document.getElementById("id_2date") as HTMLInputElement;

  it("Apply keeps the range for the screen's queries and draws the screen again in place", () => {
    field().value = "Jan 2026 - Mar 2026";
    onDashboardApply("id_1");
    expect(sessionStorage.getItem(DASHBOARD_RANGE_KEY)).toBe("Jan 2026 - Mar 2026");
    expect(seen).toEqual(["open:Dashboard:true"]);
  });

  it("Apply without a range asks for one and draws nothing", () => {
    onDashboardApply("id_1");
    // Matching the whole list also proves that openFeature was not called.
    expect(seen).toEqual([`toast:${NO_RANGE}`]);
  });

  it("Reset clears the field and the kept range, then draws the screen again", () => {
    sessionStorage.setItem(DASHBOARD_RANGE_KEY, "x");
    field().value = "x";
    onDashboardReset("id_1reset");
    // getItem gives null for a key that is absent, so Reset must remove the entry; storing an
    // empty string would fail here.
    expect([field().value, sessionStorage.getItem(DASHBOARD_RANGE_KEY)]).toEqual(["", null]);
    expect(seen).toEqual(["open:Dashboard:true"]);
  });
});
