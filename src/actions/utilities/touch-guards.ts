/**
 * Touch guards for `scroll-x` and `scroll-y` strips: a move the strip can follow
 * stays inside it; any other move is cancelled, so neither strip nor page moves.
 */
interface GuardState {
  back: boolean;
  forward: boolean;
  last: number;
}

interface Axis {
  cls: string;
  offset: "scrollLeft" | "scrollTop";
  content: "scrollWidth" | "scrollHeight";
  box: "clientWidth" | "clientHeight";
  coord: "clientX" | "clientY";
  /** a growing position is "up" (towards the start) for scroll-y, "right" (towards the end) for scroll-x */
  growingIsBack: boolean;
}

const AXES: Axis[] = [
  {
    cls: "scroll-x",
    offset: "scrollLeft",
    content: "scrollWidth",
    box: "clientWidth",
    coord: "clientX",
    growingIsBack: false,
  },
  {
    cls: "scroll-y",
    offset: "scrollTop",
    content: "scrollHeight",
    box: "clientHeight",
    coord: "clientY",
    growingIsBack: true,
  },
];

const states = new WeakMap<Element, Map<string, GuardState>>();

function stateOf(el: Element, axis: Axis): GuardState | undefined {
  return states.get(el)?.get(axis.cls);
}

/** Touch start: nudges the strip off its ends and notes which ways it can move. */
export function guardStart(el: HTMLElement, axis: Axis, position: number): void {
  const end = el[axis.content] - el[axis.box];
  if (end > 0) {
    if (el[axis.offset] <= 0) el[axis.offset] = 1;
    else if (el[axis.offset] >= end) el[axis.offset] = end - 1;
  }
  const state: GuardState = { back: el[axis.offset] > 0, forward: el[axis.offset] < end, last: position };
  const map = states.get(el) ?? new Map<string, GuardState>();
  map.set(axis.cls, state);
  states.set(el, map);
}

/** Touch move: an allowed direction stays inside the strip; any other move is cancelled. */
export function guardMove(el: HTMLElement, axis: Axis, position: number, event: Event): void {
  const state = stateOf(el, axis);
  if (!state) return;
  const growing = position > state.last;
  state.last = position;
  const allowed = growing === axis.growingIsBack ? state.back : state.forward;
  if (allowed) event.stopPropagation();
  else event.preventDefault();
}

function touchPoint(event: TouchEvent, axis: Axis): number {
  const t = event.touches?.[0] ?? event.changedTouches?.[0];
  return t ? t[axis.coord] : 0;
}

export function bindTouchGuards(doc: Document): void {
  const on = (type: "touchstart" | "touchmove", step: typeof guardStart | typeof guardMove) =>
    doc.body?.addEventListener(
      type,
      (event) => {
        const target = event.target as Element | null;
        for (const axis of AXES) {
          const el = target?.closest?.(`.${axis.cls}`) as HTMLElement | null;
          if (el) step(el, axis, touchPoint(event as TouchEvent, axis), event);
        }
      },
      { passive: false },
    );
  on("touchstart", guardStart);
  on("touchmove", guardMove);
}

export const GUARD_AXES = AXES;
