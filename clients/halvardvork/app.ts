/**
 * Halvardvork's hook script: the global functions that this folder's documents
 * name in their hook slots (`beforeDraw`, `afterDraw`, `validation`, `method`
 * entries, `customQuery`, ...); one bearing an engine function's name
 * (`onRefreshData`) replaces the engine's for this client. Only these go on the
 * page; the helpers behind them stay inside this script.
 */
import { filterHooks } from "./filter-popup";
import { resyncHooks } from "./item-resync";
import { keypadHooks } from "./keypad-advance";
import { orderQueryHooks } from "./order-queries";
import { rejectedOrderHooks } from "./rejected-orders";
import { screenHooks } from "./screen-hooks";
import { sizeSetHooks } from "./size-set";
import { stockHooks } from "./stock-checks";
import { visitHooks } from "./visit-hooks";

type Page = Record<string, any>;
const page = globalThis as Page;

/** Hooks of this folder, by the names its documents use. */
const hooks: Record<string, (...args: any[]) => unknown> = {};
Object.assign(hooks, visitHooks);
Object.assign(hooks, rejectedOrderHooks);
Object.assign(hooks, keypadHooks);
Object.assign(hooks, orderQueryHooks);
Object.assign(hooks, screenHooks);
Object.assign(hooks, sizeSetHooks);
Object.assign(hooks, stockHooks);
Object.assign(hooks, filterHooks);
Object.assign(hooks, resyncHooks);

Object.assign(page, hooks);
