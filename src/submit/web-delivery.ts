/**
 * The web build's hand-off: no native outbox stands behind the browser, so the
 * upload envelope is posted to the upload address at once, the signed-in web
 * session's cookie going with it. It answers true only when the server took it.
 */
const DELIVERY_TIMEOUT_MS = 60_000;

export async function deliverEnvelope(envelope: unknown, address: string): Promise<boolean> {
  const form = new URLSearchParams();
  form.set("SimpleUpload", JSON.stringify(envelope));
  const abort = new AbortController();
  const stop = setTimeout(() => abort.abort(), DELIVERY_TIMEOUT_MS);
  try {
    const res = await fetch(address, {
      method: "POST",
      credentials: "same-origin",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: form.toString(),
      signal: abort.signal,
    });
    const body = await res.text();
    if (res.ok && body.includes("success~")) return true;
    console.warn(`submit: the server did not take the envelope (${res.status} ${body.slice(0, 80)})`);
    return false;
  } catch (err) {
    console.warn("submit: the envelope could not be posted", err);
    return false;
  } finally {
    clearTimeout(stop);
  }
}
