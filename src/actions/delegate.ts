/**
 * Document-level delegated bindings. One listener per event type on the document;
 * for each event the path from the target up to the root is walked, and at each
 * element every matching binding runs in its order number. So the innermost element
 * runs first and, for one element, bindings run in binding order. Nothing stops the event.
 */
import { onResetAll } from "../core/reset";
export type Matcher = string | ((el: Element) => boolean);

interface Binding {
  /** position in the binding table; lower runs first for one element */
  order: number;
  event: string;
  match: Matcher;
  handle: (el: Element, event: Event) => void;
}

const bindings: Binding[] = [];
const listening = new WeakMap<Document, Set<string>>();
/** scroll does not bubble: caught in the capture phase */
const CAPTURE = new Set(["scroll"]);

function matches(el: Element, match: Matcher): boolean {
  if (typeof match === "function") return match(el);
  try {
    return el.matches(match);
  } catch {
    return false;
  }
}

function dispatch(event: Event): void {
  const active = bindings.filter((b) => b.event === event.type);
  if (active.length === 0) return;
  let node = event.target as Node | null;
  if (node && node.nodeType === 9) node = (node as Document).documentElement;
  for (let el = node as Element | null; el && el.nodeType === 1; el = el.parentElement) {
    for (const binding of active) {
      if (!matches(el, binding.match)) continue;
      try {
        binding.handle(el, event);
      } catch (err) {
        console.error(`${event.type} handler failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}

function listen(doc: Document, type: string): void {
  let types = listening.get(doc);
  if (!types) {
    types = new Set();
    listening.set(doc, types);
  }
  if (types.has(type)) return;
  types.add(type);
  doc.addEventListener(type, dispatch, CAPTURE.has(type));
}

/** Adds a binding (kept in order) and makes sure the document listens for its event. */
export function addBinding(binding: Binding, doc: Document = document): void {
  let at = bindings.length;
  while (at > 0 && bindings[at - 1].order > binding.order) at--;
  bindings.splice(at, 0, binding);
  listen(doc, binding.event);
}

/** A fresh engine drops every binding (the document listeners stay and find nothing). */
onResetAll(() => {
  bindings.length = 0;
});
