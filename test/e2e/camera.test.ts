/*
 * Exercises the camera elements of a form and the watcher that swaps in downloaded images, with
 * simulated camera, files and downloads behind the page. The first test draws a form, takes
 * pictures and follows them into the queued outbox job. The second lets the camera fail on that
 * same form, so the tests depend on their order and on sharing one page. The last puts an image on
 * the page and steers its download by hand, from unfinished to finished.
 */
import { describe, expect, it } from "vitest";
import { pollPage, tapNativeDialog, useApp } from "./harness";

type Win = Record<string, any>;
const FILE_ROOT = "cdvfile://localhost/persistent/";

describe("camera capture and the image download watcher in the browser", () => {
  const h = useApp({ page: "index.html", ready: ["drawFeature"] });

  /** Waits for the popup of the shot `n` (counted from 1) and presses one of its buttons. */
  async function confirm(n: number, button: "OK" | "CANCEL"): Promise<string> {
    // Polls until it gets something other than null. The number of shots and the path on the OK
    // button must both fit, so the popup of an earlier shot cannot be confirmed by mistake: for n
    // = 2 there must be two shots and the button must carry taken[1].
    const path = await h.page.waitForFunction((count) => {
      const taken = (window as Win).nativeSimCamera.taken as string[];
      const ok = document.querySelector(".cameraImageDetail #OK");
      return taken.length === count && ok?.getAttribute("img-path") === taken[count - 1]
        ? taken[count - 1]
        : null;
    }, n);
    expect(await h.page.locator(".camerapopup_menu").isVisible()).toBe(true);
    await h.page.locator(`.cameraImageDetail #${button}`).click();
    // The wait returns a handle to a value in the page; this brings the path itself over to the
    // test.
    return (await path.jsonValue()) as string;
  }

  it("takes two pictures on a visit form, one of them retaken, and keeps exactly those two", async () => {
    await h.page.evaluate(async () => {
      const w = window as Win;
      // The form needs a container to be drawn into, so one is added if the current page has none.
      if (!document.getElementById("container")) {
        const c = document.createElement("div");
        c.id = "container";
        document.body.append(c);
      }
      w.clientProps = { ...w.clientProps, Theme: "default" };
      if (!w.jsonRegistry.action)
        w.jsonRegistry.action = await (await fetch("/SPA/config/action.json")).json();
      // Templates load through a callback; drawing the form waits for them.
      await new Promise<void>((done) => w.loadTemplateData("element", done));
      // Has one element of type camera and one of type image, because both are expected to open
      // the camera when tapped.
      const feature = {
        id: "OutletVisit",
        title: "Outlet visit",
        component: [
          {
            id: "visit",
            type: "form",
            elements: [
              { id: "shelf", type: "camera", title: "Shelf" },
              { id: "competitor", type: "image", title: "Competitor wall" },
              { id: "remarks", type: "text", title: "Remarks" },
              { id: "send", type: "button", title: "Send", action: [{ type: "submitData" }] },
            ],
          },
        ],
      };
      await new Promise<void>((done) => w.drawFeature("OutletVisit", done, feature));
    });
    await h.page.locator("#shelf").click();
    const shelf = await confirm(1, "OK");
    await h.page.locator("#competitor").click();
    // Cancelling the second shot leads straight to a third, which is why the next line waits for
    // shot 3 without another tap.
    const discarded = await confirm(2, "CANCEL");
    const competitor = await confirm(3, "OK");

    const seen = await h.page.evaluate(() => {
      const w = window as Win;
      return {
        map: { ...w.categoryImgMap },
        // the page keeps the device address; the browser shows the stand-in's copy of the file
        shelf: document.getElementById("shelf")?.getAttribute("data-cdvfile"),
        competitor: document.getElementById("competitor")?.getAttribute("data-cdvfile"),
        popupHidden: document.querySelector(".camerapopup_menu")?.classList.contains("hide"),
        gallery: w.isGallery,
      };
    });
    // A key is made of the feature id, the component id with _comp_row added, and the element id.
    // Exactly two entries also means that the retake replaced the discarded shot instead of adding
    // to it.
    expect(seen.map).toEqual({
      "OutletVisit.visit_comp_row.shelf": shelf,
      "OutletVisit.visit_comp_row.competitor": competitor,
    });
    expect(Object.values(seen.map)).not.toContain(discarded);
    expect(seen.shelf).toBe(shelf);
    expect(seen.competitor).toBe(competitor);
    expect(seen.popupHidden).toBe(true);
    expect(seen.gallery).toBe(true);
    // The map only holds addresses; this asks the simulated file store whether both files exist.
    const stored = await h.page.evaluate(
      (paths) => Promise.all(paths.map((p) => (window as Win).nativeSimFiles.has(p))),
      [shelf, competitor],
    );
    expect(stored).toEqual([true, true]);

    await h.page.locator("#remarks").fill("two facings");
    // the demo client asks before sending: "Yes"
    await h.page.evaluate(() => (window as Win).nativeSim.queueDialogAnswer(1));
    await h.page.locator("#send").click();
    // Takes the newest job in the outbox, or null to keep polling while there is none. The catch
    // replaces a bare timeout with a message that names the step.
    const sent = (await pollPage(
      h.page,
      async () => ((await (window as Win).nativeSim.jobs.list()) as Win[]).at(-1) ?? null,
      20_000,
    ).catch(() => {
      throw new Error("nothing was queued in the outbox");
    })) as Win;
    await tapNativeDialog(h.page, "Data sent successfully");
    // the form was the first screen: back from it asks to leave the app, and the rep stays
    await tapNativeDialog(h.page, "Are you sure you want to exit ?", 2);
    const outbox = JSON.parse(sent.data);
    const pictures = outbox.objects.map((e: Win) => e.imagePath);
    // Both sides are sorted because the order of the pictures in the envelope does not matter
    // here.
    expect(pictures.sort()).toEqual([shelf, competitor].sort());
    // Searches the whole envelope as text, so the discarded path would be found in any field, not
    // just in imagePath.
    expect(JSON.stringify(outbox)).not.toContain(discarded);
    // the pictures are let go once the hand-off has answered, just after the job is queued
    await h.page.waitForFunction(() => Object.keys((window as Win).categoryImgMap).length === 0, null, {
      timeout: 10_000,
    });
  });

  it("a native camera failure shows its alert and files nothing", async () => {
    // The failure is armed before the tap, and the number of filed pictures is noted to compare
    // with afterwards.
    const before = await h.page.evaluate(() => {
      const w = window as Win;
      w.nativeSimCamera.failNext("Camera not available");
      w.nativeSim.queueDialogAnswer(1);
      return Object.keys(w.categoryImgMap).length;
    });
    // Taps the camera element of the form drawn in the test before; this test draws none itself.
    await h.page.locator("#shelf").click();
    await h.page.waitForFunction(() =>
      (window as Win).nativeSim.dialogs.some((d: Win) => d.message === "Camera not available"),
    );
    await tapNativeDialog(h.page, "Camera not available");
    expect(await h.page.evaluate(() => Object.keys((window as Win).categoryImgMap).length)).toBe(before);
  });

  it("a screen waiting for a picture shows it when the simulated download completes", async () => {
    const path = `${FILE_ROOT}images/banner.png`;
    await h.page.evaluate(
      ({ path, url }) => {
        const w = window as Win;
        // The image starts with a picture of its own, so a later change of source can be told from
        // the initial state. Its id is the imageID of the queue entry below.
        document.body.insertAdjacentHTML(
          "beforeend",
          `<img id="banner--img" src="SPA/images/signal.png" alt="">`,
        );
        // Set before the image is queued, so the watcher finds an unfinished download from the
        // start: 10 against the entry's size of 100.
        w.nativeSimDownloads.setProgress(path, 10);
        w.addToImageQueue("promo", {
          path,
          size: 100,
          imageID: "banner--img",
          isSlider: "false",
          url,
          fileName: "banner.png",
          category: "promo",
        });
      },
      { path, url: `${h.server.url}/SPA/images/Pello.png` },
    );
    // Nothing is supposed to happen here, so there is no event to wait for. The pause gives the
    // watcher time to swap the picture too early, if it were going to.
    await h.page.waitForTimeout(1500);
    expect(await h.page.locator("#banner--img").getAttribute("src")).toBe("SPA/images/signal.png");
    expect(await h.page.evaluate(() => (window as Win).job.isRunning())).toBe(true);
    // Fetches the file into the folder of the path: cutting off the last segment of
    // images/banner.png leaves images. Only the first callback marks the download as finished, but
    // both settle the promise, so a failure shows up in the wait that follows instead of hanging
    // here.
    await h.page.evaluate(
      ({ path, url }) =>
        new Promise<void>((done) =>
          (window as Win).nativeBridge.exec(
            "GCMPlugin",
            "download",
            ["banner.png", url, path.replace(/\/[^/]*$/, "")],
            () => {
              (window as Win).nativeSimDownloads.finish(path);
              done();
            },
            done,
          ),
        ),
      { path, url: `${h.server.url}/SPA/images/Pello.png` },
    );
    await h.page.waitForFunction(
      (p) => {
        const img = document.getElementById("banner--img") as HTMLImageElement | null;
        // A broken image also counts as complete, but its natural width is 0; the width check
        // proves that the picture was really decoded.
        return img?.getAttribute("data-cdvfile") === p && img.complete && img.naturalWidth > 0;
      },
      path,
      {
        timeout: 15_000,
      },
    );
    // With its only queued image shown, the watcher must stop by itself and not go on polling.
    await h.page.waitForFunction(() => !(window as Win).job.isRunning(), undefined, { timeout: 15_000 });
  });
});
