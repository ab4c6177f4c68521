// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { callNativeAsync } from "../../../../src/device/bridge";
import { CAMERA_FOLDER, nativeSimCamera, simCamera } from "../../../../src/platform/camera";
import { nativeSimFiles } from "../../../../src/platform/files";
import { installNativeSim, type NativeSim } from "../../../../src/platform/index";

let sim: NativeSim;
// The file store and the camera are module-level objects that outlive a test, so both are reset
// before a new simulator is installed. ready has to be awaited before the first bridge call.
beforeEach(async () => {
  nativeSimFiles.clear();
  nativeSimCamera.reset();
  sim = installNativeSim({ persist: false, drawDialogs: false });
  await sim.ready;
});

describe("simulated native camera", () => {
  it("stores each shot as a PNG file and answers its local address", async () => {
    const a = await callNativeAsync("GCMPlugin", "camera", ["command"]);
    const b = await callNativeAsync("GCMPlugin", "camera", ["command"]);
    // Two shots with the same arguments must give two addresses, so a later picture cannot replace
    // an earlier one's file.
    expect(a.ok && b.ok).toBe(true);
    expect(String(a.value).startsWith(CAMERA_FOLDER + "/")).toBe(true);
    expect(a.value).not.toBe(b.value);
    expect(await nativeSimFiles.has(String(a.value))).toBe(true);
    expect(nativeSimCamera.taken).toEqual([a.value, b.value]);
  });

  it("is cancelled or fails on request, through its own control or the bridge script", async () => {
    // The two requests are used up in order, one per call: the first call is cancelled and the
    // second fails.
    nativeSimCamera.cancelNext();
    nativeSimCamera.failNext("No camera");
    sim.script("GCMPlugin", "camera", {
      fail: "scripted",
      times: 1,
      // The script applies only once a picture has been taken. The first two calls take none and
      // the third succeeds, so the fourth is the one that gets "scripted".
      when: () => nativeSimCamera.taken.length > 0,
    });
    expect(await callNativeAsync("GCMPlugin", "camera", ["command"])).toEqual({
      ok: false,
      value: "Camera cancelled.",
    });
    expect(await callNativeAsync("GCMPlugin", "camera", ["command"])).toEqual({
      ok: false,
      value: "No camera",
    });
    expect((await callNativeAsync("GCMPlugin", "camera", ["command"])).ok).toBe(true);
    expect(await callNativeAsync("GCMPlugin", "camera", ["command"])).toEqual({
      ok: false,
      value: "scripted",
    });
  });

  it("answers the camera plugin (iOS path) with a file address", async () => {
    // The plugin reports through callbacks, so they are wired to the promise; a failure rejects it
    // and fails the test.
    const address = await new Promise<string>((ok, fail) => simCamera.getPicture(ok, fail, { quality: 25 }));
    expect(await nativeSimFiles.has(address)).toBe(true);
  });
});
