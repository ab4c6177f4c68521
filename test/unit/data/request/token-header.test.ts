// @vitest-environment node
import { Window } from "happy-dom";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { addSession } from "../../../../server/security/session";
import { resetAll } from "../../../../src/core/reset";
import { G } from "../../../../src/core/globals";
import { compKey } from "../../../../src/core/meta";
import { SPA } from "../../../../src/core/spa";
import { buildRequestConfig } from "../../../../src/data/refresh/request-config";
import { sendFullRequest } from "../../../../src/data/refresh/transport";
import { TOKEN_HEADER, TOKEN_PASS_HEADER } from "../../../../src/data/request/session-params";
import { setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { getClientData, masterConfig } from "../../../../src/designers/editor/client-load";
import { initializePagedTable } from "../../../../src/render/components/paged-table";

const TOKEN = "app-tok-417";
/**
 * The & would be written as %26 in an address, which is why the address check further down decodes
 * the URL before it looks for this value.
 */
const PASS = "pass-93&x";

let server: LocalServer;
/** Each request as it reached the server: its address and its token headers. */
const seen: Array<{ url: string; token: string; pass: string }> = [];

// One server is started for the whole file and shared by its tests. The session is entered in the
// server's own database under TOKEN, so a request carrying that token belongs to the user asha.
beforeAll(async () => {
  server = await startLocalServer();
  addSession(server.db, TOKEN, "asha");
  // Prepending puts this listener ahead of those already attached, so a request is recorded before
  // the server handles it. Node lower-cases incoming header names, hence the toLowerCase on both
  // constants. A header that was not sent is recorded as "".
  server.server.prependListener("request", (req) => {
    seen.push({
      url: req.url ?? "",
      token: String(req.headers[TOKEN_HEADER.toLowerCase()] ?? ""),
      pass: String(req.headers[TOKEN_PASS_HEADER.toLowerCase()] ?? ""),
    });
  });
});
afterAll(async () => {
  await server.close();
});

// The session values go onto G after the reset, so a test starts from the same signed-in state
// whatever the previous one left there. The array is emptied in place because the listener holds
// on to this very array, and the server outlives the single test.
beforeEach(() => {
  resetAll();
  seen.length = 0;
  Object.assign(G, {
    token: TOKEN,
    tokenUser: "asha",
    tokenPass: PASS,
    deviceID: "dev-1",
    lob: "FMCG",
    organization: "Org",
  });
});
afterEach(() => vi.unstubAllGlobals());

/** The paged table of a console screen, drawn in a page of its own; answers the first cell shown. */
async function pagedTable(): Promise<string> {
  // Tests in this file run in the node environment, which has no document. The stub must be in
  // place before initializePagedTable is called.
  const { document } = new Window();
  vi.stubGlobal("document", document);
  document.body.innerHTML = '<div><table id="outlets__table"><tbody></tbody></table></div>';
  const comp = {
    id: "outlets",
    dataConfig: { param: { server_url: `${server.url}/index?action=pagedOutlets` } },
  };
  // The columns are given in the registered definition alone; the comp object passed to
  // initializePagedTable does not carry them.
  SPA.meta[compKey("outlets")] = { ...comp, columns: [{ mData: "outletCode" }] };
  initializePagedTable(comp);
  // The table call hands back nothing to wait for here, so the drawing is detected by retrying
  // until a body cell exists. If none appears, waitFor fails and the test with it.
  await vi.waitFor(() => expect(document.querySelector("tbody td")).not.toBeNull());
  return String(document.querySelector("tbody td")?.textContent);
}

async function fullRefresh(): Promise<string> {
  const config = {
    OUTLET: {
      parameter: "",
      fields: "outletCode",
      createjson: false,
      downloadImage: false,
      downloadMultiImage: false,
    },
  };
  // a store that takes every write
  const store = new Proxy(
    {},
    {
      // Whatever property is read, the answer is a function that calls the last function among its
      // arguments, with no arguments of its own. For a call such as (table, rows, cb), the
      // reversed list is cb, rows, table, so cb is found first and the write counts as done at
      // once. A call without a callback does nothing.
      get:
        () =>
        (...args: unknown[]) =>
          [...args].reverse().find((a): a is () => void => typeof a === "function")?.(),
    },
  );
  setStorage(store as StorageOps);
  const outcome = await sendFullRequest(
    `${server.url}/index?action=fetchMasterData&userName=asha`,
    config,
    () => {},
  );
  return outcome.arrived ? "arrived" : "lost";
}

/**
 * Points the client settings at the local server, runs the download to its completion callback and
 * answers "stored" when at least one row was handed to insertAll.
 */
async function designerDownload(): Promise<string> {
  G.clientProps = { SERVER_URL: server.url } as typeof G.clientProps;
  G.schemaObject = { Outlet: { Type: "Masterdata", TableName: "OUTLET", FieldNames: "outletCode" } };
  const stored: unknown[] = [];
  // These operations call back synchronously and report the device as online. insertAll keeps the
  // rows before calling back, so they are already counted when the download completes.
  setStorage({
    initDatabase: (cb: () => void) => cb(),
    readProperty: (cb: () => void) => cb(),
    checkNetworkStatus: (cb: (state: string) => void) => cb("online"),
    insertAll: (_t: string, rows: unknown[], cb: () => void) => {
      stored.push(...rows);
      cb();
    },
    executeQuery: () => {},
  } as unknown as StorageOps);
  await new Promise<void>((done) => getClientData(() => done(), "corvenio"));
  return stored.length > 0 ? "stored" : "nothing";
}

describe("the app token travels in its header", () => {
  // The columns are the case name, the function that makes the request, the answer it must give,
  // and whether the pass header is expected. The paged table is the one case that sends the token
  // without the pass.
  it.each([
    ["the console's paged table", pagedTable, "OT00001", false],
    ["the full master-data download", fullRefresh, "arrived", true],
    ["the designer's master-data download", designerDownload, "stored", true],
  ])(
    "%s: no secret in the address, the server answers the signed-in user",
    async (_name, run, answer, pass) => {
      expect(await run()).toBe(answer);
      // With exactly one request recorded, the entry taken apart on the next line is certain to be
      // the one this case made.
      expect(seen).toHaveLength(1);
      const [{ url, token, pass: passHeader }] = seen;
      expect(url).not.toContain(TOKEN);
      expect(url).not.toContain("tokenPass");
      // Encoded, the pass would read pass-93%26x and a search of the raw address would miss it.
      expect(decodeURIComponent(url)).not.toContain(PASS);
      expect(token).toBe(TOKEN);
      expect(passHeader).toBe(pass ? PASS : "");
    },
  );

  // The rows hold functions, not finished addresses, because the table is evaluated while tests
  // are collected, before beforeEach has put the session values on G.
  it.each([
    [
      "the refresh's per-table address",
      () => buildRequestConfig({ O: { Type: "Masterdata", TableName: "O" } }, { O: "http://s/o" }).O.url,
    ],
    [
      "the refresh's per-table address with a query",
      () => buildRequestConfig({ O: { Type: "Masterdata", TableName: "O" } }, { O: "http://s/o?x=1" }).O.url,
    ],
    [
      "the designer's per-table address",
      () => masterConfig({ O: { Type: "Masterdata", TableName: "O" } }, { O: "http://s/o?x=1" }, "c").O.url,
    ],
  ])("%s keeps its session values but no token", (_name, built) => {
    const url = String(built());
    expect(url).toMatch(/^http:\/\/s\/o[?&].*tokenUser=asha/);
    expect(url).toContain("lob=");
    expect(url).not.toContain(TOKEN);
    // The equals sign ties the match to the complete names token and tokenPass, so tokenUser=,
    // which must be present, does not trip it.
    expect(url).not.toMatch(/[?&]token(Pass)?=/);
  });

  it("the old address form is still answered", async () => {
    // Here the token is in the address and no token header is set, so the row that comes back
    // shows the server also accepts it from there.
    const reply = await fetch(`${server.url}/index?action=pagedOutlets&token=${TOKEN}`, {
      method: "POST",
      body: new URLSearchParams({ start: "0", length: "1" }),
    });
    expect(JSON.parse(await reply.text()).data[0].outletCode).toBe("OT00001");
  });
});
