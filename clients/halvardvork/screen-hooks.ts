/** Halvardvork's small screen hooks of the order, cart, home and information screens. */
import { ask, byId, getSession, openFeature, type Row, setSession, setting } from "../corvenio/lib/page-ops";

const page = globalThis as Row;

/**
 * Rows are matched on `code` and `whCode` together. Anything but an array is sent as an empty
 * list, and `next` is called with the result even when it is empty; if `ask` rejects, `next` is
 * not reached.
 */
async function updateStockData(next?: (result: unknown) => void, rows?: Row[]): Promise<void> {
  const result = await ask(
    "updateBasedOnPrimaryKey",
    "ITEMDETAILS",
    Array.isArray(rows) ? rows : [],
    "code,whCode",
  );
  const empty =
    result === undefined || result === null || result === "" || (Array.isArray(result) && !result.length);
  if (!empty) console.log("ITEMDETAILS table data updated");
  next?.(result);
}

function scrollReachedFun(): void {
  page.scrollEndReached = false;
  openFeature("Information");
}

function setContainerHeight(): void {
  const el = byId("container");
  if (el) el.style.marginBottom = "0px";
}

function hideBlackLogo(): void {
  const el = byId("loaderImg");
  if (el) el.style.display = "none";
}

function manageHeaderText(): void {
  const back = byId("back");
  if (back && globalThis.innerWidth > 500) back.style.width = "480px";
}

function clientLogo(): void {
  const src = `${setting("Files_Folder_Name") ?? ""}/Logo/Logo.png`;
  for (const el of Array.from(document.getElementsByClassName("clientLogo")) as HTMLElement[]) {
    el.style.height = "63px";
    el.style.width = "60px";
    // An image takes the path directly. Other elements need it encoded, since a double quote in
    // the folder name would end the CSS `url("...")` early.
    if (el instanceof HTMLImageElement) el.src = src;
    else el.style.backgroundImage = `url("${encodeURI(src)}")`;
  }
}

/**
 * A missing element or attribute stores "", so the previously tapped complaint does not linger.
 */
function onComplaintClick(element?: Element | null): void {
  setSession("clickedComplaint", element?.getAttribute?.("data-object") ?? "");
}

/**
 * Showing clears only the inline style, so an element that a stylesheet hides stays hidden.
 */
function show(id: string, visible: boolean): void {
  const el = byId(id);
  if (el) el.style.display = visible ? "" : "none";
}

/**
 * Restores the search field from the session text; without such text the header stays as it is.
 * The icons are hidden first, so a `close` or `genSearch` element that is itself a `header-icon`
 * ends up visible.
 */
function checkSearchValue(): void {
  const text = getSession("enteredString");
  if (!text) return;
  for (const el of Array.from(document.getElementsByClassName("header-icon")) as HTMLElement[]) {
    el.style.display = "none";
  }
  show("close", true);
  show("genSearch", true);
  const input = byId("genSearchInput") as HTMLInputElement | null;
  if (input) input.value = text;
}

/**
 * With this flag set, `ManageSavedOrderForProceed` removes the taken-up lines from the cart
 * instead of drawing the saved order.
 */
function setRejectedOrderTabFlag(): void {
  setSession("rejectedOrderTabFlagSet", "true");
}

function scrollToBottom(id?: string): void {
  const el = typeof id === "string" ? byId(id) : null;
  if (!el) return;
  // Aligns the element's bottom with the window's: bottom 1200, scrolled 300 and height 800 give
  // 700. A negative result becomes 0.
  const top = el.getBoundingClientRect().bottom + (globalThis.scrollY || 0) - globalThis.innerHeight;
  globalThis.scrollTo?.({ top: Math.max(0, top), behavior: "smooth" });
}

export const screenHooks: Record<string, (...args: any[]) => unknown> = {
  updateStockData,
  scrollReachedFun,
  setContainerHeight,
  hideBlackLogo,
  manageHeaderText,
  clientLogo,
  onComplaintClick,
  checkSearchValue,
  setRejectedOrderTabFlag,
  scrollToBottom,
};
