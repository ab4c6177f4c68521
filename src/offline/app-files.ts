/**
 * Registers the worker that keeps the app's files on the device (phone pages). A
 * build fetched during an earlier run takes over when the app next starts: the page
 * reloads once with it, before the user has done anything, so the files of two
 * builds never meet in one page. A build found during a run waits for the next start.
 * Registering waits for the page's first screen, and workbox-window loads then.
 */
import { keepFileCopies } from "../core/file-copies";
import { afterFirstScreen } from "../core/first-screen";

const WORKER_URL = "/sw.js";

export function keepAppFiles(): void {
  keepFileCopies();
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  afterFirstScreen(() => void register());
}

async function register(): Promise<void> {
  let Workbox: typeof import("workbox-window").Workbox;
  try {
    ({ Workbox } = await import("workbox-window"));
  } catch (err) {
    notKept(String(err));
    return;
  }
  // a browser that blocks workers may answer the registration with nothing, which Workbox reads unchecked
  const own = await navigator.serviceWorker.register(WORKER_URL).catch((err: unknown) => {
    notKept(String(err));
    return null;
  });
  if (own === null) return;
  if (!own) {
    notKept("the browser gave no worker registration");
    return;
  }
  const wb = new Workbox(WORKER_URL);
  let takingOver = false;
  wb.addEventListener("waiting", (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    takingOver = true;
    wb.messageSkipWaiting();
  });
  wb.addEventListener("controlling", () => {
    if (takingOver) window.location.reload();
  });
  wb.register().catch((err: unknown) => notKept(String(err)));
}

function notKept(why: string): void {
  console.warn(`app files not kept on the device: ${why}`);
}
