/** The demo pop-up: a modal frame 80 % of the window wide and high. */
const DEMO_FRAME_ID = "designer_demo_frame";

/**
 * Any earlier pop-up is removed first, so opening another replaces it and the id stays unique in
 * the page.
 */
export function openDemoFrame(address: string): void {
  document.getElementById(DEMO_FRAME_ID)?.remove();
  const overlay = document.createElement("div");
  overlay.id = DEMO_FRAME_ID;
  overlay.className = "designer-demo-overlay";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  const close = document.createElement("button");
  close.type = "button";
  close.className = "designer-demo-close";
  close.textContent = "\u2715";
  // Removing the overlay takes the frame and this button with it, so closing leaves nothing to
  // reset before the next opening.
  close.addEventListener("click", () => overlay.remove());
  const frame = document.createElement("iframe");
  frame.src = address;
  frame.style.width = "80vw";
  frame.style.height = "80vh";
  overlay.append(close, frame);
  document.body.append(overlay);
}
