/** The device's file-opener plugin, as the page sees it. */
interface FileOpenerError {
  status?: unknown;
  message?: unknown;
}

interface NativeFileOpener {
  /** Opens the file in another app of the phone with the given media type. */
  open(path: string, mediaType: string, handlers: { success(): void; error(e: FileOpenerError): void }): void;
}

export function nativeFileOpener(): NativeFileOpener | undefined {
  return (globalThis as { nativeFileOpener?: NativeFileOpener }).nativeFileOpener;
}
