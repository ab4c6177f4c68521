/*
 * Tests the watcher that polls the native side about picture downloads, swaps finished pictures
 * into the page or a slider, and requests stalled ones again. A fake bridge answers from
 * transfers, which maps a path to the bytes reached, and records each call with its time on a fake
 * clock. Tests add records, move the clock with tick, and then read the calls, the page, the
 * watched entries and the progress keys in localStorage. The clock starts at 0, so the recorded
 * times are milliseconds since the start of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkimageresolution } from "../../../../src/device/image-watcher/native";
import {
  addToImageQueue,
  job,
  MAX_REDOWNLOADS,
  ongoing_downloads,
} from "../../../../src/device/image-watcher/watcher";
import { G } from "../../../../src/core/globals";
import { sliderMaps, slidesBuilding, slidesBuilt } from "../../../../src/core/slider-maps";
import { resetAll } from "../../../../src/core/reset";

/** The native side: the size reached per path, and how removeCorruptedImage answers. */
const transfers = new Map<string, number>();
const calls: Array<{ op: string; args: unknown[]; at: number }> = [];
const dialogs: string[] = [];
/**
 * These two switches steer the fake bridge. The removal has a callback and a value of its own,
 * because the native side can also report success with a value other than SUCCESS.
 */
let checkFails = false;
let removeAnswer: { ok: boolean; value: string } = { ok: true, value: "SUCCESS" };

// The watcher keeps its progress in localStorage under the picture's id, and the tests reuse pic1,
// so leftovers would be taken for an earlier state of the same download.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetAll();
  localStorage.clear();
  transfers.clear();
  calls.length = 0;
  dialogs.length = 0;
  checkFails = false;
  removeAnswer = { ok: true, value: "SUCCESS" };
  G.clientProps = { CLIENT_NAME: "Demo" };
  const g = globalThis as Record<string, unknown>;
  g.nativeBridge = {
    // Answers come in a microtask, never inside the call itself, so the watcher meets them
    // asynchronously as it would with a real bridge.
    exec(_s: string, op: string, args: unknown[], ok: (v: unknown) => void, err: (v: unknown) => void) {
      calls.push({ op, args, at: Date.now() });
      if (op === "checkongoingdownload") {
        const rec = JSON.parse(String(args[0]));
        if (checkFails) return queueMicrotask(() => err("bridge down"));
        // A path without an entry answers the string "null", not the value null. A known path
        // answers its own record with currSize added, as JSON text.
        const size = transfers.get(rec.path);
        queueMicrotask(() => ok(size === undefined ? "null" : JSON.stringify({ ...rec, currSize: size })));
        return;
      }
      if (op === "removeCorruptedImage") {
        const a = removeAnswer;
        queueMicrotask(() => (a.ok ? ok : err)(a.value));
      }
    },
  };
  g.nativeDialogs = {
    // Answers at once with button 1, so a dialog never holds up the code that waits for it.
    confirm: (message: string, answer: (n: number) => void, title: string) => {
      dialogs.push(`${title}: ${message}`);
      answer(1);
    },
    alert: () => {},
  };
  document.body.innerHTML = `<img id="pic1" src="loading.gif"><img id="pic2" src="loading.gif">`;
});

// The reset comes before the return to real timers, so that it acts while the watcher's timers are
// still the fake ones.
afterEach(() => {
  resetAll();
  vi.useRealTimers();
});

/**
 * The full size is 100, so a transfer at 100 is finished, one at 40 or 50 is under way, and one at
 * 0 has not started. isSlider is a string, not a boolean.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  path: `cdvfile://localhost/persistent/images/${id}.png`,
  size: 100,
  imageID: id,
  isSlider: "false",
  url: `http://127.0.0.1/${id}.png`,
  fileName: `${id}.png`,
  category: "promo",
  ...extra,
});
const removals = () => calls.filter((c) => c.op === "removeCorruptedImage");
/**
 * The async variant also runs pending microtasks between timers. Without that, the bridge's
 * answers would not be handled between one poll and the next.
 */
const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

const checks = () => calls.filter((c) => c.op === "checkongoingdownload").map((c) => c.at);

