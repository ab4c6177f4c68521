/** Registers the camera operations and binds the camera taps. */
import { register } from "../../core/function-table";
import { appendImage, captureImage } from "./capture";
import { displayImage } from "./popup";
import { bindCameraTaps } from "./taps";

export function installCamera(): void {
  register("SPA.camera.captureImage", captureImage);
  register("SPA.camera.displayImage", displayImage);
  register("SPA.camera.appendImage", appendImage);
  // Registration needs no page, so it also works where document does not exist; the taps are bound
  // only when there is one.
  if (typeof document !== "undefined") bindCameraTaps(document);
}
