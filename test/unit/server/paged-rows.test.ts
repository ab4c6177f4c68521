// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * The tests just read outlets, so one server and one session are enough for all of them.
 */
let f: ServerFixture;
let token: string;

beforeAll(async () => {
  f = await serverFixture();
  token = f.signIn("asha");
});
afterAll(async () => f?.close());

/**
 * The token travels in the address and the paging in the form body, so `withToken` can drop the
 * session and leave the rest of the request unchanged.
 */
const page = async (form: Record<string, string>, withToken = true) => {
  const path = `/index?action=pagedOutlets${withToken ? `&token=${token}` : ""}`;
  const reply = await f.post(path, form);
  return { status: reply.status, body: reply.body };
};

describe("pagedOutlets", () => {
  // Rows count from 0 and outlet codes from 1, so start 10 begins at OT00011.
  it.each([
    [{ start: "0", length: "10" }, "OT00001", 10],
    [{ start: "10", length: "5" }, "OT00011", 5],
    // unreadable or negative paging falls back to the first page of ten
    [{ start: "-4", length: "x" }, "OT00001", 10],
    // a page is at most a hundred rows
    [{ start: "0", length: "100000" }, "OT00001", 100],
  ])("%o starts at %s with %i rows", async (form, first, count) => {
    const reply = JSON.parse((await page(form)).body);
    expect(reply.data[0].outletCode).toBe(first);
    // The smaller of the two numbers, so the check still holds if there are fewer outlets than the
    // page asks for.
    expect(reply.data).toHaveLength(Math.min(count, reply.recordsTotal));
    expect(Object.keys(reply.data[0]).sort()).toEqual(["beat", "outletCode", "outletName"]);
  });

  it("answers an empty page past the end and refuses a request without a session", async () => {
    // The total is also the first start past the end, because rows count from 0.
    const total = JSON.parse((await page({ start: "0", length: "1" })).body).recordsTotal;
    expect(JSON.parse((await page({ start: String(total), length: "10" })).body).data).toEqual([]);
    const refused = await page({ start: "0", length: "10" }, false);
    // The refusal is recognized by the text of the body; its status is not checked.
    expect(refused.body).toMatch(/^NO_ACCESS~/);
  });
});

describe("outletPage", () => {
  // Pages count from 0: page 1 skips 20 outlets and begins at OT00021.
  it("answers page n of twenty outlets as a plain list, and an empty list past the end", async () => {
    const get = async (n: number) =>
      JSON.parse((await f.get("/index", { action: "outletPage", page: String(n), token })).body);
    expect((await get(0))[0].outletCode).toBe("OT00001");
    expect(await get(1)).toHaveLength(20);
    expect((await get(1))[0].outletCode).toBe("OT00021");
    expect(await get(10_000)).toEqual([]);
  });
});
