/**
 * GETs of the app's own files (documents, templates, scripts, style sheets).
 * Each answers once: the text, or a failure that tells a definite "not found"
 * (HTTP 404/410) apart from a network failure or time-out.
 */
const FILE_TIMEOUT_MS = 30_000;

type TextResult = { ok: true; text: string } | { ok: false; notFound: boolean; reason: string };
type JsonResult = { ok: true; value: unknown } | { ok: false; notFound: boolean; reason: string };

export async function getText(address: string, timeoutMs = FILE_TIMEOUT_MS): Promise<TextResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(address, { signal: abort.signal, cache: "no-store" });
    if (!res.ok) {
      return { ok: false, notFound: res.status === 404 || res.status === 410, reason: `HTTP ${res.status}` };
    }
    return { ok: true, text: await res.text() };
  } catch (err) {
    return { ok: false, notFound: false, reason: String(err) };
  } finally {
    clearTimeout(timer);
  }
}

/** A text that is not valid JSON counts as a failure that is not "not found". */
export async function getJson(address: string, timeoutMs = FILE_TIMEOUT_MS): Promise<JsonResult> {
  const got = await getText(address, timeoutMs);
  if (!got.ok) return got;
  try {
    return { ok: true, value: JSON.parse(got.text) };
  } catch {
    return { ok: false, notFound: false, reason: "not valid JSON" };
  }
}

/** The `Files` list of a document list (`configFile.json`); empty when it has none. */
export function listedFiles(value: unknown): unknown[] {
  const files = (value as { Files?: unknown } | null)?.Files;
  return Array.isArray(files) ? files : [];
}
