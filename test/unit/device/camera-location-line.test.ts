/**
 * The camera element's location line as the theme files draw it: the GPS status and the
 * position are written side by side, neither erasing the other, whichever comes first.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../../src/core/globals";
import { resetAll } from "../../../src/core/reset";
import { checkGPSEnabled } from "../../../src/device/gps";
import { fetchLocation } from "../../../src/device/location";
import { ROOT } from "../core/source-files";
import { installSimBridge, settle } from "./sim-bridge";

/** The markup of template `id` in a theme's element file. */
function templateMarkup(folder: string, id: string): string {
  const file = readFileSync(join(ROOT, "SPA/template", folder, "element.html"), "utf8");
  const block = new RegExp(`<script[^>]*id="${id}">([\\s\\S]*?)</script>`).exec(file);
  if (!block) throw new Error(`no template ${id} in ${folder}`);
  return block[1] ?? "";
}

beforeEach(async () => {
  resetAll();
  G.clientProps = { CLIENT_NAME: "Corvenio" };
  await installSimBridge();
});

describe("the camera's location line", () => {
  it.each([
    ["default", "camera", "status first"],
    ["default", "GPS", "status first"],
    ["material", "camera", "status first"],
    ["default", "camera", "position first"],
  ])("%s %s: %s, both stay", async (folder, id, order) => {
    document.body.innerHTML = templateMarkup(folder, id);
    const status = () => new Promise((done) => checkGPSEnabled(done));
    const position = () => new Promise((done) => fetchLocation(done));
    if (order === "status first") {
      await status();
      await position();
    } else {
      await position();
      await status();
    }
    await settle();
    expect(document.getElementById("gpsValue")?.textContent).toMatch(/^\(.+\)$/);
    expect(document.querySelector("#location p")?.textContent).toMatch(/^Lat: [\d.]+ Lng: [\d.]+$/);
  });
});
