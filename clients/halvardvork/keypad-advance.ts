/**
 * Halvardvork's quantity-cell keypad: tracks the focused cell of the size grid
 * and of the size-set grid and moves the focus on once the typed quantity has as
 * many characters as the digit setting (client setting
 * INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT "true"); the digit-setting popup and the
 * settings-icon placement hooks.
 */
import { currentFeature, metaEntry, runList } from "../corvenio/lib/action-lists";
import { cleanId } from "../corvenio/lib/ids";
import {
  byId,
  call,
  getSession,
  type Page,
  parseJson,
  type Row,
  setSession,
  setting,
} from "../corvenio/lib/page-ops";

const page = globalThis as Page;
const SIZE_STEP = "moveOnInputClickForOnFocus";
const SET_STEP = "moveOnSizeSetInputClickForOnFocus";

// The click listener and the advance steps share these page globals: a tap records the current
// cell's id, and a later step call looks up the cell after it. `??=` keeps values already present
// when the module is evaluated again.
page.presentGridCellId ??= "";
page.presentSizeSetGridCellId ??= "";
page.digitSettingArray ??= [];

const advanceOn = () => setting("INPUT_GRID_CELL_CURSOR_AUTO_MOVEMENT") === "true";
const root = (): Row => {
  page.SPA ??= {};
  page.SPA.root ??= {};
  return page.SPA.root;
};

/** The action list of a grid cell: feature, component row and the element id before "--". */
function cellActions(cell: Element): unknown {
  // A cell "qty--AB12" inside row "X_comp_row" looks up "<feature>.X_comp_row.qty" first, then the
  // row's own entry "<feature>.X_comp_row". Without an enclosing row the key ends in a bare dot.
  const row = cell.closest('[id$="_comp_row"]')?.id ?? "";
  const compKey = `${currentFeature()}.${row}`;
  const entry = metaEntry(`${compKey}.${cell.id.split("--")[0]}`) ?? metaEntry(compKey);
  return entry?.action;
}

/**
 * A cell without `data-object` leaves the session's `inputObject` as it was, yet still becomes the
 * active input. `activeInputId` holds the element itself, not its id.
 */
function storeInputObject(cell: Element): void {
  const object = cell.getAttribute("data-object");
  if (object !== null) setSession("inputObject", object);
  root().activeInputId = cell;
}

/** Marks the cell and opens the keypad (the engine's input marking). */
function onInputClickForOnFocusManage(cell: Element): void {
  call("onInputClick", cell);
}

/**
 * The flag set here lets `moveOnInputClickForOnFocus` move on. It is set after the marking, so a
 * step run earlier in the same tap still sees the old value.
 */
function onInputClickForOnFocus(_event: unknown, cell: Element): void {
  onInputClickForOnFocusManage(cell);
  setSession("addDefaultInputCellFocus", "true");
}

function onSizeSetInputClickForOnFocus(_event: unknown, cell: Element): void {
  onInputClickForOnFocusManage(cell);
  setSession("addSizeSetForceInputCellFocusReference", "true");
}

/**
 * Records the tapped cell and resets the grid's flags before its action list runs, so steps in
 * that list already see the new cell. With the client setting off, no state is touched.
 */
function tap(event: Event, sizeSet: boolean): void {
  if (!advanceOn()) return;
  const cell = event.target as HTMLElement;
  if (sizeSet) {
    page.presentSizeSetGridCellId = cell.id;
    setSession("addSizeSetForceInputCellFocus", "false");
  } else {
    page.presentGridCellId = cell.id;
    setSession("addForceInputCellFocus", "false");
    setSession("addForceInputCellFocusReference", "false");
    // When an earlier tap has set `addDefaultInputCellFocus`, the next two step calls are used up
    // by the flags and the third may move on. Otherwise "false" stands and the first call already
    // checks the typed quantity.
    if (getSession("addDefaultInputCellFocus") === "true") setSession("addForceInputCellFocus", "true");
  }
  // A cell without `inputData` is still recorded as the current one, but it runs no list and opens
  // no keypad.
  if (!cell.classList.contains("inputData")) return;
  if (cell.hasAttribute("data-object")) storeInputObject(cell);
  runList(cellActions(cell), cell);
  if (sizeSet) onSizeSetInputClickForOnFocus(event, cell);
  else onInputClickForOnFocus(event, cell);
}

