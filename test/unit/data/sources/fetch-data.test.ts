/*
 * Follows fetchData along the road chosen by the source's type: a stored query, a registered
 * method, a URL or a server_url. The URL road has two ways, one caching the raw reply and one
 * writing the records into a table. Tests queue server replies, call fetchAnswer, and then check
 * the rows, the requested addresses and what the in-memory store holds. The store, the fetch stub
 * and the URL settings are rebuilt before each test, and the nested groups replace the URL
 * settings after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { installLater } from "../../../../src/data/later";
import { fetchData } from "../../../../src/data/sources/fetch-data";
import { G } from "../../../../src/core/globals";
import { answerOf, freshData, type TestStorage } from "../query/fixture";

let store: TestStorage;
let served: string[];
let replies: Array<string | null>;

/**
 * Resolves with the rows and the node together, so a test can see that "node-1" comes back
 * unchanged beside the answer.
 */
function fetchAnswer(source: unknown, page?: number, filter?: string): Promise<[unknown, unknown]> {
  return answerOf((done) => fetchData(source, (rows, node) => done([rows, node]), "node-1", page, filter));
}

beforeEach(() => {
  installLater();
  store = freshData({
    Outlets: { SELECT: "outletCode,beat", FROM: "OUTLET", ORDERBY: "outletCode" },
    NoOutlets: { SELECT: "*", FROM: "OUTLET", WHERE: "beat='none'" },
    LocalItems: { SELECT: "code,size,qty", FROM: "ITEMS" },
  });
  // The rows go in as O2, O1, O3, so an answer in code order proves that ORDERBY was applied.
  store.db.run(`
    CREATE TABLE OUTLET (outletCode TEXT, beat TEXT);
    INSERT INTO OUTLET VALUES ('O2', 'A'), ('O1', 'B'), ('O3', 'B');
  `);
  served = [];
  replies = [];
  // Replies are taken from the front of the queue. A null entry becomes a 500 response, and an
  // exhausted queue yields an empty body with a success status. The address is recorded before the
  // reply is chosen, so failed requests are in served as well.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      served.push(url);
      const body = replies.length ? replies.shift()! : "";
      return body === null ? new Response("", { status: 500 }) : new Response(body);
    }),
  );
  G.urlConfig = { ItemList: "http://server/index?action=fetchdata&cnName=item" };
});
afterEach(() => vi.unstubAllGlobals());

describe("fetchData: query road", () => {
  const source = {
    type: "query",
    param: { name: "Outlets", dataStoreIntoSession: "true", storeSessionKey: "outletRows" },
    defaultData: [{ outletCode: "ALL" }],
  };

  it("answers the rows with the defaultData row first and hands the node back", async () => {
    const [rows, node] = await fetchAnswer(source);
    expect(rows).toEqual([
      { outletCode: "ALL" },
      { outletCode: "O1", beat: "B" },
      { outletCode: "O2", beat: "A" },
      { outletCode: "O3", beat: "B" },
    ]);
    expect(node).toBe("node-1");
    // The session copy holds the three queried rows; the ALL default row is added to the answer
    // but not to the copy.
    expect(JSON.parse(sessionStorage.getItem("outletRows")!)).toHaveLength(3);
  });

  // Session storage holds text, so the absence of rows is kept as the four letters null, not as an
  // empty list.
  it('no rows give the default rows alone, and the session copy is "null"', async () => {
    const [rows] = await fetchAnswer({ ...source, param: { ...source.param, name: "NoOutlets" } });
    expect(rows).toEqual([{ outletCode: "ALL" }]);
    expect(sessionStorage.getItem("outletRows")).toBe("null");
  });

  it('a list of records uses its "default" entry; none, or an unknown type, answers null', async () => {
    const [rows] = await fetchAnswer([
      { level: "update", type: "query", param: { name: "NoOutlets" } },
      { ...source, level: "default" },
    ]);
    // Four rows are the ALL default plus three outlets. Had the first entry of the list been used,
    // NoOutlets would have given none.
    expect(rows).toHaveLength(4);
    expect(
      (await fetchAnswer([{ level: "update", type: "query", param: { name: "Outlets" } }]))[0],
    ).toBeNull();
    expect((await fetchAnswer({ type: "other" }))[0]).toBeNull();
    expect((await fetchAnswer(undefined))[0]).toBeNull();
  });
});

