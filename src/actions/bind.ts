/** Binds the document-level handlers once per document. */
import { bindFurniture } from "./furniture/bind";
import { bindPageHandlers } from "./page-handlers";
import { bindRouting } from "./routing";

const bound = new WeakSet<Document>();

export function bindDocumentHandlers(doc: Document | undefined = globalThis.document): void {
  if (!doc || bound.has(doc)) return;
  bound.add(doc);
  bindRouting(doc);
  bindFurniture(doc);
  bindPageHandlers(doc);
}
