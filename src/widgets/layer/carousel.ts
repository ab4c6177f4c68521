/**
 * The material kit's carousel: one `.carousel-item` of a `.carousel` element in
 * view at a time, moving on to the next every interval and from the last back
 * to the first; touches do not pause it. A carousel taken off the page stops.
 */
const timers = new WeakMap<Element, ReturnType<typeof setInterval>>();

function items(carousel: Element): HTMLElement[] {
  return Array.from(carousel.querySelectorAll<HTMLElement>(".carousel-item"));
}

function show(carousel: Element, index: number): void {
  items(carousel).forEach((item, i) => {
    item.classList.toggle("active", i === index);
  });
  const dots = Array.from(carousel.querySelectorAll(".carousel-indicators > li"));
  dots.forEach((dot, i) => {
    dot.classList.toggle("active", i === index);
  });
}

function current(carousel: Element): number {
  return Math.max(
    0,
    items(carousel).findIndex((item) => item.classList.contains("active")),
  );
}

/** Starts the carousel on one element; a second start restarts its timer. */
export function startCarousel(carousel: Element, intervalMs = 3000): void {
  const running = timers.get(carousel);
  if (running !== undefined) clearInterval(running);
  show(carousel, current(carousel));
  const timer = setInterval(() => {
    const count = items(carousel).length;
    if (!carousel.isConnected || count === 0) {
      clearInterval(timer);
      timers.delete(carousel);
      return;
    }
    show(carousel, (current(carousel) + 1) % count);
  }, intervalMs);
  timers.set(carousel, timer);
}

/** Starts every carousel of the page (the elements of class `carousel`). */
export function startCarousels(root: ParentNode = document, intervalMs = 3000): void {
  for (const el of Array.from(root.querySelectorAll(".carousel"))) startCarousel(el, intervalMs);
}
