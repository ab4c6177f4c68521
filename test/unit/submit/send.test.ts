/*
 * Runs the whole send path, from the tap on the submit button to the native hand-off, against a
 * simulated device and a local store. The main path confirms, validates, queues one job, writes
 * the Logs and visit rows, empties the picture map, shows a toast and goes back. The other cases
 * break one step each and check which later steps are held back and what the user keeps. Dialog
 * answers are queued before the send starts, because submitData waits for them. The last group
 * sends rows that were stored earlier, through insertRows.
 */
import { describe, expect, it, vi } from "vitest";
import { CLOCK_MESSAGE } from "../../../src/device/gps";
import { sim as deviceSim } from "../../../src/platform/device-sim";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { HANDOFF_REFUSED } from "../../../src/submit/handoff";
import { insertRows, submitData } from "../../../src/submit/send";
import { backs, drawVisit, FEATURE, rowsOf, setUp, settle, toasts, type, visitForm } from "./fixture";

const CONFIG = { updateMaster: "OUTLETVISIT", merge: "true", action: "insert" };

/**
 * Builds a visit form with two pictures and a filled remark, ready to send. The caller still has
 * to queue the dialog answers.
 */
async function visitWithPictures() {
  const world = await setUp();
  // Turns on the question before sending, so the first queued answer in each case goes to that
  // question.
  G.clientProps.SUBMIT_CONFIRMATION = "true";
  const form = visitForm(
    [
      { id: "photo", type: "camera" },
      { id: "shelf", type: "camera" },
    ],
    CONFIG,
  );
  drawVisit(form);
  type("remark", "stock checked");
  for (const [id, path] of [
    ["photo", "file:///p/1.jpg"],
    ["shelf", "file:///p/2.jpg"],
  ]) {
    document.getElementById(id)!.setAttribute("src", path);
    // The picture's path is kept twice, in the element's src and in this map under feature,
    // component row and element id. The map is what the cases look at to see whether the pictures
    // were kept.
    G.categoryImgMap[`${FEATURE}.visitForm_comp_row.${id}`] = path;
  }
  // The button's description is the last element of the form, and it is registered under the
  // button's own key because submitData receives only the DOM element and the action.
  SPA.meta[`${FEATURE}.visitForm_comp_row.submitBtn`] = form.elements.at(-1);
  return { ...world, button: document.getElementById("submitBtn")! };
}

const jobsOf = async (sim: { jobs: { list(): Promise<unknown[]> } }) => sim.jobs.list();

