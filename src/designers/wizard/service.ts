/**
 * The wizard's service protocol: one client per request, GET through the engine's
 * `commonGet`, POST as a JSON body with the session values in the address.
 */
import { callNamed } from "../../core/function-table";
import { httpRequest, REQUEST_TIMEOUT_MS } from "../../data/request/http";
import { tokenPassHeaders } from "../../data/request/session-params";
import { G, type Globals } from "../../core/globals";
import { appAddress } from "../../shell/web-address";
import { getValidator } from "./validator";

/** A reply of the wizard service: a parsed JSON object. */
type ServiceReply = Record<string, unknown>;
type Continuation = (reply: ServiceReply) => void;
type Fields = Record<string, unknown>;

/**
 * The closing "&" lets getData append its "get=" pair directly.
 */
const DESIGNER_PATH = "/index?origin=webmobile&action=designer&";

/**
 * These are operation names, not addresses: the client puts one into the query as the value of
 * "get" or "post".
 */
export const serviceUrl = {
  organizationData: "organizationData",
  feature: "feature",
  featureData: "featureData",
  featureMeta: "featureMeta",
  selectedFeatures: "selectedFeatures",
  featuresList: "featuresList",
  clientData: "clientData",
  createUser: "createUser",
  viewDemo: "viewDemo",
  subFeatures: "subFeatures",
  clientFeature: "clientFeature",
} as const;

/**
 * The KEY values double as reply keys and as element ids: the screen code looks up a reply's
 * "featureName" and the element of that id with the same constant. Changing one means changing the
 * page and the server protocol together. The FEATURES values are screen ids for openFeature.
 */
export const constants = {
  KEY: {
    ERROR: "error",
    REASON: "reason",
    ERRORS: "errors",
    FIELD_ERROR: "field_error",
    SUCCESS: "success",
    FAILURE: "failure",
    CLIENT_ORGANIZATION: "clientOrganization",
    CLIENT_LOB: "clientLOB",
    FEATURE_NAME: "featureName",
    FEATURE_LABEL: "featureLabel",
    IS_ENABLED: "isEnabled",
  },
  FEATURES: {
    WELCOME: "server-designer-welcome",
    FEATURES: "server-designer-features",
    SUMMARY: "server-designer-summary",
    MESSAGE: "server-designer-message",
  },
} as const;

/** `APP_URL`: the web application's root, from the page address. */
export function appUrl(): string {
  return appAddress();
}

const session = (name: keyof Globals): string => String(G[name]);

/**
 * Gives null for malformed text and for valid JSON that is not an object: "5" and "null" both end
 * as null, while "[]" passes because an array is an object too.
 */
function parse(text: string): ServiceReply | null {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === "object" ? (value as ServiceReply) : null;
  } catch {
    return null;
  }
}

function logError(reply: ServiceReply): void {
  console.warn("Designer Error ==>  ", reply.error);
  if ("reason" in reply) console.warn("Reason ==>  ", reply.reason);
}

interface ServiceClient {
  addParams(params: Fields): void;
  getData(continuation?: Continuation, onError?: Continuation): void;
  postData(data: Fields, continuation?: Continuation): void;
}

/**
 * The parameters live in this closure, so each call of service gives a client with its own set.
 * They are read when the address is built, so addParams has to come before getData or postData.
 * For example, { feature: "a" } adds "&feature=a".
 */
export function service(name: string): ServiceClient {
  let params: Fields = {};
  const extra = () =>
    Object.entries(params)
      .map(([k, v]) => `&${k}=${String(v)}`)
      .join("");
  return {
    addParams(record) {
      // A copy, so later changes to the caller's record do not reach the request; a second call
      // replaces the earlier parameters instead of adding to them.
      params = { ...record };
    },
    // A reply that is not text or not a JSON object ends silently, with neither callback run.
    getData(continuation, onError) {
      const address = `${appUrl()}${DESIGNER_PATH}get=${name}${extra()}`;
      callNamed("commonGet", address, (text?: string) => {
        if (typeof text !== "string") return;
        const reply = parse(text);
        if (!reply) return;
        // The presence of the key decides, not its value: { error: null } also goes to onError and
        // keeps the continuation from running.
        if ("error" in reply) {
          logError(reply);
          if (typeof onError === "function") onError(reply);
          return;
        }
        if (typeof continuation === "function") continuation(reply);
      });
    },
    postData(data, continuation) {
      // tokenPass travels in a header, never in the address
      const address =
        `${appUrl()}${DESIGNER_PATH}&tokenUser=${encodeURIComponent(session("tokenUser"))}` +
        `&deviceID=${encodeURIComponent(session("deviceID"))}&lob=${encodeURIComponent(session("lob"))}` +
        `&organization=${encodeURIComponent(session("organization"))}&post=${name}${extra()}`;
      const validator = getValidator("spa");
      // The keys of the data serve as element ids, so marks left by an earlier refusal vanish
      // before the new answer can set fresh ones.
      validator?.removeErrors(data);
      const headers = {
        ...tokenPassHeaders(),
        "content-type": "application/json",
        accept: "application/json",
      };
      // a reply after the time limit reaches no one
      let late = false;
      // The timer only raises a flag and does not abort the request, so the server may still have
      // carried out a post whose reply is dropped here.
      const timer = setTimeout(() => {
        late = true;
      }, REQUEST_TIMEOUT_MS);
      void httpRequest(address, { method: "POST", headers, body: JSON.stringify(data) }).then((res) => {
        clearTimeout(timer);
        if (late) return;
        const reply = res.ok ? parse(res.body) : null;
        if (!reply) return;
        if (validator?.hasErrors(reply)) validator.showErrors(reply);
        // Runs after a refusal as well, once the fields are marked, so the caller must inspect the
        // reply before moving on.
        if (typeof continuation === "function") continuation(reply);
      });
    },
  };
}

/** The element's `type` property, else its tag name in lower case. */
export function getElementType(el: Element | null | undefined): string {
  if (!el) return "";
  const type = (el as HTMLInputElement).type;
  // An input without a type attribute gives "text", a select gives "select-one", and a div, which
  // has no such property, gives "div".
  return typeof type === "string" && type !== "" ? type : el.tagName.toLowerCase();
}

export const domUtils = { getElementType };