describe("watching", () => {
  // A record without a size is ignored and does not start the job. Entries are keyed
  // imageID--category, so the second pic1 replaces the first and its size becomes 200. With two
  // entries, each poll makes two checks, hence the times in pairs. Once the map is empty, the next
  // poll stops the job.
  it("files records with path, size and imageID, starts the job once and stops it on an empty poll", async () => {
    addToImageQueue("promo", { path: "x", imageID: "nosize" });
    expect(job.isRunning()).toBe(false);
    addToImageQueue("promo", record("pic1"));
    addToImageQueue("promo", record("pic1", { size: 200 }));
    addToImageQueue("bestdeal", record("pic2"));
    expect([...ongoing_downloads.keys()]).toEqual(["pic1--promo", "pic2--bestdeal"]);
    expect(ongoing_downloads.get("pic1--promo")?.size).toBe(200);
    expect(localStorage.getItem("pic1")).toBe("0");
    expect(job.isRunning()).toBe(true);
    expect(checks()).toEqual([]);
    // the first poll comes on the next task, after every add of the same run
    await tick(0);
    expect(checks()).toEqual([0, 0]);
    await tick(2000);
    expect(checks()).toEqual([0, 0, 1000, 1000, 2000, 2000]);
    ongoing_downloads.clear();
    await tick();
    expect(job.isRunning()).toBe(false);
  });

  // Stopping must also cancel the first poll that is already scheduled. After the restart at 3000
  // the polls fall at 3000 and 4000.
  it("a stop right after the start (a screen change) sends no poll; a later start polls at once again", async () => {
    addToImageQueue("promo", record("pic1"));
    job.stop();
    await tick(3000);
    expect(checks()).toEqual([]);
    job.start();
    await tick(1000);
    expect(checks()).toEqual([3000, 4000]);
  });

  // At 40 of 100 the poll stores the progress under the id and its own time, 0, under time--pic1.
  // The poll at 1000 finds the picture complete, but src still shows the loading picture then, and
  // has changed by 1600. Nothing of the download may remain, or the job would go on polling.
  it("swaps a finished picture in after its fade, removes its progress keys and its entry", async () => {
    const path = record("pic1").path;
    transfers.set(path, 40);
    addToImageQueue("promo", record("pic1"));
    await tick(0);
    expect(localStorage.getItem("pic1")).toBe("40");
    expect(localStorage.getItem("time--pic1")).toBe("0");
    transfers.set(path, 100);
    await tick();
    expect(document.getElementById("pic1")?.getAttribute("src")).toBe("loading.gif");
    await tick(600);
    expect(document.getElementById("pic1")?.getAttribute("src")).toBe(path);
    expect(["pic1", "time--pic1", "timeout--pic1"].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(ongoing_downloads.size).toBe(0);
    await tick();
    expect(job.isRunning()).toBe(false);
  });
});

describe("fresh downloads", () => {
  // The key of pic2 belongs to another picture and has to survive the re-request of pic1.
  it("a started transfer standing still is re-requested at the first poll more than 16 s after its time record", async () => {
    transfers.set(record("pic1").path, 50);
    localStorage.setItem("pic2", "7");
    addToImageQueue("promo", record("pic1"));
    // the first poll (at 0) stores the time; the one at 16000 is not more than 16 s after it
    await tick(16_000);
    expect(removals()).toEqual([]);
    await tick();
    // The removal is passed the address, file name, path and full size. After SUCCESS the progress
    // goes back to "0" and the time record is gone, so the 16 seconds are counted anew for the
    // fresh download.
    expect(removals().map((c) => [c.at, c.args])).toEqual([
      [17_000, [record("pic1").url, "pic1.png", record("pic1").path, 100]],
    ]);
    expect(localStorage.getItem("pic1")).toBe("0");
    expect(localStorage.getItem("time--pic1")).toBeNull();
    expect(localStorage.getItem("pic2")).toBe("7");
  });

  // An unstarted transfer has a clock of its own, timeout--pic1, set at the poll at 0. At 180000
  // exactly three minutes have passed, which is not yet more than three, so the request goes out
  // at 181000.
  it("a transfer that never starts is re-requested at the first poll more than 3 minutes after its first unstarted poll", async () => {
    transfers.set(record("pic1").path, 0);
    addToImageQueue("promo", record("pic1"));
    await tick(0);
    expect(localStorage.getItem("timeout--pic1")).toBe("0");
    await tick(180_000);
    expect(removals()).toEqual([]);
    await tick();
    expect(removals().map((c) => c.at)).toEqual([181_000]);
    expect(localStorage.getItem("timeout--pic1")).toBeNull();
  });

  // Each attempt fails and shows one dialog. When MAX_REDOWNLOADS is reached, the entry and its
  // progress key are dropped and the job ends, so a picture that cannot be repaired is not polled
  // for ever.
  it("re-requests a stalled download a bounded number of times, one at a time, then stops watching it", async () => {
    removeAnswer = { ok: false, value: "disk full" };
    transfers.set(record("pic1").path, 50);
    addToImageQueue("promo", record("pic1"));
    await tick(60_000);
    expect(removals().length).toBe(MAX_REDOWNLOADS);
    expect(dialogs).toEqual(
      Array(MAX_REDOWNLOADS).fill("Demo: Error while removing corrupted image disk full"),
    );
    expect(ongoing_downloads.size).toBe(0);
    expect(localStorage.getItem("pic1")).toBeNull();
    expect(job.isRunning()).toBe(false);
  });

  // The time record of 0 stays in place, so at 18000 the transfer still counts as stalled and is
  // requested again one second after the first try.
  it("an answer other than SUCCESS keeps the progress records, so the next poll asks again", async () => {
    removeAnswer = { ok: true, value: "NOT_FOUND" };
    transfers.set(record("pic1").path, 50);
    addToImageQueue("promo", record("pic1"));
    await tick(18_000);
    expect(removals().map((c) => c.at)).toEqual([17_000, 18_000]);
    expect(localStorage.getItem("pic1")).toBe("50");
  });
});

describe("failures of the check", () => {
  // The polls from 0 to 5000 all fail but share one dialog. The poll at 6000 is answered, which
  // makes the next failure, at 7000, count as a new one.
  it("shows one dialog while the check keeps failing, and again only after it answered in between", async () => {
    checkFails = true;
    addToImageQueue("promo", record("pic1"));
    await tick(5000);
    expect(dialogs).toEqual(["Demo: bridge down"]);
    checkFails = false;
    await tick();
    checkFails = true;
    await tick(3000);
    expect(dialogs.length).toBe(2);
    expect(ongoing_downloads.size).toBe(1);
  });

  // No transfer is known for the path here, and that answer counts neither as finished nor as
  // failed.
  it("'null' keeps the picture watched", async () => {
    addToImageQueue("promo", record("pic1"));
    await tick(5000);
    expect(ongoing_downloads.size).toBe(1);
    expect(dialogs).toEqual([]);
  });
});

describe("slider pictures", () => {
  // Stands in for the browser's Image. An instance copies the static width when it is created, so
  // a test sets the width before the watcher makes its image. The handler is looked up in the
  // microtask, so it may be assigned after src.
  class FakeImage {
    static width = 0;
    naturalWidth = FakeImage.width;
    naturalHeight = 10;
    onload: (() => void) | null = null;
    set src(_v: string) {
      queueMicrotask(() => this.onload?.());
    }
  }

  // A width of 10 is below the window's, so the slide is taken from SlideObject and not from
  // SlideBiggerObject. The holder is deleted first, so a slider found there afterwards was made by
  // this run.
  it("replaces the loading slide with a new slider that holds the picture's slide", async () => {
    vi.stubGlobal("Image", FakeImage);
    FakeImage.width = 10;
    document.body.innerHTML = `<div id="Promo-Div"><div id="promoWrapper"><div class="loading">…</div></div></div>`;
    sliderMaps.SliderIdObject.promo = "Promo-Div";
    sliderMaps.SliderContainerIdObject.promo = "promoWrapper";
    sliderMaps.SlideObject.promo = { b1: `<div class="slide" id="small-b1"></div>` };
    sliderMaps.SlideBiggerObject.promo = { b1: `<div class="slide" id="big-b1"></div>` };
    delete sliderMaps.SlideHolderObject.promo;
    transfers.set(record("b1").path, 100);
    addToImageQueue("promo", record("b1", { isSlider: "true" }));
    await tick();
    const running: Record<string, { elementId: string } | undefined> = sliderMaps.SlideHolderObject;
    expect(running.promo?.elementId).toBe("Promo-Div");
    expect(document.querySelector(".loading")).toBeNull();
    expect(document.querySelectorAll("#promoWrapper .slide").length).toBe(1);
    expect(document.getElementById("small-b1")).not.toBeNull();
    expect(ongoing_downloads.size).toBe(0);
    vi.unstubAllGlobals();
  });

  // While the build is under way there is no slide for b1 yet, so the finished picture leaves the
  // watch list and the wrapper stays empty. slidesBuilt then adds the slide that has become
  // available. When the same picture is confirmed again, the count has to stay at one.
  it("a picture confirmed while its slider is being built is appended once the build's slides are in place, and once only", async () => {
    vi.stubGlobal("Image", FakeImage);
    FakeImage.width = 10;
    document.body.innerHTML = `<div id="Promo-Div"><div id="promoWrapper"><div class="loading">…</div></div></div>`;
    sliderMaps.SliderIdObject.promo = "Promo-Div";
    sliderMaps.SliderContainerIdObject.promo = "promoWrapper";
    sliderMaps.SlideObject.promo = {};
    delete sliderMaps.SlideHolderObject.promo;
    transfers.set(record("b1").path, 100);
    slidesBuilding("promo");
    addToImageQueue("promo", record("b1", { isSlider: "true" }));
    await tick(0);
    expect(ongoing_downloads.size).toBe(0);
    expect(document.querySelectorAll("#promoWrapper > *").length).toBe(0);
    sliderMaps.SlideObject.promo = { b1: `<div class="slide"><img id="b1"></div>` };
    slidesBuilt("promo");
    expect(document.querySelectorAll("#promoWrapper .slide").length).toBe(1);
    // a second build hands the same picture over again
    addToImageQueue("promo", record("b1", { isSlider: "true" }));
    await tick();
    expect(document.querySelectorAll("#promoWrapper .slide").length).toBe(1);
    vi.unstubAllGlobals();
  });

  // The limit is the window's width: a picture exactly that wide is already BIGGER, and one pixel
  // less gives an empty string.
  it.each([
    [window.innerWidth - 1, ""],
    [window.innerWidth, "BIGGER"],
  ])("a picture %i px wide measures %o", async (width, expected) => {
    vi.stubGlobal("Image", FakeImage);
    FakeImage.width = width;
    const answer = await new Promise((done) => checkimageresolution("x.png", done));
    expect(answer).toBe(expected);
    vi.unstubAllGlobals();
  });
});
