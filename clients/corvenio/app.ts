/**
 * The maker's hook script: the global functions that the default folder's
 * documents name in their hook slots. Only these go on the page; the helpers
 * behind them stay inside this script.
 */
import { visitHooks } from "./visit-hooks";

type Page = Record<string, any>;
const page = globalThis as Page;

/** Hooks of this folder, by the names its documents use. */
const hooks: Record<string, (...args: any[]) => unknown> = {};
Object.assign(hooks, visitHooks);

Object.assign(page, hooks);
