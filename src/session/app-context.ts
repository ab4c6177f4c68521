/** `getAppContext`: the user context and the session values, rebuilt from the property table. */
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { type PropertyMap, readProperties } from "./property-store";
import { setSessionKey, setSessionKeyIfAny } from "./session-store";

const MOBILE_QUERY = "only screen and (max-width: 760px)";

function isMobileScreen(): "true" | "false" {
  const mq = typeof window !== "undefined" && window.matchMedia ? window.matchMedia(MOBILE_QUERY) : null;
  return mq?.matches ? "true" : "false";
}

const nonEmpty = (v: unknown): v is string => v !== undefined && v !== null && v !== "";

/**
 * `applicationType`: `configuration`, else `genericUsrCat`, else `category`; with none of them
 * unset, so a user without one never reads the folder of the user signed in before.
 */
function applyApplicationType(props: PropertyMap): void {
  G.applicationType = undefined;
  G.genericUsrCat = undefined;
  if (nonEmpty(props.configuration)) {
    G.applicationType = props.configuration;
  } else if (nonEmpty(props.genericUsrCat)) {
    G.applicationType = props.genericUsrCat;
    G.genericUsrCat = props.genericUsrCat;
  } else if (nonEmpty(props.category)) {
    G.applicationType = props.category;
    G.genericUsrCat = props.category;
  }
}

function applySessionValues(props: PropertyMap): void {
  callNamed("getdeviceID");
  const user =
    !nonEmpty(props.user) || props.user === "undefined" ? (props.userName ?? props.user) : props.user;
  G.user = user ?? null;
  G.tokenUser = user ?? null;
  G.tokenPass = props.password ?? null;
  G.token = nonEmpty(props.token) ? props.token : (props.tokenId ?? null);
  G.lob = props.lob ?? null;
  G.organization = props.organization ?? null;
  G.userRegion = props.userRegion;
  G.userFullName = props.userFullName;
  applyApplicationType(props);
  setSessionKeyIfAny("userCategory", props.category);
  setSessionKeyIfAny("userZone", props.zone);
  setSessionKeyIfAny("userRegion", props.region);
  Object.assign(G.appContext, props);
  if (user !== undefined) G.appContext.user = user;
  const field = typeof document !== "undefined" ? document.getElementById("userName") : null;
  if (field && "value" in field) (field as HTMLInputElement).value = String(user ?? "");
  const calendar = SPA.meta?.calendar as { date?: string } | undefined;
  if (calendar?.date) setSessionKey("currentDate", calendar.date);
  setSessionKey("userName", user ?? "");
}

/** Empties `appContext`, rebuilds it from the property table and calls back with it. */
export function getAppContext(callback?: (appContext: Record<string, unknown>) => void): void {
  for (const key of Object.keys(G.appContext)) delete G.appContext[key];
  readProperties((props) => {
    // an empty map is still an answer (the native driver's, for an empty table); null is none
    if (props) applySessionValues(props);
    G.appContext.isMobile = isMobileScreen();
    callback?.(G.appContext);
  });
}
