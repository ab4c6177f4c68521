/** The wizard's screen operations, called by name from its feature documents. */
import { callNamed } from "../../core/function-table";
import { plainAlert } from "../../device/dialogs";
import { setSession } from "../../core/dom";
import { openDemoFrame } from "./demo-frame";
import { collectInputs, groupSubFeatures, mergeFeature, summaryRows } from "./grouping";
import { db } from "./local-store";
import { moveRow, switchAllOff, syncFeatureSwitch } from "./row-move";
import { appUrl, constants, service, serviceUrl } from "./service";
import type { FeatureRecord } from "./grouping";

type Fields = Record<string, unknown>;
/** A hook the feature documents hand in: it takes what the screen operation gives it. */
type Continuation = (value: unknown) => void;

/**
 * The choice is kept in session storage and so outlives a page reload, unlike the records in
 * storage.
 */
const FEATURE_KEY = "feature";

/** Feature records last loaded, by feature name; emptied by a page reload. */
export const storage: { features: Record<string, FeatureRecord> } = { features: {} };

/**
 * An empty string stands for both no choice yet and unreadable storage, so callers need no null
 * check.
 */
function chosenFeature(): string {
  try {
    return sessionStorage.getItem(FEATURE_KEY) ?? "";
  } catch {
    return "";
  }
}

export function chooseFeature(name: string): void {
  setSession(FEATURE_KEY, name);
}

/** Each key of the data into the element of that id: text and value; a checkbox is checked only by true. */
function bindValues(data: Fields): void {
  // Null data binds nothing, and keys without an element on the page are skipped.
  for (const [key, value] of Object.entries(data ?? {})) {
    const el = document.getElementById(key);
    if (!el) continue;
    if (el instanceof HTMLInputElement && el.type === "checkbox") {
      el.checked = value === true;
      continue;
    }
    // Only null and undefined clear the field; 0 and false are shown as "0" and "false".
    const text = value === null || value === undefined ? "" : String(value);
    // Form controls have a value property; other elements, such as a span, take the text as their
    // content.
    if ("value" in el) (el as HTMLInputElement).value = text;
    else el.textContent = text;
  }
}

/** The data keys take the current values of the inputs of the same ids. */
function readValues(keys: string[]): Fields {
  const data: Fields = {};
  // A missing element still yields its key with an empty string, so the posted record has every
  // requested key.
  for (const key of keys) data[key] = (document.getElementById(key) as HTMLInputElement | null)?.value ?? "";
  return data;
}

/**
 * No error callback is passed: a reply with an error is only logged by the client, and the
 * continuation does not run.
 */
const get = (name: string, params: Fields | null, continuation: (reply: Fields) => void) => {
  const client = service(name);
  if (params) client.addParams(params);
  client.getData(continuation);
};

function showDivider(): void {
  const divider = document.getElementById("sub_features_divider_elem_row");
  if (!divider) return;
  // The row may be hidden by the class or by an inline style, so both are undone.
  divider.classList.remove("hide");
  divider.style.display = "";
}

const openFeature = (id: string) => callNamed("openFeature", id);

