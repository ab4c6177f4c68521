/**
 * The suggestion list above the query box: entries drawn as escaped text with the typed
 * text in bold, the first marked at once, arrow keys move the mark, Enter or a tap picks.
 */
import { inputBox } from "./page-dom";

export interface ListEntry {
  /** the text shown and put into the query box */
  label: string;
  attrs?: Record<string, string>;
}

type Pick = (text: string, how: "tap" | "enter") => void;

const LIST_ID = "suggestList";
let entries: ListEntry[] = [];
let marked = -1;
let onPick: Pick = () => {};

function listElement(): HTMLUListElement | null {
  let list = document.getElementById(LIST_ID) as HTMLUListElement | null;
  if (list) return list;
  const box = inputBox();
  if (!box?.parentElement) return null;
  list = document.createElement("ul");
  list.id = LIST_ID;
  list.className = "ui-menu ui-autocomplete";
  list.style.display = "none";
  box.parentElement.insertBefore(list, box);
  list.addEventListener("mousedown", (event) => {
    const item = (event.target as Element | null)?.closest("li");
    const index = item ? Number(item.getAttribute("data-index")) : -1;
    if (index < 0 || !entries[index]) return;
    event.preventDefault();
    choose(index, "tap");
  });
  return list;
}

/** The label with every literal, case-blind occurrence of the typed text in bold. */
export function markTyped(target: Element, label: string, typed: string): void {
  const needle = typed.toLowerCase();
  if (needle === "") {
    target.append(label);
    return;
  }
  const low = label.toLowerCase();
  let from = 0;
  for (let at = low.indexOf(needle); at !== -1; at = low.indexOf(needle, from)) {
    target.append(label.slice(from, at));
    const b = document.createElement("b");
    b.textContent = typed;
    target.append(b);
    from = at + needle.length;
  }
  target.append(label.slice(from));
}

/** `prepareItem`: one list item holding a button, ids "li-id" and the index. */
function prepareItem(entry: ListEntry, index: number, typed: string): HTMLLIElement {
  const li = document.createElement("li");
  li.id = `li-id${index}`;
  li.setAttribute("data-index", String(index));
  li.setAttribute("data-value", entry.label);
  for (const [k, v] of Object.entries(entry.attrs ?? {})) li.setAttribute(k, v);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "ui-autocomplete-button";
  markTyped(button, entry.label, typed);
  li.append(button);
  return li;
}

function paintMark(): void {
  const list = document.getElementById(LIST_ID);
  if (!list) return;
  list.querySelectorAll("li").forEach((li, i) => {
    li.classList.toggle("ui-state-active", i === marked);
  });
}

/** Shows the entries (an empty list closes it); `pick` runs when one is chosen. */
export function showList(next: ListEntry[], typed: string, pick: Pick): void {
  const list = listElement();
  if (!list) return;
  entries = next;
  onPick = pick;
  list.replaceChildren(...next.map((e, i) => prepareItem(e, i, typed)));
  marked = next.length > 0 ? 0 : -1;
  paintMark();
  list.style.display = next.length > 0 ? "" : "none";
}

export function hideList(): void {
  const list = document.getElementById(LIST_ID);
  if (list) list.style.display = "none";
  entries = [];
  marked = -1;
}

export function listOpen(): boolean {
  const list = document.getElementById(LIST_ID);
  return !!list && list.style.display !== "none" && entries.length > 0;
}

function choose(index: number, how: "tap" | "enter"): void {
  const entry = entries[index];
  if (!entry) return;
  const box = inputBox();
  if (box) box.value = entry.label;
  hideList();
  onPick(entry.label, how);
}

/** Arrow keys move the mark; Enter on an open list picks the marked entry. True when handled. */
export function listKey(event: KeyboardEvent): boolean {
  if (!listOpen()) return false;
  if (event.key === "ArrowDown" || event.key === "ArrowUp") {
    const step = event.key === "ArrowDown" ? 1 : -1;
    marked = (marked + step + entries.length) % entries.length;
    paintMark();
    const box = inputBox();
    if (box) box.value = entries[marked].label;
    event.preventDefault();
    return true;
  }
  if (event.key === "Enter" || event.keyCode === 13) {
    if (marked >= 0) choose(marked, "enter");
    return true;
  }
  return false;
}