describe("sending a filled visit form", () => {
  it("queues one job with the hand-off arguments, writes the local rows, toasts and goes back", async () => {
    const { d, sim, button } = await visitWithPictures();
    // Answer 1 is the yes button; the case for No below queues 2.
    sim.queueDialogAnswer(1);
    await submitData(button, { type: "submitData", param: {} });
    await settle();

    const calls = sim.callsOf("GCMPlugin", "saveInventoryXML");
    expect(calls).toHaveLength(1);
    const [
      dataObj,
      url,
      upload,
      imageField,
      date,
      editable,
      calDate,
      choice,
      nine,
      user,
      cat,
      logCat,
      pKey,
      fKey,
    ] = calls[0].args as any[];
    // The arguments that vary with the time of the run, dataObj, date and calDate, are left out
    // here and compared with each other afterwards.
    expect([url, upload, imageField, editable, choice, nine, user, cat, logCat, pKey, fKey]).toEqual([
      "http://srv/formdata/v2?lob=FMCG",
      "MultiUpload",
      "imagePath",
      true,
      "Send",
      null,
      "rep1",
      "Outlet Visit",
      "Outlet Visit",
      "N/A",
      "N/A",
    ]);
    expect(date).toBe(dataObj.date);
    expect(calDate).toBe(dataObj.dateToCheck);
    // Comparing the key list as an array fixes the order of the keys too, so adding or moving a
    // key in the envelope fails here.
    expect(Object.keys(dataObj)).toEqual([
      "upType",
      "docChoice",
      "date",
      "dateToCheck",
      "objectClass",
      "action",
      "objects",
      "lob",
      "organization",
    ]);
    const entries = dataObj.objects as any[];
    expect(entries.map((e) => e.imagePath)).toEqual(["file:///p/1.jpg", "file:///p/2.jpg"]);
    // Two pictures make two entries, but they belong to one submission and so share a single
    // reference number.
    expect(new Set(entries.map((e) => e.referenceNo)).size).toBe(1);
    expect(Object.keys(entries[0])).toEqual(["data", "user", "referenceNo", "imagePath", "header"]);
    // The data field is a JSON string, not an object, so it has to be parsed before its fields can
    // be compared.
    expect(JSON.parse(entries[1].data)).toMatchObject({
      image: "file:///p/2.jpg",
      imgId: "shelf",
      outletCode: "OUT7",
    });

    expect(await jobsOf(sim)).toHaveLength(1);
    const logs = await rowsOf(d, "Logs");
    // There is one Logs row for the submission, not one per picture, and its image is that of the
    // last entry, 2.jpg.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      userName: "rep1",
      outletCode: "OUT7",
      feature: FEATURE,
      image: "file:///p/2.jpg",
    });
    expect(logs[0].referenceNo).toBe(entries[0].referenceNo);
    // The objects column is itself a JSON array in text form, and the record inside it carries its
    // own empty objects list as the string "[]".
    expect(JSON.parse(logs[0].objects)[0]).toMatchObject({ remark: "stock checked", objects: "[]" });
    const visits = await rowsOf(d, "OUTLETVISIT");
    // The visit row takes its date from the same record that was sent, so the local row and the
    // job can't disagree on the day.
    expect(visits).toEqual([
      { outletCode: "OUT7", date: JSON.parse(entries[0].data).date, remark: "stock checked" },
    ]);
    expect(G.categoryImgMap).toEqual({});
    expect(toasts).toEqual(["Data sent successfully."]);
    // The extra 20 ms of real time lets timers run before the steps back are counted, so a late
    // second one would show as well.
    await new Promise((r) => setTimeout(r, 20));
    expect(backs).toHaveLength(1);
    // The question is the only dialog here; the success notice came as a toast.
    expect(sim.dialogs.map((x) => x.message)).toEqual(["Are you sure want to send the details?"]);
  });

  it("sends nothing on No", async () => {
    const { sim, button } = await visitWithPictures();
    sim.queueDialogAnswer(2);
    // A message in the action's param takes the place of the generic question.
    await submitData(button, { type: "submitData", param: { message: "Send the visit?" } });
    expect(sim.dialogs.map((x) => x.message)).toEqual(["Send the visit?"]);
    expect(sim.callsOf("GCMPlugin", "saveInventoryXML")).toHaveLength(0);
  });

  it("stops at an inaccurate clock with its dialog, no job and the pictures kept", async () => {
    const { d, sim, button } = await visitWithPictures();
    deviceSim.automaticClock = false;
    // The first answer confirms the send and the second closes the clock dialog, which would
    // otherwise be left waiting.
    sim.queueDialogAnswer(1, 1);
    await submitData(button, { type: "submitData", param: {} });
    await settle();
    expect(sim.dialogs.map((x) => x.message)).toContain(CLOCK_MESSAGE);
    expect(await jobsOf(sim)).toHaveLength(0);
    expect(await rowsOf(d, "Logs")).toHaveLength(0);
    // Both pictures stay in the map, so the visit can be sent again once the clock is right.
    expect(Object.keys(G.categoryImgMap)).toHaveLength(2);
  });

  it("keeps the screen, its input and its pictures when the native part refuses the job", async () => {
    const { d, sim, button } = await visitWithPictures();
    // The refusal is scripted for one call only. Everything that follows a successful hand-off
    // must then be absent: no toast, no step back, no Logs row.
    sim.script("GCMPlugin", "saveInventoryXML", { fail: "queue full", times: 1 });
    sim.queueDialogAnswer(1, 1);
    await submitData(button, { type: "submitData", param: {} });
    await settle();
    expect(sim.dialogs.map((x) => x.message)).toContain(HANDOFF_REFUSED);
    expect(backs).toHaveLength(0);
    expect(toasts).toHaveLength(0);
    expect((document.getElementById("remark") as HTMLInputElement).value).toBe("stock checked");
    expect(Object.keys(G.categoryImgMap)).toHaveLength(2);
    expect(await rowsOf(d, "Logs")).toHaveLength(0);
  });

  it("finishes the send once the job is queued, even when the Logs row cannot be written", async () => {
    const { d, sim, button } = await visitWithPictures();
    sim.queueDialogAnswer(1, 1);
    // The real method is bound before it is replaced, so that writes to other tables still reach
    // the store with the right receiver.
    const realInsert = d.insertOrUpdate.bind(d);
    // A null result stands for the failed write, and only for Logs. The callback still runs, so
    // the send isn't left waiting for it.
    d.insertOrUpdate = (table: string, row: unknown, cb?: (v: unknown) => void) =>
      table === "Logs" ? cb?.(null) : realInsert(table, row as never, cb);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await submitData(button, { type: "submitData", param: {} });
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    log.mockRestore();
    expect(await jobsOf(sim)).toHaveLength(1);
    expect(G.categoryImgMap).toEqual({});
    expect(backs).toHaveLength(1);
  });

  it("sends once when the button is tapped twice while the send is under way", async () => {
    const { sim, button } = await visitWithPictures();
    sim.queueDialogAnswer(1, 1);
    // Both calls start before either has finished, as in a double tap. Two answers are queued, so
    // a second question would be answered and a second job would appear in the list.
    await Promise.all([
      submitData(button, { type: "submitData", param: {} }),
      submitData(button, { type: "submitData", param: {} }),
    ]);
    await settle();
    expect(await jobsOf(sim)).toHaveLength(1);
  });

  it("reads nothing and sends nothing when validation fails", async () => {
    const { sim, button } = await visitWithPictures();
    // Blanks alone count as an empty mandatory field.
    type("remark", "   ");
    sim.queueDialogAnswer(1, 1);
    await submitData(button, { type: "submitData", param: {} });
    await settle();
    expect(await jobsOf(sim)).toHaveLength(0);
    expect(sim.dialogs.at(-1)?.message).toBe("*Please fill mandatory fields.");
  });
});

