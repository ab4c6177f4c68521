/** Click bindings of the screen furniture, each in its binding order and only where `when` holds. */
import { addBinding, type Matcher } from "../delegate";

type Handler = (el: Element, event: Event) => void;

export function binder(doc: Document) {
  return (order: number, match: Matcher, handle: Handler, when = true): void => {
    if (when) addBinding({ order, event: "click", match, handle }, doc);
  };
}
