/** Binds the grid-input and keypad handlers (binding numbers 20 to 24). */
import { addBinding } from "../delegate";
import { onChangeInput, onClearKey, onFocusInputChange, onGridInputTap, onKeypadKey } from "./keypad";

export function bindKeypad(doc: Document = document): void {
  // The match is the table, so the handler itself checks that the tap landed on an `inputData`
  // control.
  addBinding({ order: 20, event: "click", match: ".inputTable", handle: onGridInputTap }, doc);
  addBinding({ order: 21, event: "change", match: ".changeInput", handle: onChangeInput }, doc);
  addBinding({ order: 22, event: "change", match: ".focusInput", handle: onFocusInputChange }, doc);
  // Key writes dispatch a bubbling change event from the active input, which is how they reach
  // bindings 21 and 22.
  addBinding({ order: 23, event: "click", match: ".keypad", handle: onKeypadKey }, doc);
  // Clearing "12" leaves "1" and raises a change; an empty input raises none.
  addBinding({ order: 24, event: "click", match: ".clearInputGridDiv", handle: onClearKey }, doc);
}
