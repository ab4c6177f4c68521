/** The read-back's variant rules, picked by the page's profile (`readBack`). */
import { profile } from "../../core/profile";
import type { ReadBackRules } from "./rules-shape";
import { CLASSIC_READBACK } from "./rules-classic";
import { MATERIAL_READBACK } from "./rules-material";
import { WEB_READBACK } from "./rules-web";

const RULES = { classic: CLASSIC_READBACK, material: MATERIAL_READBACK, web: WEB_READBACK };

export function readBackRules(): ReadBackRules {
  return RULES[profile().readBack];
}

/** The session outlet's beat as the headers take it. */
export function outletBeat(outlet: Record<string, unknown>): unknown {
  return readBackRules().beatFirst ? (outlet.beat ?? outlet.beatName) : (outlet.beatName ?? outlet.beat);
}