describe("sending stored rows", () => {
  it("deletes only the rows it sent", async () => {
    const { d, sim } = await setUp();
    G.jsonRegistry.config = { DataSentNotification: "false" };
    const comp = {
      id: "stock",
      title: "Stock",
      type: "form",
      config: { table: "OUTLETVISIT", navigation: "0" },
    };
    const { call } = await import("../data/storage/drivers");
    await call(d, "insertAll", "OUTLETVISIT", [{ outletCode: "A", date: "01-01-2025", remark: "r1" }]);
    // Holding the native call keeps the send under way while another row is saved to the same
    // table.
    sim.script("GCMPlugin", "saveInventoryXML", { hold: true, times: 1 });
    const rows = await rowsOf(d, "OUTLETVISIT");
    let done = false;
    // Not awaited yet: the promise can settle only after the held call is released below.
    const sending = insertRows(comp, rows, () => {
      done = true;
    });
    await settle();
    await call(d, "insertAll", "OUTLETVISIT", [{ outletCode: "B", date: "02-01-2025", remark: "later" }]);
    sim.release("GCMPlugin", "saveInventoryXML");
    await sending;
    await settle();
    // Row B arrived after the rows were read. Clearing the whole table after the send would lose
    // it unsent, so only A may go.
    expect((await rowsOf(d, "OUTLETVISIT")).map((r) => r.outletCode)).toEqual(["B"]);
    expect(done).toBe(true);
    expect(toasts).toEqual(["Data sent successfully."]);
  });

  it("asks to save first when there are no rows", async () => {
    const { sim } = await setUp();
    // Null rows mean that nothing was saved; the dialog comes up and the native part isn't called.
    await insertRows({ id: "stock", title: "Stock", config: { table: "OUTLETVISIT" } }, null);
    expect(sim.dialogs.map((x) => x.message)).toEqual(["Please save your data first."]);
    expect(sim.callsOf("GCMPlugin", "saveInventoryXML")).toHaveLength(0);
  });
});
