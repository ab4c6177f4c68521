/** The web client's URL script: its URL table is the server address alone. */
type Page = Record<string, any>;
const page = globalThis as Page;

function getUrlConfig(completion?: (table: Record<string, string>) => void): Record<string, string> {
  const table = { server: String(page.clientProps?.SERVER_URL ?? "") };
  page.urlConfig = table;
  if (typeof completion === "function") completion(table);
  return table;
}

page.registerFunction?.("getUrlConfig", getUrlConfig);

export {};
