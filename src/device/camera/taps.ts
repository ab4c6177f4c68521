/**
 * Taps on camera elements (class `camera`) and on the popup's buttons (class
 * `cameraConfirm`). A camera tap ends at the camera: it reaches no enclosing handler.
 */
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { appendImage, cameraState, captureImage, runCameraActions } from "./capture";
import { hidePopup } from "./popup";

function onCameraTap(el: Element, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  G.isGallery = true;
  captureImage(el);
  SPA.root.activeInputId = el;
}

function onConfirmTap(button: Element): void {
  if (button.id === "OK") {
    appendImage(button.getAttribute("img-path"), button.getAttribute("img-id"));
    const active = SPA.root.activeInputId;
    runCameraActions(active instanceof Element ? active : null);
    return;
  }
  if (button.id === "CANCEL") {
    hidePopup();
    cameraState.largeImage?.click();
  }
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  const camera = target.closest(".camera");
  if (camera) {
    onCameraTap(camera, event);
    return;
  }
  const confirm = target.closest(".cameraConfirm");
  if (confirm) onConfirmTap(confirm);
}

const bound = new WeakSet<Document>();

/** Binds the camera taps once per document, ahead of the delegated handlers. */
export function bindCameraTaps(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.addEventListener("click", onClick, true);
}
