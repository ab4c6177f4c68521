/**
 * Refused saves of the page's stored databases, announced through one event target of
 * the page so that every script of the page hears them (the stand-ins' stores run in
 * scripts of their own).
 */
const SAVE_FAILURE_EVENT = "storagesavefailure";

/** What a listener hears of a refused save. */
export interface SaveFailureNotice {
  key: string;
  /** the browser's storage quota was the reason */
  full: boolean;
  message: string;
  /** what could not be saved, in the user's words, where the write is known */
  write?: string;
}

const HUB = "engineSaveFailures";

/** One event target per page, found through the page's global object by every script. */
function hub(): EventTarget {
  const page = globalThis as { [HUB]?: EventTarget };
  page[HUB] ??= new EventTarget();
  return page[HUB];
}

export function announceSaveFailure(notice: SaveFailureNotice): void {
  hub().dispatchEvent(new CustomEvent<SaveFailureNotice>(SAVE_FAILURE_EVENT, { detail: notice }));
}

/** Hears every refused save of the page; returns the unsubscribe. */
export function onSaveFailure(listener: (notice: SaveFailureNotice) => void): () => void {
  const handle = (event: Event) => {
    try {
      listener((event as CustomEvent<SaveFailureNotice>).detail);
    } catch (err) {
      console.warn(`save failure listener failed: ${String(err)}`);
    }
  };
  hub().addEventListener(SAVE_FAILURE_EVENT, handle);
  return () => hub().removeEventListener(SAVE_FAILURE_EVENT, handle);
}
