/** Serves files from the app's folders; refuses any path, or link target, outside them, and dotfiles. */
import { createReadStream, existsSync, realpathSync, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { clientListing, listingClient } from "./folder-listing";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".hbs": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".gif": "image/gif",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

/** URL prefix -> folders searched in order (first existing file wins). */
function mounts(root: string): Array<[string, string[]]> {
  return [
    ["/dist/", [join(root, "dist")]],
    ["/SPA/", [join(root, "SPA")]],
    // built client scripts take precedence over their TypeScript sources' folder
    ["/clients/", [join(root, "dist", "clients"), join(root, "clients")]],
    // page files assembled by the build, then the static public folder
    ["/", [join(root, "dist", "pages"), join(root, "public")]],
  ];
}

/** Whether `file` is `base` or lies inside it (both resolved paths). */
export function within(base: string, file: string): boolean {
  return file === base || file.startsWith(base + sep);
}

/** Whether any segment of the path names a dotfile or dot folder (.git, .env, .data). */
function hidden(path: string): boolean {
  return path.split(/[\\/]/).some((segment) => segment.startsWith("."));
}

export function resolveStatic(root: string, urlPath: string): string | null {
  return findStatic(root, urlPath)?.file ?? null;
}

/** The file an address names, with its status (size, modification time). */
function findStatic(root: string, urlPath: string): { file: string; stat: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || hidden(decoded)) return null;
  if (decoded === "/") decoded = "/index.html";
  for (const [prefix, folders] of mounts(root)) {
    if (!decoded.startsWith(prefix)) continue;
    const rest = decoded.slice(prefix.length);
    for (const folder of folders) {
      const base = resolve(folder);
      const file = resolve(base, normalize(rest));
      if (!within(base, file)) return null;
      if (!existsSync(file)) continue;
      // a symbolic link is followed only to a file that is itself inside the folder
      const real = realpathSync(file);
      if (!within(realpathSync(base), real)) return null;
      const stat = statSync(real);
      if (stat.isFile()) return { file: real, stat };
    }
    return null;
  }
  return null;
}

/** The file's version as its size and modification time. */
const entityTag = (stat: Stats): string => `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const client = req.method === "GET" ? listingClient(url.pathname, url.searchParams) : null;
  const listing = client ? clientListing(root, client) : null;
  if (listing) {
    res.writeHead(200, { "content-type": TYPES[".json"], "cache-control": "no-store" });
    res.end(JSON.stringify(listing));
    return;
  }
  const found = findStatic(root, url.pathname);
  if (!found || (req.method !== "GET" && req.method !== "HEAD")) {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found");
    return;
  }
  const { file, stat } = found;
  const tag = entityTag(stat);
  const headers = {
    "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    // kept by the browser (so its compiled code is kept too) but asked for again each
    // time: a changed file is never used stale
    "cache-control": "no-cache",
    etag: tag,
  };
  if (req.headers["if-none-match"] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, headers);
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
}
