/** A data source as the source kinds (query, method, url, server_url) read it. */
import type { DataConfig, DataParam } from "../../core/documents";

/** The parameters the source kinds read, besides the query or address name. */
export interface SourceParam extends DataParam {
  /** url table key (server_url: the address tail; query: the check-for-update address) */
  url?: string;
  /** cache key of a url source */
  id?: string;
  offline?: unknown;
  table?: string;
  query?: string;
  /** applied filter names a server_url source adds to its address */
  filters?: unknown;
  /** provider names whose values a server_url source adds to its address */
  value?: string;
  values?: string;
  joinValues?: string;
  /** a server_url source kept for the grid's server paging */
  request?: unknown;
  server_url?: string;
  checkForUpdate?: string;
  methodName?: string;
  dataStoreIntoSession?: string;
  storeSessionKey?: unknown;
  mergeColumns?: unknown;
  keyColumns?: unknown;
  unique_blobKey?: unknown;
  /** column whose values are listed as style codes */
  styCode?: string;
  empty?: unknown;
}

export interface Source extends DataConfig {
  param?: SourceParam;
  /** rows put before the source's own */
  defaultData?: unknown;
  /** a chained lookup's provider of its own filter values */
  value?: string;
}
