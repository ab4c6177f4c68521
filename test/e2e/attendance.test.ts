/**
 * Halvardvork's attendance form: choosing "Leave" shows the leave-type select, the
 * form is not sent without a leave type, and the envelope at the server carries
 * the option and the type.
 */
import { describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { acceptDialogs, useApp } from "./harness";
import { dialogCount, dialogShown } from "./road-steps";
import { onFeature, signInAsDemo } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");
const h = useApp();

type Sent = { feature?: string; eventType?: string; leaveType?: string; presentType?: string };
/** The form values of each attendance envelope the server stored (each entry's header). */
const attendanceSent = (): Sent[] =>
  storedEnvelopes(h.server.db)
    .flatMap((e) => (JSON.parse(e.body).objects as Array<{ header?: string }>) ?? [])
    .map((o) => JSON.parse(o.header ?? "{}") as Sent)
    .filter((header) => header.feature === "Attendance");

describe("attendance of the halvardvork rep", () => {
  it("a Leave is sent only with its leave type, and reaches the server with it", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await signInAsDemo(page, `${h.server.url}/index.html`);
    await onFeature(page, "HomePage", 30_000);
    await page.click("#menuDailyActivities");
    await page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first().click();
    await onFeature(page, "Attendance");

    const leave = page.locator("#eventType input[value='Leave']");
    await leave.waitFor();
    expect(await page.isVisible("#leaveType")).toBe(false);
    await leave.check();
    await page.locator("#leaveType").waitFor({ state: "visible" });
    expect(await page.isVisible("#presentType")).toBe(false);

    const since = await dialogCount(page);
    await page.click("#sendAttendance");
    await dialogShown(page, "Please select leave type.", since);
    expect(attendanceSent()).toEqual([]);

    await page.selectOption("#leaveType", "Sick Leave");
    await page.click("#sendAttendance");
    await expect
      .poll(attendanceSent, { timeout: 20_000 })
      .toEqual([expect.objectContaining({ eventType: "Leave", leaveType: "Sick Leave" })]);
  }, 90_000);
});