/** The cell after the current one in the stored records; undefined at the end or when absent. */
function nextCell(recordsKey: string, idColumn: string, currentId: string): HTMLElement | undefined {
  const current = byId(currentId) as HTMLInputElement | null;
  const digits = Number(page.digitSettingArray?.[0]);
  // The length must match exactly: with the setting "2", the quantity "12" moves on, while "1" and
  // "123" stay. An empty digit array gives NaN and never moves.
  if (!current || !Number.isFinite(digits) || String(current.value ?? "").length !== digits) return undefined;
  const records = parseJson(getSession(recordsKey));
  if (!Array.isArray(records)) return undefined;
  const ids = records.map((r: Row) => `qty--${cleanId(r?.[idColumn])}`);
  const at = ids.indexOf(currentId);
  // The order of the stored records decides which cell is next, not the layout on screen. An
  // unknown id gives -1, and without the check the focus would jump to the first record.
  const next = at >= 0 ? ids[at + 1] : undefined;
  return next ? (byId(next) ?? undefined) : undefined;
}

/** Moves the focus to the cell and runs its list without the advance step itself. */
function focusMove(cell: HTMLElement, step: string): void {
  storeInputObject(cell);
  // The advance step must be left out: the recorded current id still names the old cell here, so
  // the step would find this same next cell again and could repeat without end.
  runList(cellActions(cell), cell, (entry) => entry?.param?.id === step);
  onInputClickForOnFocusManage(cell);
}

function moveOnInputClickForOnFocusManage(cell: HTMLElement): void {
  focusMove(cell, SIZE_STEP);
}

function moveOnSizeSetInputClickForOnFocusManage(cell: HTMLElement): void {
  focusMove(cell, SET_STEP);
}

/**
 * Each call goes one stage further. After a tap that set `addForceInputCellFocus` to "true", the
 * first call sets the reference flag, the second clears both flags, and from the third on a
 * complete quantity moves the focus.
 */
function moveOnInputClickForOnFocus(): void {
  if (!advanceOn()) return;
  if (getSession("addForceInputCellFocus") === "false") {
    const next = nextCell("skuDataObjects", "code", String(page.presentGridCellId ?? ""));
    if (next && getSession("addDefaultInputCellFocus") === "true") {
      moveOnInputClickForOnFocusManage(next);
      // Updated only after the move, so the next call starts from the cell that now has the focus.
      page.presentGridCellId = next.id;
    }
  } else if (getSession("addForceInputCellFocusReference") === "true") {
    setSession("addForceInputCellFocus", "false");
    setSession("addForceInputCellFocusReference", "false");
  } else {
    setSession("addForceInputCellFocusReference", "true");
  }
}

/**
 * One call is used up after a tap: it turns the reference flag into
 * `addSizeSetForceInputCellFocus`. That flag then stays "true", so later calls move on as soon as
 * the quantity is complete, until the next tap resets it.
 */
function moveOnSizeSetInputClickForOnFocus(): void {
  if (!advanceOn()) return;
  if (getSession("addSizeSetForceInputCellFocus") === "true") {
    const next = nextCell("skuSizeSetDataObjects", "sz", String(page.presentSizeSetGridCellId ?? ""));
    if (!next) return;
    moveOnSizeSetInputClickForOnFocusManage(next);
    page.presentSizeSetGridCellId = next.id;
  } else if (getSession("addSizeSetForceInputCellFocusReference") === "true") {
    setSession("addSizeSetForceInputCellFocus", "true");
    setSession("addSizeSetForceInputCellFocusReference", "false");
  }
}

