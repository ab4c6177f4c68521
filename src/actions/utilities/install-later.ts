/** Registers the element actions of the form screens (loaded later). */
import { type AnyFn, register } from "../../core/function-table";
import {
  compare,
  createTrigger,
  disableCheck,
  getInputValue,
  hide,
  incrementDecrement,
  show,
} from "./element-actions";

export function installElementActions(): void {
  const actions: Record<string, AnyFn> = {
    compare,
    show,
    hide,
    disableCheck,
    incrementDecrement,
    getInputValue,
  };
  for (const [name, fn] of Object.entries(actions)) register(`SPA.action.${name}`, fn);
  // getInputValue answers to two names, this bare one and the prefixed one from the loop.
  // createTrigger gets only a bare name; it takes a component, not an element and an entry.
  register("getInputValue", getInputValue);
  register("createTrigger", createTrigger);
}
