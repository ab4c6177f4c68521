/** Binds the document-level handlers once per document. */
import { bindFurniture } from "./furniture/bind";
import { bindPageHandlers, listenPageEvents } from "./page-handlers";
import { bindRouting } from "./routing";
import { onResetAll } from "../core/reset";

/** delegated bindings: `resetAll` empties their table, so they are made again after it */
let bound = new WeakSet<Document>();
/** the page's own listeners stay on the document */
const listening = new WeakSet<Document>();

export function bindDocumentHandlers(doc: Document | undefined = globalThis.document): void {
  if (!doc || bound.has(doc)) return;
  bound.add(doc);
  bindRouting(doc);
  bindFurniture(doc);
  bindPageHandlers(doc);
  if (listening.has(doc)) return;
  listening.add(doc);
  listenPageEvents(doc);
}

onResetAll(() => {
  bound = new WeakSet();
});
