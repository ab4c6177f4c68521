/**
 * Halvardvork's URL table: `getUrlConfig` rebuilds `urlConfig` from SERVER_URL
 * and the schema entries (one fetch address per entry).
 */
type Page = Record<string, any>;
const page = globalThis as Page;

function getUrlConfig(completion?: (urls: Record<string, string>) => void): void {
  const server = String(page.clientProps?.SERVER_URL ?? "");
  const schema = (page.schemaObject ?? {}) as Record<string, { FieldNames?: string }>;
  const urls: Record<string, string> = {};
  for (const [key, entry] of Object.entries(schema)) {
    urls[key] =
      `${server}/index?action=fetchdata&cnName=${encodeURIComponent(key)}` +
      `&projCns=${encodeURIComponent(entry?.FieldNames ?? "")}`;
  }
  urls.Notification = `${server}/querydata?name=notification`;
  page.urlConfig = urls;
  completion?.(urls);
}

page.registerFunction("getUrlConfig", getUrlConfig);

export {};
