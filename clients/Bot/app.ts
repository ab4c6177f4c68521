/**
 * The web client's hook script: the maker's field-visit hooks (beat preset, outlet
 * marks, attendance check, dashboards), which the maker's documents this client
 * falls back to name in their hook slots.
 */
import { visitHooks } from "../corvenio/visit-hooks";

const page = globalThis as Record<string, any>;

Object.assign(page, visitHooks);

// the sign-in's own data is all this client needs: the post-login step goes straight on
page.getLoginRequestConfig = (store: () => void) => store();
