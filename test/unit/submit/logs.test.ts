/*
 * Checks which rows a save or a send leaves in the local database, by reading the tables back
 * instead of watching calls. Some cases press through a drawn form with `saveScreen` and
 * `submitComponent`; others serialise a header and hand the result straight to `writeLocalRows`.
 * Those direct cases set the current component themselves, as no button is there to lead to it.
 */
import { describe, expect, it } from "vitest";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { writeLocalRows } from "../../../src/submit/logs";
import { serializeData } from "../../../src/submit/record";
import { saveScreen } from "../../../src/submit/save";
import { submitComponent } from "../../../src/submit/send";
import { drawVisit, FEATURE, rowsOf, setUp, settle, type, visitForm } from "./fixture";

/**
 * Returns what the callback stored, which works only because `serializeData` calls back before it
 * returns. A later callback would leave the caller with the empty starting values.
 */
function serialise(header: Record<string, unknown>) {
  let out: { entries: any[]; record: any } = { entries: [], record: {} };
  serializeData([], header, (entries, record) => (out = { entries, record }));
  return out;
}

describe("local rows", () => {
  it("a save then a send of the same component leaves one Logs row, the send's", async () => {
    const { d, sim } = await setUp();
    drawVisit(visitForm());
    type("remark", "checked");
    const button = document.getElementById("submitBtn")!;
    expect(await saveScreen(button, { param: { saveMsg: false } }, false)).toBe(true);
    const saved = await rowsOf(d, "Logs");
    expect(saved).toHaveLength(1);
    await submitComponent(button);
    await settle();
    const logs = await rowsOf(d, "Logs");
    expect(logs).toHaveLength(1);
    // One row alone could be the old one left in place; the changed reference number shows that
    // the send's row took over.
    expect(logs[0].referenceNo).not.toBe(saved[0].referenceNo);
    const [job] = await sim.jobs.list();
    // The queued job and the local row must carry the same reference number, as it is what links
    // the two.
    expect(JSON.parse(job.data).objects[0].referenceNo).toBe(logs[0].referenceNo);
  });

  it("writes no outlet code for a feature listed in NonOutletCodeFeature", async () => {
    const { d } = await setUp();
    G.jsonRegistry.config.NonOutletCodeFeature = [FEATURE];
    SPA.root.currComponent = "visitForm";
    const { entries, record } = serialise({ remark: "x" });
    expect(await writeLocalRows(entries, record, undefined, "send")).toBe(true);
    expect((await rowsOf(d, "Logs"))[0].outletCode).toBe("");
  });

  it("skips a table the schema document lacks and still writes the Logs row", async () => {
    const { d } = await setUp();
    SPA.root.currComponent = "visitForm";
    const { entries, record } = serialise({ remark: "x" });
    // Neither name is in the schema object, so neither reaches the database as a table. Reading
    // Logs afterwards shows that the text after the semicolon was not run.
    const config = { table: "NOPE; DROP TABLE Logs", updateMaster: "Unknown" };
    expect(await writeLocalRows(entries, record, config, "send")).toBe(true);
    expect(await rowsOf(d, "Logs")).toHaveLength(1);
  });

  it("saves with a notice unless saveMsg is false", async () => {
    const { sim } = await setUp();
    // `setUp` switches this off, so the case turns it on to get the notice as a dialog.
    G.jsonRegistry.config.DataSentNotification = "true";
    drawVisit(visitForm());
    type("remark", "checked");
    const button = document.getElementById("submitBtn")!;
    await saveScreen(button, { param: {} }, false);
    await saveScreen(button, { param: { saveMsg: false } }, false);
    // Two saves but one message: the second passed `saveMsg: false` and added none.
    expect(sim.dialogs.map((x) => x.message)).toEqual(["Data save successfully."]);
  });
});