function addDefaultInputCellFocus(): void {
  if (!advanceOn()) return;
  // Must come before the clicks, because `tap` reads this flag. `click()` runs the listeners
  // synchronously, so each tap ends before the next begins and the last cell clicked stays the
  // current one.
  setSession("addDefaultInputCellFocus", "false");
  for (const cell of Array.from(document.getElementsByClassName("inputOnFocusTable"))) {
    (cell as HTMLElement).click();
  }
}

/**
 * Ticks the radio whose id starts with the chosen setting: ["2"] matches an id such as "2_x".
 * Values are compared as text, so a numeric 2 matches as well.
 */
function DigitSettingFunction(): void {
  const chosen = (page.digitSettingArray ?? []).map(String);
  const radios = document.querySelectorAll<HTMLInputElement>(
    "#SmartBuyFilter_comp_row .radiogroup input[type=radio]",
  );
  for (const radio of Array.from(radios)) {
    if (chosen.includes(radio.id.split("_")[0])) radio.checked = true;
  }
}

/**
 * Falls back to one digit, so a single typed character completes a cell. A choice already made is
 * kept.
 */
function setDefaultDigitSeeting(): void {
  if (!Array.isArray(page.digitSettingArray)) page.digitSettingArray = [];
  if (page.digitSettingArray.length === 0) page.digitSettingArray.push("1");
}

function changeFilterHeader(): void {
  for (const el of Array.from(document.getElementsByClassName("changeFilterHeader")))
    el.textContent = "SETTINGS";
}

/** Top margin of the settings icon; `narrow` undefined leaves it unchanged on narrow windows. */
const iconMargin = (wide: string, narrow?: string) => () => {
  const icon = byId("rightPopUp");
  if (!icon) return;
  // A width of exactly 500 counts as narrow.
  const margin = (globalThis.innerWidth ?? 0) > 500 ? wide : narrow;
  if (margin !== undefined) icon.style.marginTop = margin;
};

/**
 * Looks at the clicked element alone, not its ancestors, and the first matching class wins.
 */
function onDocumentClick(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.classList) return;
  if (target.classList.contains("inputOnFocusTable")) tap(event, false);
  else if (target.classList.contains("sizeSetInputOnFocusTable")) tap(event, true);
  else if (target.classList.contains("radioButtonOnClick") && (target as HTMLInputElement).checked) {
    page.digitSettingArray = [(target as HTMLInputElement).value];
  }
}

// capture phase: the client's run comes before the engine's grid-input handler
const BOUND = Symbol.for("halvardvork.keypadClick");
// `Symbol.for` returns the same key on every load of the module, so an earlier listener is found
// and removed instead of handling each click twice. Removal needs the same capture argument as the
// registration.
if (typeof document !== "undefined") {
  const doc = document as Document & { [BOUND]?: (event: Event) => void };
  if (doc[BOUND]) doc.removeEventListener("click", doc[BOUND], true);
  doc[BOUND] = onDocumentClick;
  doc.addEventListener("click", onDocumentClick, true);
}

export const keypadHooks: Record<string, (...args: any[]) => unknown> = {
  onInputClickForOnFocus,
  onSizeSetInputClickForOnFocus,
  moveOnInputClickForOnFocus,
  moveOnSizeSetInputClickForOnFocus,
  moveOnInputClickForOnFocusManage,
  moveOnSizeSetInputClickForOnFocusManage,
  onInputClickForOnFocusManage,
  addDefaultInputCellFocus,
  DigitSettingFunction,
  setDefaultDigitSeeting,
  changeFilterHeader,
  setHeaderIcon: iconMargin("-35px", "0px"),
  setCatalogueTabDigitSettingUI: iconMargin("-35px"),
  setSmartBuyTabDigitSettingUI: iconMargin("0px"),
  setQuickOrderTabDigitSettingUI: iconMargin("0px"),
};
