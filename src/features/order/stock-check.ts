/**
 * `checkStock` (the style's stock from the server before order entry goes on) and
 * `checkDataSynced` (a catalogue tab waits until the item master holds rows).
 * Both run the entry's `config` list as their follow-up actions.
 */
import { runNamedQuery } from "../../actions/furniture/named-query";
import { runActionList } from "../../actions/runner";
import { resolve } from "../../core/function-table";
import { showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import type { ActionEntry, Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { sessionGet } from "./session-outlet";
import { onResetAll } from "../../core/reset";
import { SPA } from "../../core/spa";

const CATALOGUE_TICK_MS = 1000;
const CATALOGUE_WAIT_MS = 60_000;

/**
 * Sets both the class and the inline display, and skips whichever of the two loader elements the
 * page lacks.
 */
function setLoader(shown: boolean): void {
  for (const id of ["loaderImg", "loadingImg"]) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.classList.toggle("hide", !shown);
    el.style.display = shown ? "" : "none";
  }
}

const followUp = (element: unknown, entry: ActionEntry | undefined) => runActionList(entry?.config, element);
const style = (): string => sessionGet("fc") ?? "";

/**
 * The loader is hidden from the message's callback, so it is not taken away at the moment the
 * message is requested.
 */
function stop(message: string): void {
  showMessage(message, () => setLoader(false));
}

/**
 * Both the offline path and the server path end here: the follow-up actions run only if the local
 * stock query returns at least one row. `emptyText` lets each path word its own message, and the
 * style is appended to it.
 */
function checkLocal(element: unknown, entry: ActionEntry | undefined, emptyText: string): void {
  runNamedQuery("skustocklist", [], (answer) => {
    if (Array.isArray(answer) && answer.length > 0) {
      followUp(element, entry);
      setLoader(false);
    } else stop(emptyText + style());
  });
}

/**
 * Null means the reply could not be used, while an empty list is a valid answer saying there is no
 * stock. The caller shows a different message for each, so the two must stay distinct.
 */
function parseStock(reply: unknown): Row[] | null {
  if (typeof reply !== "string" || reply === "" || reply === "null") return null;
  try {
    const parsed = JSON.parse(reply);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function checkOnServer(element: unknown, entry: ActionEntry | undefined): void {
  resolve("getUrlConfig")?.(() => {});
  const url = (G.urlConfig as Record<string, unknown> | undefined)?.refreshItemStock;
  const commonGet = resolve("commonGet");
  const failed = () => stop("OOPS! Something went wrong, Please try later for item " + style());
  if (typeof url !== "string" || url === "" || !commonGet) {
    failed();
    return;
  }
  commonGet(url, (reply: unknown) => {
    const items = parseStock(reply);
    if (!items) failed();
    else if (items.length === 0) stop("Stock exausted for item " + style());
    else {
      const write = resolve("updateBasedOnPrimaryKey");
      if (!write) {
        failed();
        return;
      }
      // The fetched rows are stored first and the local query runs from the write's callback, so
      // it is the stored stock that decides whether the follow-up runs.
      write("ITEMDETAILS", items, "code,whCode", () =>
        checkLocal(element, entry, "Stock exausted for item "),
      );
    }
  });
}

/** `checkStock` of `action`. */
export function checkStock(element: unknown, entry?: ActionEntry): void {
  setLoader(true);
  const checkOnline = resolve("checkOnline");
  const go = (online: unknown) => {
    // Only the boolean true leads to the server; any other answer falls back to the local stock.
    if (online === true) checkOnServer(element, entry);
    else checkLocal(element, entry, "Offline! Stock exausted for item ");
  };
  if (checkOnline) checkOnline(go);
  else go(G.isOnline === true);
}

/**
 * Shared by all calls of `checkDataSynced`: outside the web profile, a second call during a wait
 * returns without starting another timer.
 */
let waiting = false;

onResetAll(() => {
  waiting = false;
});

/**
 * `checkDataSynced` of `action`: polls once a second, for up to 60 replies, until the
 * catalogue is stored. Leaving the screen ends the wait: its follow-up draws that screen's components.
 */
export function checkDataSynced(element: unknown, entry?: ActionEntry): void {
  if (profile().features !== "web" && waiting) return;
  waiting = true;
  // Stays false for the length of the wait and is set to true on each way out: catalogue found,
  // time used up, or screen left.
  G.catLoadCheck = false;
  setLoader(true);
  const feature = SPA.root.currFeature;
  let counted = 0;
  let stopped = false;
  const finish = () => {
    // Clearing the timer does not recall queries already sent. This flag makes their late replies
    // do nothing, so the follow-up cannot run twice for one wait.
    stopped = true;
    clearInterval(timer);
  };
  const timer = setInterval(() => {
    runNamedQuery("CHECK_ITEM_PERSIST_DONE", [], (answer) => {
      if (stopped) return;
      // Tested before the answer is looked at, so a catalogue that arrives after the user has
      // moved on does not run the follow-up on another screen.
      if (SPA.root.currFeature !== feature) {
        finish();
        setLoader(false);
        waiting = false;
        G.catLoadCheck = true;
        return;
      }
      // Time is counted per reply, not per tick: 60 replies of 1000 ms reach the 60,000 limit, and
      // slow queries make the real wait longer.
      counted += CATALOGUE_TICK_MS;
      if (Array.isArray(answer) && answer.length > 0) {
        finish();
        followUp(element, entry);
        setLoader(false);
        waiting = false;
        G.catLoadCheck = true;
      } else if (counted >= CATALOGUE_WAIT_MS) {
        finish();
        showMessage("Catalogue not loaded yet! Please try after sometime", () => {
          setLoader(false);
          waiting = false;
          G.catLoadCheck = true;
        });
      }
    });
  }, CATALOGUE_TICK_MS);
}
