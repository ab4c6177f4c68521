/**
 * Halvardvork's client hooks. `getLoginRequestConfig` keeps the first row's price
 * list and distributor as properties of the signed-in user.
 */
type Page = Record<string, any>;
const page = globalThis as Page;

function getLoginRequestConfig(completion?: () => void, data?: Array<Record<string, unknown>>): void {
  const row = Array.isArray(data) ? data[0] : undefined;
  const insertAll = page.insertAll as ((table: string, rows: unknown[], cb?: () => void) => void) | undefined;
  if (!row || typeof insertAll !== "function") {
    completion?.();
    return;
  }
  const rows = [
    { property: "priceList", value: String(row.priceList ?? "") },
    { property: "distributor", value: String(row.distributor ?? "") },
    { property: "distributorName", value: String(row.distributorName ?? "") },
  ];
  insertAll("application_data", rows, () => completion?.());
}

page.registerFunction("getLoginRequestConfig", getLoginRequestConfig);

export {};
