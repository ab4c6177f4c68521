/*
 * Checks how server-backed tables request their rows and fill the body. `table` first puts the
 * markup on the page and registers the columns; an initializer then posts to the component's URL
 * and replaces the old body. Both steps are needed in that order, because the initializer is given
 * neither the table element nor the columns. `fetch` and `alert` are stubbed for a test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initializeFootable, initializePagedTable } from "../../../../src/render/components/paged-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { loadTheme } from "./fixture";

const comp = { id: "orders", dataConfig: { param: { server_url: "http://srv/querydata" } } };

function table(): HTMLElement {
  // The table's id is the component id plus `__table`. The "old" cell is there to show that
  // previous content is cleared.
  document.body.innerHTML =
    '<div><table id="orders__table"><thead></thead><tbody><tr><td>old</td></tr></tbody></table></div>';
  SPA.meta["Visit.orders_comp_row"] = { ...comp, columns: [{ mData: "name" }, { mData: "qty" }] };
  return document.getElementById("orders__table")!;
}

describe("initializePagedTable", () => {
  beforeEach(() => loadTheme("default", []));
  afterEach(() => vi.unstubAllGlobals());

  it("posts for the first page and fills the body from the reply's data, escaped", async () => {
    const fetchMock = vi.fn(
      async () => new Response(JSON.stringify({ data: [{ name: "<b>Soap</b>", qty: 2 }] })),
    );
    vi.stubGlobal("fetch", fetchMock);
    const t = table();
    initializePagedTable(comp);
    // The initializer is not awaited, so the test polls until the single old cell has given way to
    // two, one per column.
    await vi.waitFor(() => expect(t.querySelectorAll("tbody td")).toHaveLength(2));
    expect(t.querySelector("b")).toBeNull();
    expect(t.querySelector("tbody td")!.textContent).toBe("<b>Soap</b>");
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // The user parameters are sent even when they are empty.
    expect(url).toBe("http://srv/querydata?tokenUser=&lob=&organization=");
    expect(init.method).toBe("POST");
  });

  it("a failed request shows the server alert and leaves the table empty", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("x", { status: 500 })),
    );
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const t = table();
    initializePagedTable(comp);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("An error occurred on the server."));
    expect(t.querySelectorAll("tbody td")).toHaveLength(0);
  });

  it("the chat page's table asks with the signed-in user's tokenUser only", async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ data: [] })));
    vi.stubGlobal("fetch", fetchMock);
    G.tokenUser = "rep 1";
    table();
    initializeFootable({ ...comp, dataConfig: { param: { server_url: "http://srv/q?name=A" } } });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The URL already has a query, so the parameter is joined with `&`, and the space in "rep 1"
    // is encoded as `%20`.
    expect((fetchMock.mock.calls[0] as unknown as [string])[0]).toBe("http://srv/q?name=A&tokenUser=rep%201");
  });
});
