/*
 * Follows the category screen's data source from the server's answer to the rows drawn. The
 * request is mocked to return whatever reply holds, while the store, the schema and the queries
 * are real, so fetchData has to save the notices and then count them per category.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

let reply: string | undefined;
vi.mock("../../../../src/data/request/common-get", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Answers in a microtask, after the caller has returned, and reads reply at that moment.
  commonGet: (_address: string, cb: (r?: string) => void) => queueMicrotask(() => cb(reply)),
}));

import { installLater } from "../../../../src/data/later";
import { fetchData } from "../../../../src/data/sources/fetch-data";
import { G } from "../../../../src/core/globals";
import { inboxStore, insert, readDoc } from "./fixture";

const source = readDoc("Notification").component[0].dataConfig;
const answer = () => new Promise<unknown>((done) => fetchData(source, done));
const notice = { _id: "N1", category: "Schemes", endDate: 4102387200000, creationDate: 1 };

beforeEach(async () => {
  await inboxStore();
  installLater();
  G.schemaObject = readDoc("schema");
  G.urlConfig = { Notification: "http://srv/querydata?name=NotificationCategory&value=[demo,0]" };
  await insert("NOTIFICATIONMENU", [{ name: "Schemes", displayOrder: 1, category: "Scheme circulars" }]);
});

describe("the category screen's data source", () => {
  it("stores the server's notices and draws the categories with their counts", async () => {
    reply = JSON.stringify([notice]);
    expect(await answer()).toEqual([{ name: "Schemes", category: "Scheme circulars", count: 1 }]);
  });

  it.each([
    ["nothing new", "[]"],
    ["no answer", undefined],
  ])("with %s still draws the stored categories", async (_label, text) => {
    reply = JSON.stringify([notice]);
    await answer();
    // The first fetch stored the notice. An empty or absent answer must neither remove it nor stop
    // the screen from being drawn, so the count stays 1.
    reply = text;
    expect(await answer()).toEqual([{ name: "Schemes", category: "Scheme circulars", count: 1 }]);
  });
});
