/**
 * Shows the stand-in's local files on the page. A phone's web view loads
 * `cdvfile://localhost/...` addresses itself; a desktop browser cannot, so every
 * picture element that gets such an address is given a blob address of the stored
 * file instead, and keeps the local address in `data-cdvfile` (what the app stores
 * and sends stays the local address). Pictures are caught before the browser asks
 * for the unknown scheme: where their `src` is set (also a preload through
 * `new Image()` that is never attached), and where markup naming such an address is
 * parsed (it is parsed inert first). A file that is not stored keeps its address and
 * fails as it would on the phone.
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
    url = readFile(path).then((stored) => {
      if (!stored) {
        blobs.delete(path);
        return null;
      }
      const type = TYPES[path.split(".").pop()?.toLowerCase() ?? ""] ?? "application/octet-stream";
      const blob =
        stored instanceof Blob
          ? stored.type === type
            ? stored
            : stored.slice(0, stored.size, type)
          : new Blob([stored as BlobPart], { type });
      return URL.createObjectURL(blob);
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
  // no load of the unknown scheme meanwhile
  img.removeAttribute("src");
  showStored(img, address, path);
}

function showStored(img: Element, address: string, path: string): void {
  img.setAttribute(LOCAL_ADDRESS_ATTR, address);
  given.set(img, null);
  void blobAddress(path).then((url) => {
    if (given.get(img) !== null || img.getAttribute("src") !== null) return;
    const shown = url ?? address;
    given.set(img, shown);
    img.setAttribute("src", shown);
  });
}

/** Setting a picture's `src` to a local address shows the stored file, attached or not. */
function catchSourceSetter(view: Window & typeof globalThis): void {
  const proto = view.HTMLImageElement.prototype;
  const plain = Object.getOwnPropertyDescriptor(proto, "src");
  const set = plain?.set;
  if (!plain || !set) return;
  Object.defineProperty(proto, "src", {
    ...plain,
    set(this: HTMLImageElement, value: unknown) {
      const address = String(value);
      const path = address.startsWith(FILE_ROOT) ? sandboxPath(address) : null;
      if (!path) {
        set.call(this, value);
        return;
      }
      this.removeAttribute("src");
      showStored(this, address, path);
    },
  });
}

/** The nodes of `markup`, parsed where pictures do not load, local pictures taken in hand. */
function inertFragment(doc: Document, markup: string, setInner: (this: Element, v: string) => void) {
  const template = doc.createElement("template");
  setInner.call(template, markup);
  for (const img of Array.from(template.content.querySelectorAll(`img[src^="${FILE_ROOT}"]`))) show(img);
  return template.content;
}

const PLACES: Record<string, (el: Element, nodes: DocumentFragment) => void> = {
  beforebegin: (el, nodes) => el.before(nodes),
  afterbegin: (el, nodes) => el.prepend(nodes),
  beforeend: (el, nodes) => el.append(nodes),
  afterend: (el, nodes) => el.after(nodes),
};

/** Markup with local picture addresses is parsed inert before it joins the page. */
function catchMarkup(view: Window & typeof globalThis): void {
  const proto = view.Element.prototype;
  const inner = Object.getOwnPropertyDescriptor(proto, "innerHTML");
  const setInner = inner?.set;
  const plainInsert = proto.insertAdjacentHTML;
  if (!inner || !setInner) return;
  const names = (markup: unknown): markup is string =>
    typeof markup === "string" && markup.includes(FILE_ROOT);
  Object.defineProperty(proto, "innerHTML", {
    ...inner,
    set(this: Element, markup: unknown) {
      if (!names(markup) || this instanceof view.HTMLTemplateElement) {
        setInner.call(this, markup);
        return;
      }
      this.replaceChildren(inertFragment(view.document, markup, setInner));
    },
  });
  proto.insertAdjacentHTML = function (this: Element, where: InsertPosition, markup: string) {
    const place = PLACES[String(where).toLowerCase()];
    if (!names(markup) || !place) {
      plainInsert.call(this, where, markup);
      return;
    }
    place(this, inertFragment(view.document, markup, setInner));
  };
}

function scan(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.tagName === "IMG") show(node);
  for (const img of Array.from(node.querySelectorAll(`img[src^="${FILE_ROOT}"]`))) show(img);
}

/** Watches the page for pictures with local addresses. */
export function startFileDisplay(doc: Document): void {
  const view = doc.defaultView;
  if (view) {
    catchSourceSetter(view);
    catchMarkup(view);
  }
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === "attributes") scan(change.target);
      else for (const node of Array.from(change.addedNodes)) scan(node);
    }
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
  scan(doc.documentElement);
}
