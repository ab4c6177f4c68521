/*
 * Follows a picture from the tap on a camera element to its entry in G.categoryImgMap. On Android
 * the tap goes through the native bridge, the result is shown in a popup, and only OK files it and
 * runs the element's actions. On iOS the camera plugin is used and the picture is filed directly.
 * The native side is stubbed: answers are queued before a tap, and calls, alerts and actions are
 * recorded in arrays shared by the tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../../src/core/function-table";
import { getAction } from "../../../../src/actions/registry";
import { installCamera } from "../../../../src/device/camera/install";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { resetAll } from "../../render/fixture";

type Answer = { ok: boolean; value: unknown };

const nativeCalls: string[] = [];
/**
 * The queue must be filled before the tap that uses it, because the bridge takes one answer per
 * call. An empty queue answers with the failure "no picture".
 */
const answers: Answer[] = [];
const alerts: string[] = [];
const acted: Array<[string, string]> = [];

function page(): void {
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="BrandingPictures_comp_row" class="comp_row">
      <img id="image" name="element" class="camera cameraImg" src="images/camera.png">
      <img id="image2" name="element" class="camera cameraImg" src="images/camera.png">
      <table><tr><td><img id="shelf--R1" class="camera" src="images/camera.png"></td></tr></table>
    </div>`,
  );
}

// The arrays are emptied in place because the stubs and helpers hold on to these same objects.
// installCamera runs last, once the page, the native stubs and the action functions are ready.
beforeEach(() => {
  resetAll();
  page();
  nativeCalls.length = 0;
  answers.length = 0;
  alerts.length = 0;
  acted.length = 0;
  const g = globalThis as Record<string, unknown>;
  g.nativeBridge = {
    exec(service: string, op: string, _args: unknown[], ok: (v: unknown) => void, err: (v: unknown) => void) {
      nativeCalls.push(`${service}.${op}`);
      const a = answers.shift() ?? { ok: false, value: "no picture" };
      // Answering in a microtask keeps the bridge asynchronous, so a test can still look at the
      // state between the tap and the picture.
      queueMicrotask(() => (a.ok ? ok : err)(a.value));
    },
  };
  g.nativeDialogs = {
    confirm: (_m: string, answer: (n: number) => void) => answer(1),
    alert: (message: string, done: () => void) => {
      alerts.push(message);
      done();
    },
  };
  SPA.root.currFeature = "BrandingPictures";
  // An action is found in two steps: the type "mark" gives the name "markTaken", and the function
  // table gives the function registered under that name.
  G.jsonRegistry = { action: { mark: "markTaken" } };
  register("SPA.action.getAction", getAction);
  register("markTaken", (el: Element, entry: { param?: { tag?: string } }) =>
    acted.push([el.id, entry.param?.tag ?? ""]),
  );
  installCamera();
});

/**
 * Polls up to 200 times, 5 ms apart, so about a second in all. It then throws, so a popup that
 * never appears fails the test with a clear message.
 */
async function until<T>(probe: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = probe();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("timed out waiting");
}

const picture = (path: string) => answers.push({ ok: true, value: path });
const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
const button = (id: string) => until(() => document.querySelector<HTMLElement>(`.cameraImageDetail #${id}`));

async function takeAndKeep(id: string, path: string): Promise<void> {
  picture(path);
  tap(id);
  const ok = await until(() => {
    const b = document.querySelector<HTMLElement>(".cameraImageDetail #OK");
    // The OK button of an earlier take may still be in the page, so the wait ends only when the
    // button carries the path of this picture.
    return b?.getAttribute("img-path") === path ? b : null;
  });
  ok.click();
}

describe("camera capture on Android", () => {
  it("a tap opens the camera, the popup shows the picture, OK files it and runs the element's actions", async () => {
    SPA.meta["BrandingPictures.BrandingPictures_comp_row.image"] = {
      action: [{ type: "mark", param: { tag: "own" } }],
    };
    // A click from click() bubbles, so this count staying at 0 shows that the tap does not get
    // through to the enclosing row.
    let enclosing = 0;
    document.getElementById("BrandingPictures_comp_row")?.addEventListener("click", () => enclosing++);
    picture("cdvfile://localhost/persistent/Pictures/a.png");
    tap("image");
    // These two are set during the tap itself, before the camera has answered.
    expect(G.isGallery).toBe(true);
    expect(SPA.root.activeInputId).toBe(document.getElementById("image"));
    const ok = await button("OK");
    expect(document.querySelector(".camerapopupId")?.classList.contains("blurDiv")).toBe(true);
    expect(document.querySelector<HTMLImageElement>("#image_image")?.getAttribute("src")).toBe(
      "cdvfile://localhost/persistent/Pictures/a.png",
    );
    // The key joins the feature, the component row's id and the element's id with dots. The map is
    // still empty here, because showing the picture does not file it yet.
    expect(ok.getAttribute("img-id")).toBe("BrandingPictures.BrandingPictures_comp_row.image");
    expect(G.categoryImgMap).toEqual({});
    ok.click();
    expect(G.categoryImgMap).toEqual({
      "BrandingPictures.BrandingPictures_comp_row.image": "cdvfile://localhost/persistent/Pictures/a.png",
    });
    expect(document.getElementById("image")?.getAttribute("src")).toBe(
      "cdvfile://localhost/persistent/Pictures/a.png",
    );
    expect(document.querySelector(".camerapopup_menu")?.classList.contains("hide")).toBe(true);
    expect(acted).toEqual([["image", "own"]]);
    expect(enclosing).toBe(0);
  });

  it("CANCEL files nothing and opens the camera again for the same element", async () => {
    picture("p1");
    tap("image");
    (await button("CANCEL")).click();
    expect(G.categoryImgMap).toEqual({});
    // The second call is made while CANCEL is being clicked. Nothing is queued for it, so it gets
    // the default failure.
    expect(nativeCalls).toEqual(["GCMPlugin.camera", "GCMPlugin.camera"]);
    // Emptying the popup removes the OK button for p1, which button("OK") would otherwise find at
    // once. The zero timeout then lets the failed second call finish before the next tap.
    document.querySelector(".cameraImageDetail")?.replaceChildren();
    picture("p2");
    await new Promise((r) => setTimeout(r, 0));
    tap("image");
    (await button("OK")).click();
    expect(Object.values(G.categoryImgMap)).toEqual(["p2"]);
  });

  // The key depends on the element and not on the picture, so "third" overwrites "first" while the
  // entry of image2 stays.
  it("keeps one entry per element: two elements give two keys, a retake replaces its entry", async () => {
    await takeAndKeep("image", "first");
    await takeAndKeep("image2", "second");
    await takeAndKeep("image", "third");
    expect(G.categoryImgMap).toEqual({
      "BrandingPictures.BrandingPictures_comp_row.image": "third",
      "BrandingPictures.BrandingPictures_comp_row.image2": "second",
    });
  });

  // The picture's key uses the whole id, shelf--R1, but the actions are looked up under shelf, the
  // part before the dashes. With no entry for shelf, the component's actions run instead.
  it("a grid-row camera is keyed by its whole id; its actions are the element's, else the component's", async () => {
    SPA.meta["BrandingPictures.BrandingPictures_comp_row"] = {
      action: [{ type: "mark", param: { tag: "comp" } }],
    };
    await takeAndKeep("shelf--R1", "g1");
    expect(Object.keys(G.categoryImgMap)).toEqual(["BrandingPictures.BrandingPictures_comp_row.shelf--R1"]);
    expect(acted).toEqual([["shelf--R1", "comp"]]);
    // Now that shelf has actions of its own, they win over the component's. unknownType has no
    // entry in the registry and must not disturb the take.
    SPA.meta["BrandingPictures.BrandingPictures_comp_row.shelf"] = {
      action: [{ type: "mark", param: { tag: "shelf" } }, { type: "unknownType" }],
    };
    await takeAndKeep("shelf--R1", "g2");
    expect(acted.at(-1)).toEqual(["shelf--R1", "shelf"]);
  });

  it("a native camera error is shown in an alert; no popup, nothing filed", async () => {
    answers.push({ ok: false, value: "Camera cancelled." });
    tap("image");
    await until(() => alerts.length > 0);
    expect(alerts).toEqual(["Camera cancelled."]);
    expect(document.querySelector(".cameraImageDetail #OK")).toBeNull();
    expect(G.categoryImgMap).toEqual({});
  });
});

describe("camera capture on iOS", () => {
  it("files the plugin's picture at once, without popup or actions; a failure files nothing", async () => {
    // The OS value selects the plugin path. The bridge stub is still installed, so nativeCalls
    // staying empty shows that it was not used.
    G.clientProps = { ...G.clientProps, OS: "IOS" };
    SPA.meta["BrandingPictures.BrandingPictures_comp_row.image"] = { action: [{ type: "mark" }] };
    const asked: unknown[] = [];
    const replies: Array<[boolean, string]> = [
      [true, "file:///ios/tmp/cdv_photo_001.jpg"],
      [false, "No Image Selected"],
    ];
    (globalThis as Record<string, unknown>).nativeCamera = {
      getPicture(ok: (a: string) => void, fail: (m: string) => void, options: unknown) {
        asked.push(options);
        const [good, value] = replies.shift() ?? [false, "none"];
        queueMicrotask(() => (good ? ok : fail)(value));
      },
    };
    tap("image2");
    await until(() => Object.keys(G.categoryImgMap).length > 0);
    tap("image");
    // A failed picture leaves nothing to poll for, so a fixed wait gives the failure time to
    // arrive before the map is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual([
      { quality: 25, destinationType: "FILE_URI" },
      { quality: 25, destinationType: "FILE_URI" },
    ]);
    expect(G.categoryImgMap).toEqual({
      "BrandingPictures.BrandingPictures_comp_row.image2": "file:///ios/tmp/cdv_photo_001.jpg",
    });
    expect(document.getElementById("image2")?.getAttribute("src")).toBe("file:///ios/tmp/cdv_photo_001.jpg");
    expect(nativeCalls).toEqual([]);
    expect(acted).toEqual([]);
    expect(document.querySelector(".cameraImageDetail #OK")).toBeNull();
  });
});
