/**
 * `FileAPI`: a file uploader for web pages (no page loads it). Chosen files are listed
 * with a thumbnail (pictures), their name, type and size and a progress bar, and
 * queued; `uploadQueue` posts each file whole to "file_upload1.jsp", the last added first.
 */
const UPLOAD_ADDRESS = "file_upload1.jsp";
/**
 * 1024 × 1024 bytes. `uploadQueue` compares with `<`, so a file of exactly 1048576 bytes is
 * already too large.
 */
export const MAX_FILE_BYTES = 1048576;
/**
 * Keeps the preview clear of the pointer: at pageX 200 its left edge sits at 210px. Directly under
 * the pointer it would take the mouse events from the thumbnail and trigger `mouseout`.
 */
const PREVIEW_OFFSET_PX = 10;

/**
 * Ties a file to the nodes that show it, so `upload` can update the right entry later without
 * searching the list.
 */
interface Entry {
  file: File;
  item: HTMLElement;
  bar: HTMLElement;
}

/**
 * The text goes in through `textContent`, so a file name containing markup is shown literally and
 * not parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** "File type: (image/png) - 12KB" */
const fileInfoLine = (file: File): string => `File type: (${file.type}) - ${Math.round(file.size / 1024)}KB`;

/**
 * Files pass from `addFiles` through `addFile` into the queue and wait there; nothing is sent
 * until `uploadQueue` is called.
 */
export class FileAPI {
  private readonly queue: Entry[] = [];
  private readonly doc: Document;

  constructor(
    readonly fileList: HTMLElement,
    readonly dropZone: HTMLElement,
    readonly fileField: HTMLInputElement,
  ) {
    this.doc = fileList.ownerDocument;
  }

  /** The file input's change adds its files; the drop-zone handlers stay unbound. */
  init(): void {
    // Each call binds a new closure, so a second `init` would make one change add every file
    // twice. Call it once per instance.
    this.fileField.addEventListener("change", () => this.addFiles(this.fileField.files));
  }

  addFiles(files: FileList | File[] | null): void {
    // A null or empty choice returns before the list is cleared, so the entries on display stay.
    const list = Array.from(files ?? []);
    if (list.length === 0) return;
    this.listElement().replaceChildren();
    for (const file of list) this.addFile(file);
  }

  clearList(): void {
    this.listElement().replaceChildren();
  }

  /** Posts the queued files, the last added first; those too large are marked instead. */
  uploadQueue(): void {
    // With A, B and C queued, C is started first and A last. `upload` returns without waiting, so
    // the requests may overlap and finish in another order. An entry leaves the queue before its
    // outcome is known, so a failed one is not sent again by a later call.
    while (this.queue.length > 0) {
      const entry = this.queue.pop() as Entry;
      // This must come before `upload`, whose load handler looks for `.fileStatus` to change its
      // text.
      entry.item.append(element(this.doc, "p", "fileStatus", "Uploading..."));
      if (entry.file.size < MAX_FILE_BYTES) this.upload(entry);
      else {
        const refused = element(this.doc, "span", "fileTooLarge", "File to large");
        refused.style.color = "red";
        entry.item.append(refused);
      }
    }
  }

  dragOver(event: DragEvent): void {
    // Browsers accept a drop only where the default action of `dragover` is cancelled.
    this.stopProp(event);
    this.dropZone.classList.add("hover");
  }

  dragExit(event: DragEvent): void {
    this.stopProp(event);
    this.dropZone.classList.remove("hover");
  }

  stopProp(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
  }

  showDroppedFiles(event: DragEvent): void {
    // A drop ends the drag without a leave event, so the highlight is removed here. The same call
    // stops the browser from opening the dropped file itself.
    this.dragExit(event);
    this.addFiles(event.dataTransfer?.files ?? null);
  }

  /** The list element: the one with id `fileList`, else the one given. */
  private listElement(): HTMLElement {
    return this.doc.getElementById("fileList") ?? this.fileList;
  }

