import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../../../src/platform/install";
import { jobQueue } from "../../../src/platform/job-queue";
import { kick, resetOutbox, retryDelay } from "../../../src/platform/outbox";
import { setOnline } from "../../../src/platform/dialogs-sim";

async function until(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

const job = () => ({
  status: "Pending",
  data: JSON.stringify({ objects: [{ referenceNo: "rep1:1:100", user: "rep1" }] }),
  url: "http://srv/formdata/v2?lob=FMCG",
});

describe("outbox delivery", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetOutbox();
  });

  it("backs off 0.5 s, 1 s, 2 s ... up to 30 s", () => {
    expect([1, 2, 3, 4, 10].map(retryDelay)).toEqual([500, 1000, 2000, 4000, 30000]);
  });

  it("keeps a job while offline, records the reason of a failed try and delivers on the retry", async () => {
    await installNativeSim({ persist: false, browserDialogs: false }).ready;
    const answers = [new Error("connection refused"), "success~"];
    const fetchStub = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return new Response(String(next));
    });
    vi.stubGlobal("fetch", fetchStub);
    setOnline(false);
    const { reqId } = await jobQueue.add(job());
    kick();
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchStub).not.toHaveBeenCalled();

    setOnline(true);
    kick();
    await until(async () => (await jobQueue.get(reqId))?.reason === "connection refused");
    expect((await jobQueue.get(reqId))?.status).toBe("Pending");
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted");
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });

  it("marks a job refused by the server as Failed and does not retry it", async () => {
    await installNativeSim({ persist: false, browserDialogs: false }).ready;
    const fetchStub = vi.fn(async () => new Response("NO_ACCESS~"));
    vi.stubGlobal("fetch", fetchStub);
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    await until(async () => (await jobQueue.get(reqId))?.status === "Failed");
    expect((await jobQueue.get(reqId))?.reason).toBe("NO_ACCESS");
    await new Promise((r) => setTimeout(r, 700));
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });
});
