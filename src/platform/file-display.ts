/**
 * Shows the stand-in's local files on the page. A phone's web view loads
 * `cdvfile://localhost/...` addresses itself; a desktop browser cannot, so every
 * picture element that gets such an address is given a blob address of the stored
 * file instead, and keeps the local address in `data-cdvfile` (what the app stores
 * and sends stays the local address). A file that is not stored keeps its address
 * and fails as it would on the phone.
 */
import { LOCAL_ADDRESS_ATTR } from "../core/picture-address";
import { FILE_ROOT, readFile, sandboxPath } from "./files";

const TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};

const blobs = new Map<string, Promise<string | null>>();

function blobAddress(path: string): Promise<string | null> {
  let url = blobs.get(path);
  if (!url) {
    url = readFile(path).then((bytes) => {
      if (!bytes) {
        blobs.delete(path);
        return null;
      }
      const type = TYPES[path.split(".").pop()?.toLowerCase() ?? ""] ?? "application/octet-stream";
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    });
    blobs.set(path, url);
  }
  return url;
}

/** The address this module last gave each picture (null: taken away while its file is read). */
const given = new WeakMap<Element, string | null>();

function show(img: Element): void {
  const address = img.getAttribute("src");
  if (given.has(img) && given.get(img) === address) return;
  const path = address?.startsWith(FILE_ROOT) ? sandboxPath(address) : null;
  if (!address || !path) {
    // the page set a picture of its own
    given.delete(img);
    img.removeAttribute(LOCAL_ADDRESS_ATTR);
    return;
  }
  img.setAttribute(LOCAL_ADDRESS_ATTR, address);
  // no load of the unknown scheme meanwhile
  given.set(img, null);
  img.removeAttribute("src");
  void blobAddress(path).then((url) => {
    if (given.get(img) !== null || img.getAttribute("src") !== null) return;
    const shown = url ?? address;
    given.set(img, shown);
    img.setAttribute("src", shown);
  });
}

function scan(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.tagName === "IMG") show(node);
  for (const img of Array.from(node.querySelectorAll(`img[src^="${FILE_ROOT}"]`))) show(img);
}

/** Watches the page for pictures with local addresses. */
export function startFileDisplay(doc: Document): void {
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === "attributes") scan(change.target);
      else for (const node of Array.from(change.addedNodes)) scan(node);
    }
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
  scan(doc.documentElement);
}
