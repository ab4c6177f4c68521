/** What the local server holds before a browser test begins: envelopes a phone sent earlier. */
import type { ServerDb } from "../../server/db";
import { addLoginUser, DEMO_USER, findLoginUser } from "../../server/handlers/login-users";

/** An order the server received from the demo user at `received`: two lines at outlet OT00001, dated 04-03-2030. */
export function seedReceivedOrder(db: ServerDb, orderNo: string, received: number): void {
  const lines = [
    { SKU: "Dunmore Cleaner 1", code: "IT000001", qty: 2, amount: 120.5, outletCode: "OT00001" },
    { SKU: "Dunmore Toothpaste 2", code: "IT000002", qty: 3, amount: 60, outletCode: "OT00001" },
  ];
  const record = {
    feature: "Cart",
    outletCode: "OT00001",
    date: "04-03-2030",
    objects: JSON.stringify(lines),
  };
  const header = { supplier: "Demo Distributor", outletName: "Corner Store 1", remarks: "before noon" };
  const entry = {
    data: JSON.stringify(record),
    header: JSON.stringify(header),
    referenceNo: orderNo,
    user: DEMO_USER,
  };
  db.prepare(
    "INSERT INTO envelopes (referenceNo, user_name, lob, up_type, entries, body, received) VALUES (?, ?, ?, ?, 1, ?, ?)",
  ).run(orderNo, DEMO_USER, "FMCG", "", JSON.stringify({ objects: [entry] }), received);
}

/** A representative whose record names no folder: none of `configuration`, `genericUsrCat`, `category`. */
export function seedUserWithoutFolder(db: ServerDb, userName: string, password: string): void {
  const demo = findLoginUser(db, DEMO_USER);
  if (!demo) throw new Error("the demo user is not seeded");
  const { configuration, genericUsrCat, category, ...record } = demo.record;
  addLoginUser(db, userName, password, { ...record, userName, name: "Second Representative" });
}
