/*
 * Covers the device details and ids, the login cipher, the queue of outgoing jobs and the refresh
 * of one log entry, all on the simulated bridge. Tests arrange the device through sim, deviceSim
 * and addJob, and replace server or database functions by registering stubs under their names in
 * the function table. After settle() they check the callback's answer together with what was left
 * behind in G, the queue or the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { register } from "../../../src/core/function-table";
import { getdeviceDetails, getdeviceID, getRegisterationId } from "../../../src/device/device-details";
import { checkAppsJobsData, deleteAllLogs, getLogs, refreshLog } from "../../../src/device/job-queue";
import { getEncryptedData } from "../../../src/device/session-handover";
import { jobQueue } from "../../../src/platform/job-queue";
import { addJob, deviceSim, sim } from "../../../src/platform/device-sim";
import { G } from "../../../src/core/globals";
import { openLoginCipher } from "../../../server/handlers/login-cipher";
import { dialogs, installSimBridge, settle } from "./sim-bridge";

beforeEach(async () => {
  resetAll();
  G.clientProps = { CLIENT_NAME: "Corvenio", SERVER_URL: "http://srv" };
  await installSimBridge();
});

describe("device details", () => {
  // The replacement UUID is built from model, maker and version with dots and spaces removed:
  // "SM-A50.1", "Sam sung" and "9.0" become SM-A501_Samsung_90.
  it("rebuilds an NA UUID, merges the permissions and writes the DeviceInfo row before answering", async () => {
    const rows: unknown[] = [];
    register("insertOrUpdate", (table: string, row: unknown, cb: () => void) => {
      rows.push([table, row]);
      // The details are answered after the row is written, so a stub that did not call back would
      // leave the test without an answer.
      cb();
    });
    sim.details = { model: "SM-A50.1", deviceMan: "Sam sung", myVersion: "9.0", UUID: "NA", WiFi: "OFF" };
    const cb = vi.fn();
    getdeviceDetails(cb);
    await settle();
    const details = JSON.parse(cb.mock.calls[0][0]);
    expect(details.UUID).toBe("SM-A501_Samsung_90");
    // The permission reply says ON and overrides the OFF from the details. G.deviceInfo still says
    // OFF, so it holds the details as they were before the merge.
    expect(details.WiFi).toBe("ON");
    expect(rows).toEqual([["DeviceInfo", details]]);
    expect(JSON.parse(String(G.deviceInfo)).WiFi).toBe("OFF");
  });

  // The key is Wifi, spelled differently from the WiFi of a successful merge, so code that reads
  // one does not see the other.
  it("a permission error merges Wifi: Error", async () => {
    deviceSim.fail("getdevicePermissionsInfo");
    const cb = vi.fn();
    getdeviceDetails(cb);
    await settle();
    expect(JSON.parse(cb.mock.calls[0][0]).Wifi).toBe("Error");
  });

  it("on iOS the push token becomes the UUID", async () => {
    G.clientProps.OS = "IOS";
    sim.pushId = "apns-token-1";
    const cb = vi.fn();
    getdeviceDetails(cb);
    await settle();
    expect(JSON.parse(cb.mock.calls[0][0])).toMatchObject({ UUID: "apns-token-1", WiFi: "IOS" });
  });

  // The first call has to succeed so that there is an id for the failure to keep.
  it("the device id arrives on its own; a failure keeps the old one and shows the dialog", async () => {
    getdeviceID();
    await settle();
    expect(G.deviceID).toBe("sim-device-0001");
    deviceSim.fail("getdeviceID");
    getdeviceID();
    await settle();
    expect(G.deviceID).toBe("sim-device-0001");
    expect(dialogs.at(-1)?.message).toBe("deviceID not found");
  });

  // An unencoded "&" in the user name would end the user parameter early, so "a&b c" has to travel
  // as a%26b%20c.
  it("reports the push id with the user name encoded and answers after the server", async () => {
    G.user = "a&b c";
    const urls: string[] = [];
    register("commonGet", (url: string, cb: () => void) => {
      urls.push(url);
      cb();
    });
    const cb = vi.fn();
    getRegisterationId(cb);
    await settle();
    expect(urls).toEqual([
      "http://srv/index?action=userContextUpdate&skipTokenFilter=true&user=a%26b%20c&regId=sim-push-0001",
    ]);
    expect(cb).toHaveBeenCalledWith("sim-push-0001");
  });
});

describe("login cipher", () => {
  // The sample holds characters with a meaning of their own in a URL (&, #, + and a space), and
  // they must come back unchanged. A wrong key gives null and does not throw.
  it("gives a reversible cipher text that is not the clear text, opened by the server's key", async () => {
    sim.settings.LOGIN_CIPHER_KEY = "unit-key";
    const secret = "p&ss #1+x";
    const cipher = await new Promise<string>((r) => getEncryptedData(secret, r));
    expect(cipher).not.toContain(secret);
    expect(openLoginCipher(cipher, "unit-key")).toBe(secret);
    expect(openLoginCipher(cipher, "another key")).toBeNull();
  });
});

describe("job queue", () => {
  // This runs after the outer beforeEach, which replaces the whole clientProps object, so the
  // condition is added to the fresh one.
  beforeEach(() => {
    G.clientProps.CHECK_APPS_JOBS_DATA_QUERY_CONDITION = "WHERE status = 'Pending' or status = 'failed'";
  });

  // True means that nothing is waiting to be sent. A queue that cannot be read answers false, so a
  // caller does not mistake it for an empty one.
  it.each([
    ["an empty queue", () => {}, true],
    ["a pending job", () => addJob({ status: "Pending" }), false],
    ["only delivered jobs", () => addJob({ status: "submitted" }), true],
    ["an unreadable queue", () => deviceSim.fail("fetchAppsJobwithCondition"), false],
  ])("%s: nothing pending = %j", async (_name, arrange, expected) => {
    await arrange();
    const cb = vi.fn();
    checkAppsJobsData(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(expected);
  });

  // The queue holds a pending job, but the job does not match the client's condition, so the
  // answer is true. A status check built into the code would have answered false.
  it("uses the client's pending condition when it has one", async () => {
    G.clientProps.CHECK_APPS_JOBS_DATA_QUERY_CONDITION = "WHERE reason ='NO_ACCESS'";
    await addJob({ status: "Pending" });
    const cb = vi.fn();
    checkAppsJobsData(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(true);
  });

  // The two jobs differ in status, which shows that neither listing nor deleting filters by it.
  it("lists, and deletes every job by reqId", async () => {
    await addJob();
    await addJob({ status: "submitted" });
    const listed = vi.fn();
    getLogs(listed);
    await settle();
    expect(listed.mock.calls[0][0]).toHaveLength(2);
    deleteAllLogs();
    await settle();
    expect(await jobQueue.list()).toEqual([]);
  });

  // False sets an unreadable queue apart from an empty list.
  it("getLogs answers false when the queue cannot be read", async () => {
    deviceSim.fail("fetchAppsJob");
    const cb = vi.fn();
    getLogs(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(false);
  });
});

describe("refreshLog", () => {
  // Builds the status cell and its hidden loader picture, tied together by the reqId in their
  // class names, and returns the cell that refreshLog takes as its argument.
  function cell(status: string, reqId = 7): HTMLElement {
    document.body.innerHTML = `<span class="LOG----${reqId}" status="${status}"></span><img class="LOADER----${reqId}" style="display:none">`;
    return document.querySelector("span") as HTMLElement;
  }

  // Even a cell marked Success brings up the alert, so being offline takes precedence over the
  // status.
  it("offline shows the plain alert whatever the status", async () => {
    const alert = vi.fn();
    window.alert = alert;
    deviceSim.setOnline(false);
    refreshLog(cell("Success"));
    await settle();
    expect(alert).toHaveBeenCalledWith("Not connected to internet.");
  });

  // The stored job is Failed in both halves and only the cell's status attribute changes, so it is
  // the attribute that decides whether a re-send is asked for. Afterwards the stored status is
  // still Failed, because asking for a re-send does not prove delivery, and the loader is visible.
  it("asks the outbox to re-send a failed job without calling it sent, and leaves a delivered one alone", async () => {
    const job = await addJob({ status: "Failed" });
    refreshLog(cell("Success", job.reqId));
    await settle();
    expect(sim.calls).not.toContain("startRefresh");
    refreshLog(cell("Failed", job.reqId));
    await settle();
    expect(sim.calls).toContain("startRefresh");
    expect((await jobQueue.get(job.reqId))?.status).toBe("Failed");
    expect((document.querySelector("img") as HTMLElement).style.display).toBe("");
  });
});