describe("fetchData: method road", () => {
  // The registry maps newOutletCode to another function name, and that function is the one called.
  // The hook registered directly as newOutletCode would have answered "hook".
  it("the action registry wins over a hook of the same name", async () => {
    G.jsonRegistry.action = { newOutletCode: "SPA.action.createNewOutletCode" };
    register("SPA.action.createNewOutletCode", (done: (rows: unknown) => void) =>
      done([{ outletCode: "u_1" }]),
    );
    register("newOutletCode", (done: (rows: unknown) => void) => done([{ outletCode: "hook" }]));
    expect((await fetchAnswer({ type: "method", param: { name: "newOutletCode" } }))[0]).toEqual([
      { outletCode: "u_1" },
    ]);
  });

  it("passes (completion, record, component, page, filter, map) and answers once; a missing name gives null", async () => {
    const provider = vi.fn((done: (rows: unknown) => void) => {
      // The provider completes twice on purpose. The first completion is passed on and the second
      // is ignored, so callers are not run again.
      done(["first"]);
      done(["second"]);
    });
    register("myRows", provider);
    const record = { type: "method", param: { name: "myRows" } };
    const answers: unknown[] = [];
    fetchData(record, (rows) => answers.push(rows), undefined, 2, "f", { ALL: "" }, { id: "C" });
    // The first argument, the completion, is left out of the comparison. The order changes on the
    // way: fetchData takes page, filter, map and then component, while the provider gets the
    // component right after the record.
    expect(provider.mock.calls[0].slice(1)).toEqual([record, { id: "C" }, 2, "f", { ALL: "" }]);
    expect(answers).toEqual([["first"]]);
    expect((await fetchAnswer({ type: "method", param: { name: "nothing" } }))[0]).toBeNull();
  });
});

describe("fetchData: url road, cached way", () => {
  const source = { type: "url", param: { name: "ItemList", id: "items" } };

  it("online: asks the server, keeps the reply under its key and answers its rows", async () => {
    // The search text is read from the session under this key and must be encoded. "soap & co"
    // becomes soap%20%26%20co; a bare & would end the parameter early. The caller's filter is
    // joined on ahead of it.
    sessionStorage.setItem("enteredString", "soap & co");
    replies.push(JSON.stringify([{ code: "A" }]));
    const [rows] = await fetchAnswer(source, undefined, "brand=X");
    expect(rows).toEqual([{ code: "A" }]);
    expect(served[0]).toMatch(
      /^http:\/\/server\/index\?action=fetchdata&cnName=item&brand=X&search=soap%20%26%20co&origin=webmobile/,
    );
    const cached = store.db.exec("select key, data from offline_data")[0].values;
    // The data is stringified twice because the reply's text, already JSON, is itself stored as a
    // JSON string. Reading it back therefore takes two parses.
    expect(cached).toEqual([["items", JSON.stringify(JSON.stringify([{ code: "A" }]))]]);
  });

  // The first fetch is made online to fill the cache under "items". Offline, that key is answered
  // from the store, while "other" has no row and leads to the alert. The single served address
  // shows that neither offline call went to the network.
  it("offline: serves the cached rows; without a cached row it alerts and answers null", async () => {
    replies.push(JSON.stringify([{ code: "B" }]));
    await fetchAnswer(source);
    store.online = false;
    expect((await fetchAnswer(source))[0]).toEqual([{ code: "B" }]);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    expect((await fetchAnswer({ type: "url", param: { name: "ItemList", id: "other" } }))[0]).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      "Currently you are offline please check your internet and try again later",
    );
    expect(served).toHaveLength(1);
  });

  // The empty reply is cached too, so the [] answered after the 500 is that stored page, not the
  // null of a missing one.
  it("an empty page sets scrollEndReached; a failed server reply falls back to the cache", async () => {
    replies.push("[]");
    expect((await fetchAnswer(source))[0]).toEqual([]);
    expect(G.scrollEndReached).toBe(true);
    replies.push(null);
    expect((await fetchAnswer(source))[0]).toEqual([]);
  });

  // Rows are matched on code, and a local qty wins over the server's: 9 goes from x to 2, and 10,
  // sent without a qty, gets 4. A7 has no local partner and keeps its empty qty. The server sent
  // A7 first, yet it comes last, because JavaScript lists integer-like object keys in ascending
  // order ahead of other keys.
  it("merges server rows with local rows column by column, keys in index order", async () => {
    store.db.run(
      `CREATE TABLE ITEMS (code TEXT, size TEXT, qty TEXT); INSERT INTO ITEMS VALUES ('10','M','4'), ('9','M','2');`,
    );
    replies.push(
      JSON.stringify([
        { code: "A7", size: "M", qty: "" },
        { code: "10", size: "M" },
        { code: "9", size: "M", qty: "x" },
      ]),
    );
    const merged = {
      ...source,
      param: { ...source.param, mergeColumns: "qty", keyColumns: "code", query: "LocalItems" },
    };
    const [rows] = await fetchAnswer(merged);
    expect(rows).toEqual([
      { code: "9", size: "M", qty: "2" },
      { code: "10", size: "M", qty: "4" },
      { code: "A7", size: "M", qty: "" },
    ]);
  });
});

