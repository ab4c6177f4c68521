/** The stand-in for nativeBridge.exec: records the call, applies its script, runs the operation. */
import type { NativeBridge, NativeService } from "../device/native-contract";
import { findOp } from "./ops";
import { type HeldAnswer, type NativeCall, type OpScript, opKey, state } from "./sim-state";

/**
 * The first script that accepts the arguments wins, and one without `when` accepts every call. A
 * script with `times` 2 serves two calls and leaves the list on the second; one without `times`
 * stays.
 */
function takeScript(service: string, op: string, args: unknown[]): OpScript | undefined {
  const list = state.scripts.get(opKey(service, op));
  if (!list) return undefined;
  const i = list.findIndex((s) => !s.when || s.when(args));
  if (i < 0) return undefined;
  const script = list[i];
  if (script.times !== undefined) {
    script.times -= 1;
    if (script.times <= 0) list.splice(i, 1);
  }
  return script;
}

/**
 * Failures become an answer with `ok` false instead of a rejection, because `exec` attaches no
 * rejection handler. The await inside the try also catches a handler's rejected promise.
 */
async function runOp(service: NativeService, op: string, args: unknown[], script?: OpScript) {
  if (script && "fail" in script) return { ok: false, value: script.fail };
  const handler = findOp(service, op);
  if (!handler) return { ok: false, value: `unknown operation ${service}.${op}` };
  try {
    return { ok: true, value: await handler(args) };
  } catch (err) {
    return { ok: false, value: err instanceof Error ? err.message : String(err) };
  }
}

function hold(key: string, answer: HeldAnswer, script: OpScript): void {
  const list = state.held.get(key) ?? [];
  list.push(answer);
  state.held.set(key, list);
  // With `reverse` 3 the first two answers wait, and the third releases them all in the order 3,
  // 2, 1.
  if (script.reverse !== undefined && list.length >= script.reverse) release(key, "reverse");
}

/**
 * Gives held answers of one operation: all in order ("fifo"), all last first
 * ("reverse"), or only those at the given positions (the others stay held).
 */
export function release(key: string, order: "fifo" | "reverse" | number[] = "fifo"): number {
  const list = state.held.get(key) ?? [];
  let picked: HeldAnswer[];
  if (Array.isArray(order)) {
    // Positions are served in the order given and those out of range are dropped: with A, B and C
    // held, [2, 0] delivers C, then A, and B stays held.
    picked = order.map((i) => list[i]).filter(Boolean);
    const rest = list.filter((a) => !picked.includes(a));
    if (rest.length) state.held.set(key, rest);
    else state.held.delete(key);
  } else {
    state.held.delete(key);
    picked = order === "reverse" ? [...list].reverse() : list;
  }
  // The held list is already updated here, so a callback that holds or releases answers again
  // cannot get one delivered twice.
  for (const answer of picked) answer.deliver();
  return picked.length;
}

export const simBridge: NativeBridge = {
  exec(service, op, args, onSuccess, onError) {
    // The same object is logged now and its `answer` filled in later, so an unanswered call shows
    // up in the log too.
    const call: NativeCall = {
      service,
      op,
      args: Array.isArray(args) ? args : [],
      at: Date.now() - state.started,
    };
    state.calls.push(call);
    // Scripts are used up at the time of the call, so they follow call order even when answers
    // arrive in another.
    const script = takeScript(service, op, call.args);
    if (script?.never) {
      call.answer = "never";
      return;
    }
    // The operation runs at once even for a held or delayed answer; only the callback waits.
    // Holding takes precedence over `delayMs`, and even an immediate answer arrives after `exec`
    // has returned.
    void runOp(service, op, call.args, script).then((answer) => {
      const deliver = () => {
        call.answer = answer;
        (answer.ok ? onSuccess : onError)(answer.value);
      };
      if (script?.hold || script?.reverse !== undefined) {
        call.answer = "held";
        hold(opKey(service, op), { deliver }, script);
      } else if (script?.delayMs) setTimeout(deliver, script.delayMs);
      else deliver();
    });
  },
};
