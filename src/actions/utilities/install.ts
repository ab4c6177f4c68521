/** Registers the utility actions and helpers, and binds their document handlers once (the element actions: `install-later.ts`). */
import { type AnyFn, register } from "../../core/function-table";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { bindContactTaps, phoneDialer, sendEmail } from "./contact-taps";
import { InitializeGeoFence } from "./geofence";
import {
  deg2rad,
  findDistance,
  getDeviceDetailsData,
  monthTables,
  onError,
  onSuccess,
  parseDate,
  Rk,
  round,
  unique,
} from "./helpers";
import { bindTouchGuards } from "./touch-guards";
import { onResetAll } from "../../core/reset";

/** delegated bindings: `resetAll` empties their table, so they are made again after it */
let bound = new WeakSet<Document>();
/** the touch guards' listeners stay on the document */
const guarded = new WeakSet<Document>();

function bindUtilityHandlers(doc: Document | undefined = globalThis.document): void {
  if (!doc || bound.has(doc)) return;
  bound.add(doc);
  bindContactTaps(doc);
  if (guarded.has(doc)) return;
  guarded.add(doc);
  bindTouchGuards(doc);
}

onResetAll(() => {
  bound = new WeakSet();
});

export function installUtilities(): void {
  if (profile().actions === "web") {
    register("SPA.action.phoneDialer", phoneDialer);
    register("SPA.action.sendEmail", sendEmail);
  }
  const globals: Record<string, AnyFn> = {
    findDistance,
    InitializeGeoFence,
    parseDate,
    unique,
    round,
    deg2rad,
    onError,
    onSuccess,
    getDeviceDetailsData,
  };
  for (const [name, fn] of Object.entries(globals)) register(name, fn);
  Object.assign(G, monthTables(), { Rk });
  bindUtilityHandlers();
}