describe("fetchData: url road, stored-table way", () => {
  // Runs after the outer setup, so these URL settings replace the ItemList one. A table's
  // FieldNames decide which fields of a record are stored.
  beforeEach(() => {
    G.schemaObject = {
      OUTLET: { TableName: "OUTLET", FieldNames: "outletCode,beat" },
      PROMO: { TableName: "PROMO", FieldNames: "id,fileName_thumb" },
    };
    G.urlConfig = { OutletUrl: "http://server/outlets", PromoUrl: "http://server/promo" };
  });

  // The three outlets from the setup are gone and N1 alone remains. The extra field is not in
  // OUTLET's FieldNames, so it never reaches the table.
  it("refresh replaces the table's rows, then the named query answers", async () => {
    replies.push(JSON.stringify([{ outletCode: "N1", beat: "C", extra: "dropped" }]));
    const record = {
      type: "url",
      param: { name: "OutletUrl", offline: "true", table: "OUTLET", refresh: "true", query: "Outlets" },
    };
    expect((await fetchAnswer(record))[0]).toEqual([{ outletCode: "N1", beat: "C" }]);
  });

  it("a failed insert leaves the old rows in place", async () => {
    // The field list now names a column the real table does not have, so the insert fails.
    // Although refresh asks for replacement, the three old rows must still be there for the query.
    G.schemaObject.OUTLET.FieldNames = "outletCode,beat,missingColumn";
    replies.push(JSON.stringify([{ outletCode: "N1", beat: "C", missingColumn: "x" }]));
    const record = {
      type: "url",
      param: { name: "OutletUrl", offline: "true", table: "OUTLET", refresh: "true", query: "Outlets" },
    };
    expect((await fetchAnswer(record))[0]).toHaveLength(3);
  });

  // The text id "A/B 1.2" loses its slash, space and dot and is stored as AB12. The id 7.5 is a
  // number, not text, so it keeps its dot. With no query named, the caller gets the records as the
  // server sent them, still with _id and thumbFileName.
  it("cleans _id texts, renames thumb fields, and answers the untransformed reply without a query", async () => {
    store.db.run("CREATE TABLE PROMO (id TEXT PRIMARY KEY, fileName_thumb TEXT)");
    const reply = [
      { _id: "A/B 1.2", thumbFileName: "t.png" },
      { _id: 7.5, thumbFileName: "u.png" },
    ];
    replies.push(JSON.stringify(reply));
    const [rows] = await fetchAnswer({
      type: "url",
      param: { name: "PromoUrl", offline: "true", table: "PROMO" },
    });
    expect(rows).toEqual(reply);
    expect(store.db.exec("select id, fileName_thumb from PROMO order by fileName_thumb")[0].values).toEqual([
      ["AB12", "t.png"],
      ["7.5", "u.png"],
    ]);
  });

  // The reply has no is_read, so storing N1 again must update the title without touching the mark:
  // it stays yes. N2 is new and takes the column's default, no.
  it("a notice stored again keeps its read mark; the server's own columns are renewed", async () => {
    G.schemaObject.NOTE = { TableName: "NOTE", FieldNames: "id,title,is_read" };
    G.urlConfig.NoteUrl = "http://server/notes";
    store.db.run(`CREATE TABLE NOTE (id TEXT PRIMARY KEY, title TEXT, is_read TEXT DEFAULT 'no');
      INSERT INTO NOTE VALUES ('N1', 'old', 'yes')`);
    replies.push(
      JSON.stringify([
        { _id: "N1", title: "new" },
        { _id: "N2", title: "second" },
      ]),
    );
    await fetchAnswer({ type: "url", param: { name: "NoteUrl", offline: "true", table: "NOTE" } });
    expect(store.db.exec("select id, title, is_read from NOTE order by id")[0].values).toEqual([
      ["N1", "new", "yes"],
      ["N2", "second", "no"],
    ]);
  });

  // The last column is the number of rows expected afterwards. With no usable record, the three
  // stored outlets stay despite the refresh. With one good record beside a null, the refresh goes
  // ahead and N1 is the only row.
  it.each([
    ["nulls and wrong types only", [null, 5, "x", ["a"], { unknown: 1 }], 3],
    ["nulls beside a good record", [null, { outletCode: "N1", beat: "C" }], 1],
  ])(
    "survives a reply of %s: bad records are skipped, the stored list kept and drawn",
    async (_c, reply, rows) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      replies.push(JSON.stringify(reply));
      const record = {
        type: "url",
        param: { name: "OutletUrl", offline: "true", table: "OUTLET", refresh: "true", query: "Outlets" },
      };
      expect((await fetchAnswer(record))[0]).toHaveLength(rows);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  // A reply that cannot be parsed must not count as an empty list to refresh with, or the table
  // would be cleared. The count stays at three.
  it("an empty or unreadable reply writes nothing and answers null", async () => {
    replies.push("not json");
    const record = {
      type: "url",
      param: { name: "OutletUrl", offline: "true", table: "OUTLET", refresh: "true" },
    };
    expect((await fetchAnswer(record))[0]).toBeNull();
    expect(store.db.exec("select count(*) from OUTLET")[0].values[0][0]).toBe(3);
  });
});

describe("fetchData: server_url road", () => {
  beforeEach(() => {
    G.urlConfig = { Report: "http://server/querydata?name=rep" };
  });

  it("with request, writes the finished address into the record and answers null", async () => {
    const { SPA } = await import("../../../../src/core/spa");
    // Filter values are kept under a component's row id plus the filter name. The zone is held for
    // the Grid component passed below, while the month is held under globalFilter.
    SPA.root.filterStr = { "Grid_comp_row.zone": "N&E", "globalFilter_comp_row.month": "05" };
    const record: Record<string, any> = {
      type: "server_url",
      param: { name: "Report", url: "&x=1", filters: ["zone", "month"], request: "true" },
    };
    // fetchAnswer has no component parameter, so fetchData is called directly with Grid as its
    // last argument.
    const [rows] = await answerOf<[unknown]>((done) =>
      fetchData(record, (r) => done([r]), undefined, 0, "", undefined, { id: "Grid" }),
    );
    expect(rows).toBeNull();
    // The address is built in order: the configured URL, the record's own url part, then the
    // filters as listed. The & in N&E is encoded as %26 so that it does not split the parameter.
    // Nothing is fetched; the caller finds the address in the record it passed in.
    expect(record.param.server_url).toBe("http://server/querydata?name=rep&x=1&zone=N%26E&month=05");
    expect(served).toEqual([]);
  });

  // Without request the configured address is fetched as it stands, since this record adds neither
  // a url part nor filters, and the reply's text is parsed into rows.
  it("without request, fetches with a plain GET and answers the parsed reply", async () => {
    replies.push('[{"a":1}]');
    expect((await fetchAnswer({ type: "server_url", param: { name: "Report" } }))[0]).toEqual([{ a: 1 }]);
    expect(served).toEqual(["http://server/querydata?name=rep"]);
  });
});
