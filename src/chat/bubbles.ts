/** Copies of the chat feature's components, drawn as bubbles and the waiting indicator. */
import { getCalendarObject, readCalendar } from "../actions/calendar";
import { callNamed } from "../core/function-table";
import { SPA } from "../core/spa";
import { freshTimeId } from "./ids";

/** A copy of a chat component's model, filled from a response before it is drawn. */
export type CompCopy = Record<string, unknown>;

const CHAT_FEATURE = "Quenby";

/** A deep copy of a chat feature component, or undefined when the feature lacks it. */
export function copyComponent(compId: string): CompCopy | undefined {
  const def = SPA.meta[`${SPA.root.currFeature || CHAT_FEATURE}.${compId}_comp_row`];
  return def && typeof def === "object" ? structuredClone(def) : undefined;
}

/** A fresh id from the calendar's current time. */
export function clockId(): number {
  getCalendarObject();
  return freshTimeId(Number(readCalendar().currentTime));
}

export interface DrawMode {
  appendType?: string;
  autoScroll?: string;
}

export function drawCopy(comp: CompCopy, mode: DrawMode = {}): void {
  comp.appendType = mode.appendType ?? "append";
  if (mode.autoScroll !== undefined) comp.autoScroll = mode.autoScroll;
  callNamed("SPA.ui.drawComp", undefined, undefined, comp);
}

export function drawQueryComponent(
  text: string,
  time: string,
  appendType?: string,
  autoScroll?: string,
): void {
  const comp = copyComponent("query");
  if (!comp) return;
  comp.data = [{ query: text, str: time }];
  comp.id = String(clockId());
  drawCopy(comp, { appendType, autoScroll });
}

/** The waiting indicator keeps its own id, so there is never more than one. */
export function drawSpinner(): void {
  const comp = copyComponent("spinner");
  if (comp) drawCopy(comp);
}

export function drawTextComponent(
  text: unknown,
  time: string,
  noAvatar?: boolean,
  appendType?: string,
  autoScroll?: string,
): void {
  const comp = copyComponent("response");
  if (!comp) return;
  comp.data = [
    {
      query: text === undefined || text === null ? "" : String(text),
      str: time,
      icon: noAvatar ? "false" : "true",
    },
  ];
  comp.id = String(clockId());
  drawCopy(comp, { appendType, autoScroll });
}
