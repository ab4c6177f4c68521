/*
 * Checks that the app's files are kept in the browser's database, so that a later start can answer
 * without the server and renew its copies afterwards. `serve` fakes the server and `start`
 * imitates a page load; only the database carries over between starts. Each test therefore serves,
 * starts, reads and settles before the next start, so that pending writes are done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type FetchText = typeof import("../../../src/core/fetch-text");

/** One page start: the modules fresh, the copies asked for as a phone page does. */
async function start(): Promise<FetchText> {
  // Drops the loaded modules, so nothing held in memory survives and a later answer can come only
  // from a stored copy or the server. Both imports must follow it to share the same fresh modules.
  vi.resetModules();
  (await import("../../../src/core/file-copies")).keepFileCopies();
  return import("../../../src/core/fetch-text");
}

/** The server: address -> [status, text]; every request counted. */
function serve(files: Record<string, [number, string]>) {
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => {
      // Only the path counts, so `doc.json?origin=webmobile` finds the entry for `doc.json`.
      const path = new URL(address, location.href).pathname;
      asked.push(path);
      const file = files[path];
      // A real `fetch` rejects like this when no answer arrives, whereas a 404 or 503 resolves
      // with its status.
      if (!file) throw new TypeError("Failed to fetch");
      return new Response(file[1], { status: file[0] });
    }),
  );
  return asked;
}

const settle = () => new Promise((r) => setTimeout(r, 50));

describe("the app's files kept from one start to the next", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("a later start answers from the copies, found and not found, then renews them for the next", async () => {
    serve({ "/clients/a/doc.json": [200, '{"v":1}'], "/clients/a/gone.json": [404, ""] });
    let page = await start();
    expect(await page.getJson("/clients/a/doc.json?origin=webmobile")).toEqual({ ok: true, value: { v: 1 } });
    expect(await page.getText("/clients/a/gone.json")).toMatchObject({ ok: false, notFound: true });
    await settle();

    const asked = serve({ "/clients/a/doc.json": [200, '{"v":2}'], "/clients/a/gone.json": [404, ""] });
    // Holds back the renewal, which waits on a timeout, so `asked` can be checked while still
    // empty. Only the timeout functions are faked; everything else keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    page = await start();
    expect(await page.getJson("/clients/a/doc.json?origin=webmobile")).toEqual({ ok: true, value: { v: 1 } });
    expect(await page.getText("/clients/a/gone.json")).toMatchObject({ ok: false, notFound: true });
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    // Real timers have to return before `settle`, which waits on a timeout itself and would
    // otherwise never finish.
    vi.useRealTimers();
    await settle();
    expect(asked.sort()).toEqual(["/clients/a/doc.json", "/clients/a/gone.json"]);

    // This server answers nothing, so version 2 can come only from the renewed copy.
    serve({});
    page = await start();
    expect(await page.getJson("/clients/a/doc.json?origin=webmobile")).toEqual({ ok: true, value: { v: 2 } });
  });

  it.each([
    ["a server request", "/index?action=userContextUpdate", [200, "ok"]],
    ["a server error", "/clients/b/busy.json", [503, "busy"]],
    ["no answer", "/clients/b/none.json", undefined],
  ] as const)("%s is asked for at every start and never kept", async (_case, address, reply) => {
    const files: Record<string, [number, string]> = {};
    if (reply) files[new URL(address, location.href).pathname] = [reply[0], reply[1]];
    let asked = serve(files);
    await (await start()).getText(address);
    await settle();
    asked = serve(files);
    const again = await (await start()).getText(address);
    // One request at the second start shows that no copy answered in its place.
    expect(asked).toHaveLength(1);
    expect(again.ok).toBe(reply?.[0] === 200);
  });

  it("a renewal that gets no answer keeps the copy", async () => {
    serve({ "/SPA/template/default/list.html": [200, "<ul></ul>"] });
    await (await start()).getText("/SPA/template/default/list.html");
    await settle();
    serve({});
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await (await start()).getText("/SPA/template/default/list.html");
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    await settle();
    expect(await (await start()).getText("/SPA/template/default/list.html")).toEqual({
      ok: true,
      text: "<ul></ul>",
    });
  });

  it("a later start reads only the copies of the files it asks for", async () => {
    const files: Record<string, [number, string]> = {};
    for (let i = 0; i < 20; i++) files[`/SPA/Feature/F${i}/F${i}.json`] = [200, `{"n":${i}}`];
    serve(files);
    let page = await start();
    await Promise.all(Object.keys(files).map((f) => page.getText(f)));
    await settle();
    serve({});
    // Spied on the prototype and before the start, so reads made while the page starts count too.
    const read = vi.spyOn(IDBObjectStore.prototype, "get");
    const readAll = vi.spyOn(IDBObjectStore.prototype, "getAll");
    page = await start();
    expect(await page.getJson("/SPA/Feature/F3/F3.json")).toEqual({ ok: true, value: { n: 3 } });
    expect(readAll).not.toHaveBeenCalled();
    // Twenty files are stored, yet one read is expected, with the file's path as its key.
    expect(read.mock.calls.map((c) => String(c[0]))).toEqual(["/SPA/Feature/F3/F3.json"]);
    vi.restoreAllMocks();
  });
});