  private addFile(file: File): void {
    const reader = new FileReader();
    const item = element(this.doc, "li", "fileEntry");
    const bar = element(this.doc, "div", "progressBar");
    bar.style.width = "0%";
    const progress = element(this.doc, "div", "progress");
    progress.append(bar);
    item.append(
      element(this.doc, "span", "fileName", file.name),
      element(this.doc, "p", "fileInfo", fileInfoLine(file)),
      progress,
    );
    this.listElement().append(item);
    // Queued without waiting for the reader, so an upload depends neither on the thumbnail nor on
    // a successful read.
    this.queue.push({ file, item, bar });
    // Reading ends after the entry is already listed; `prepend` still puts the thumbnail ahead of
    // the name.
    reader.addEventListener("load", () => {
      if (file.type.startsWith("image/") && typeof reader.result === "string")
        item.prepend(this.thumbnail(reader.result));
    });
    reader.addEventListener("error", () => console.warn("FileAPI: could not read", file.name));
    reader.readAsDataURL(file);
  }

  /** A thumbnail whose hover preview follows the pointer and fades in. */
  private thumbnail(address: string): HTMLImageElement {
    const thumb = element(this.doc, "img", "fileThumb");
    thumb.src = address;
    // Non-null only while the pointer is over the thumbnail; `place` ignores moves outside that
    // time.
    let preview: HTMLImageElement | null = null;
    const place = (e: MouseEvent) => {
      if (!preview) return;
      preview.style.left = `${e.pageX + PREVIEW_OFFSET_PX}px`;
      preview.style.top = `${e.pageY + PREVIEW_OFFSET_PX}px`;
    };
    thumb.addEventListener("mouseover", (e) => {
      preview = element(this.doc, "img", "filePreview");
      preview.src = address;
      Object.assign(preview.style, { position: "absolute", opacity: "0", transition: "opacity 250ms" });
      this.doc.body.append(preview);
      place(e);
      // `mouseout` may set `preview` to null before the frame callback runs, so the callback holds
      // its own reference.
      const shown = preview;
      // The opacity changes a frame later so that the transition has a starting value of 0 to fade
      // from.
      requestAnimationFrame(() => {
        shown.style.opacity = "1";
      });
    });
    thumb.addEventListener("mousemove", place);
    thumb.addEventListener("mouseout", () => {
      preview?.remove();
      preview = null;
    });
    return thumb;
  }

  private upload(entry: Entry): void {
    const xhr = new XMLHttpRequest();
    xhr.upload.addEventListener("progress", (e) => {
      // Without a known, non-zero total there is no percentage to show. With 300 of 1200 bytes
      // sent the bar stands at 25%.
      if (e.lengthComputable && e.total > 0)
        entry.bar.style.width = `${Math.round((e.loaded / e.total) * 100)}%`;
    });
    xhr.addEventListener("load", () => {
      // The load event fires for any completed HTTP reply, a 404 or 500 included, so the status
      // decides whether the entry is marked complete.
      if (xhr.status < 200 || xhr.status >= 300) {
        console.warn(`FileAPI: ${entry.file.name} refused (${xhr.status})`);
        return;
      }
      entry.bar.style.width = "100%";
      entry.bar.style.backgroundColor = "green";
      const status = entry.item.querySelector(".fileStatus");
      if (status) status.textContent = "Upload complete";
    });
    xhr.addEventListener("error", () => console.warn("FileAPI: upload failed", entry.file.name));
    xhr.open("POST", UPLOAD_ADDRESS);
    xhr.setRequestHeader("Cache-Control", "no-cache");
    xhr.setRequestHeader("X-Requested-With", "XMLHttpRequest");
    // header values are Latin-1: the name travels encoded
    xhr.setRequestHeader("X-File-Name", encodeURIComponent(entry.file.name));
    // The file is the raw request body, not a form field, which is why its name goes in a header.
    xhr.send(entry.file);
  }
}
