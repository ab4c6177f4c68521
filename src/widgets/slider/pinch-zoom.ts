/**
 * Pinch zoom for a slider picture: a 307 × 420 px frame with a transparent border,
 * two-finger zoom between 100 % and 200 %, and one-finger pan while zoomed. No buttons.
 */
const ZOOM_FRAME = { width: 307, height: 420 };
const MAX_ZOOM = 2;

/**
 * Remembers wrapped pictures, so a repeated call cannot nest a second frame or double the touch
 * listeners.
 */
const zoomed = new WeakSet<HTMLImageElement>();

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Keeps the factor from 1 to `MAX_ZOOM`: 0.4 becomes 1 and 2.6 becomes 2.
 */
function clampZoom(scale: number): number {
  return Math.min(Math.max(scale, 1), MAX_ZOOM);
}

export function addPinchZoom(img: HTMLImageElement): void {
  if (zoomed.has(img)) return;
  zoomed.add(img);
  const frame = document.createElement("div");
  frame.className = "pinch-zoom-frame";
  Object.assign(frame.style, {
    width: "100%",
    maxWidth: `${ZOOM_FRAME.width}px`,
    aspectRatio: `${ZOOM_FRAME.width} / ${ZOOM_FRAME.height}`,
    border: "1px solid transparent",
    overflow: "hidden",
    touchAction: "none",
  });
  // The frame must take the picture's place first. With the picture already inside it, this call
  // would try to put the frame into itself and throw.
  img.replaceWith(frame);
  frame.append(img);
  Object.assign(img.style, { width: "100%", height: "auto", transformOrigin: "center center" });

  let scale = 1;
  let startScale = 1;
  let startGap = 0;
  let pan = { x: 0, y: 0 };
  let last: { x: number; y: number } | null = null;
  const apply = () => {
    img.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${scale})`;
  };
  frame.addEventListener("touchstart", (e) => {
    if (e.touches.length === 2) {
      startGap = distance(e.touches);
      startScale = scale;
    } else if (e.touches.length === 1) last = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  });
  frame.addEventListener("touchmove", (e) => {
    if (e.touches.length === 2 && startGap > 0) {
      // Scales from the start of the gesture, not from the last move: at start scale 1.5, a gap
      // growing from 100 to 120 px gives 1.8.
      scale = clampZoom((startScale * distance(e.touches)) / startGap);
      // One finger pans only above scale 1, so an offset kept here could not be dragged back.
      if (scale === 1) pan = { x: 0, y: 0 };
      e.stopPropagation();
    } else if (e.touches.length === 1 && last && scale > 1) {
      pan = { x: pan.x + e.touches[0].clientX - last.x, y: pan.y + e.touches[0].clientY - last.y };
      last = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      e.stopPropagation();
    } else return;
    apply();
  });
  frame.addEventListener("touchend", () => {
    // Lifting either finger ends both gestures; a finger still down pans again only after a new
    // `touchstart`.
    last = null;
    startGap = 0;
  });
}

/**
 * Reads the factor back from the inline transform that `addPinchZoom` writes; a picture without
 * one counts as 1.
 */
export function zoomOf(img: HTMLImageElement): number {
  const m = /scale\(([\d.]+)\)/.exec(img.style.transform);
  return m ? Number(m[1]) : 1;
}
