/**
 * The session the page signed in with, as the outbox sends it: read through the
 * page's own property reader (`readProperty`), which answers from whichever store
 * the page keeps its property table in (native database, web-view SQL store or
 * object store). The token is kept sealed there and goes out in clear.
 */
import { unseal } from "../core/secret-box";

export interface Credentials {
  token?: string;
  tokenUser?: string;
}

const SESSION_READ_TIMEOUT_MS = 5_000;

type PropertyReader = (callback: (map: Record<string, string> | null) => void) => void;

function readPropertyTable(): Promise<Record<string, string> | null> {
  const reader = (globalThis as { readProperty?: PropertyReader }).readProperty;
  if (typeof reader !== "function") return Promise.resolve(null);
  return new Promise((resolve) => {
    const stop = setTimeout(() => resolve(null), SESSION_READ_TIMEOUT_MS);
    try {
      reader((map) => {
        clearTimeout(stop);
        resolve(map);
      });
    } catch (err) {
      clearTimeout(stop);
      console.warn(`outbox: property table not readable: ${String(err)}`);
      resolve(null);
    }
  });
}

/**
 * Token and user of the signed-in session; null while there is none to send with
 * (the page's scripts not loaded yet, nobody signed in, the token not readable).
 */
export async function pageSession(): Promise<Credentials | null> {
  const p = await readPropertyTable();
  if (!p) return null;
  try {
    const token = await unseal(p.token || p.tokenId || "");
    if (!token) return null;
    const tokenUser = p.user && p.user !== "undefined" ? p.user : p.userName;
    return { token, tokenUser: tokenUser || undefined };
  } catch (err) {
    console.warn(`outbox: session token not readable: ${String(err)}`);
    return null;
  }
}