export const ui = {
  bindOrganizationDetails(): void {
    get(serviceUrl.organizationData, null, (reply) => bindValues(reply));
  },
  postOrganizationDetails(): void {
    const { CLIENT_ORGANIZATION, CLIENT_LOB, SUCCESS } = constants.KEY;
    service(serviceUrl.organizationData).postData(readValues([CLIENT_ORGANIZATION, CLIENT_LOB]), (reply) => {
      // A reply without the success key keeps the user on this screen, where any refused fields
      // are already marked.
      if (reply && SUCCESS in reply) openFeature(constants.FEATURES.FEATURES);
    });
  },
  openFeaturesPage(): void {
    openFeature(constants.FEATURES.FEATURES);
  },
  getFeatures(continuation?: Continuation): void {
    get(serviceUrl.featuresList, null, (reply) => {
      // The caller gets the list first; the client data is looked up only afterwards.
      if (typeof continuation === "function") continuation(reply);
      ui.highlightSelectedFeatures();
    });
  },
  // Fills the local store rather than touching the page: a stored "clientData" ends the work,
  // otherwise the server's reply is stored. When the store cannot be read it gives null, so the
  // server is asked on each call.
  highlightSelectedFeatures(): void {
    db.get("clientData", (value) => {
      if (value) return;
      get(serviceUrl.clientData, null, (reply) => db.set("clientData", reply));
    });
  },
  bindFeatureDetails(_ignored?: unknown): void {
    get(serviceUrl.featureMeta, { feature: chosenFeature() }, (reply) => {
      const { FEATURE_NAME, FEATURE_LABEL, IS_ENABLED } = constants.KEY;
      // Just these three keys are bound, whatever else the reply holds. One that is missing
      // arrives as undefined, which empties a text field and unchecks a checkbox.
      bindValues({
        [FEATURE_NAME]: reply[FEATURE_NAME],
        [FEATURE_LABEL]: reply[FEATURE_LABEL],
        [IS_ENABLED]: reply[IS_ENABLED],
      });
    });
  },
  getSubFeatures(continuation?: Continuation): void {
    // Read once before the request, so the reply is filed under the feature it was asked for even
    // if the choice changes meanwhile.
    const name = chosenFeature();
    get(serviceUrl.feature, { feature: name }, (reply) => {
      // Stored before the check below, so a feature without sub-features can still be saved,
      // although the continuation is not called for it.
      storage.features[name] = reply;
      if (!reply.subFeatures || typeof reply.subFeatures !== "object") return;
      const rows = groupSubFeatures(reply.subFeatures, name);
      if (rows.length > 0) showDivider();
      if (typeof continuation === "function") continuation(rows);
    });
  },
  enableFeature(toggle: unknown): void {
    if (toggle instanceof HTMLInputElement) {
      // The row moves by the toggle's new state, so this must run after the browser has changed
      // it.
      moveRow(toggle);
      const text = toggle.closest("td")?.querySelector(".toggle-text");
      if (text) text.textContent = toggle.checked ? "On" : "Off";
    }
    // Runs for any argument. The feature switch ends up on while at least one sub-feature is on:
    // turning off the last of three turns it off too.
    syncFeatureSwitch();
  },
  changeSubFeaturesActiveState(featureSwitch: unknown): void {
    // Works in one direction: switching the feature on leaves the sub-feature switches as they
    // are.
    if (featureSwitch instanceof HTMLInputElement && !featureSwitch.checked) switchAllOff();
  },
  saveFeature(continuation?: Continuation): void {
    const name = chosenFeature();
    const stored = storage.features[name];
    // nothing to save before the feature's record is loaded
    if (!stored) return;
    const merged = mergeFeature(stored, collectInputs());
    // Replaced before the server answers, so the next save builds on these values whatever becomes
    // of this post.
    storage.features[name] = merged;
    const client = service(serviceUrl.featureData);
    client.addParams({ feature: name });
    client.postData(merged, (reply) => {
      if (typeof continuation === "function") continuation(reply);
    });
  },
  viewSubFeatureDemo(featureName: unknown, button: unknown): void {
    const subFeatureName = button instanceof Element ? (button.getAttribute("name") ?? "") : "";
    // saveFeature would return without calling back when no record is loaded, so the demo stops
    // here already.
    if (!storage.features[chosenFeature()]) return;
    // The demo is requested only after the save has been answered, so the current inputs are
    // posted before it opens.
    ui.saveFeature(() =>
      get(serviceUrl.viewDemo, { featureName: String(featureName ?? ""), subFeatureName }, (reply) => {
        // A reply without a url leaves just the application's root as the address.
        const address = appUrl() + String(reply.url ?? "");
        document.getElementById("demo_feature_button")?.setAttribute("href", address);
        openDemoFrame(address);
      }),
    );
  },
  getSelectedFeatures(continuation?: Continuation): void {
    get(serviceUrl.selectedFeatures, null, (reply) => {
      if (typeof continuation === "function") continuation(summaryRows(reply));
    });
  },
  createOrUpdateClient(): void {
    service(serviceUrl.createUser).postData({ isCreate: true }, (reply) => {
      // Any other readable reply counts as done and leads to the message screen; an unreadable or
      // late one changes nothing.
      if (reply && constants.KEY.FAILURE in reply) {
        plainAlert(`${String(reply.failure)}. Please Contact Admin`);
        return;
      }
      openFeature(constants.FEATURES.MESSAGE);
    });
  },
  redirectToLoginPage(): void {
    // The wizard stays in the browser history, so Back returns to it.
    window.location.assign(`${appUrl()}/html/Login.html`);
  },
};
