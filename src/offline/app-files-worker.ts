/**
 * The service worker that keeps the app's own files on the device: the pages,
 * scripts, styles, engine documents, templates, the SQLite wasm and the shipped
 * client folders of one build, listed at build time. Server data requests are not
 * in the list and go to the network untouched. A new build's worker waits until a
 * page at start asks it to take over (see app-files.ts), so one page never mixes
 * the files of two builds. Once active it takes control of the open pages that have
 * no worker yet, the page that installed it among them, so what that page loads
 * later comes from the kept files too.
 */
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";

interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data?: { type?: string } }) => void): void;
}

declare const self: WorkerScope;

clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST, {
  // documents are asked for with "?origin=webmobile"
  ignoreURLParametersMatching: [/^origin$/],
  // "/index" is the server's request endpoint, never the page "/index.html"
  cleanURLs: false,
});

// The app looks for a client's own copy of a file before the shared one and takes a
// "not found" as the sign to fall back; the list holds every file of the build, so
// with the network gone a file of these folders that is not in it is not found.
const APP_FOLDERS = /^\/(SPA|clients|dist)\//;
registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.origin === location.origin && APP_FOLDERS.test(url.pathname),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return new Response("not found", { status: 404, headers: { "content-type": "text/plain" } });
    }
  },
);

self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});
