/**
 * The shapes of the engine documents where the engine reads them: a feature
 * document, its components and their elements. Documents are configuration and
 * carry more keys than the engine reads; those stay `unknown` until checked.
 */

/** One entry of an `action` list: its type resolves through the action registry. */
export interface ActionEntry {
  type?: string;
  param?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The parameters of a data source: the named query or request, and what the kind adds. */
export interface DataParam {
  name?: string;
  /** the stored key of a request's answer */
  id?: string;
  [key: string]: unknown;
}

/** Where a component's or element's rows come from. */
export interface DataConfig {
  type?: string;
  param?: DataParam;
  /** the level a source of a list of sources serves ("default" first) */
  level?: string;
  /** values of the query's default filter, by name */
  defaultFilterVal?: Record<string, unknown>;
  [key: string]: unknown;
}

/** One row of a data source's answer: column name to value. */
export type Row = Record<string, unknown>;

export interface ElementModel {
  id: string;
  /** the element id a drawn model keeps when its own id is made per record */
  name?: string;
  type?: string;
  template?: string;
  class?: string;
  column?: string;
  idKey?: string;
  dataConfig?: DataConfig;
  action?: ActionEntry[];
  [key: string]: unknown;
}

export interface ComponentConfig {
  /** "hidden" draws the component hidden, "lazy" registers it without drawing */
  mode?: string;
  panel?: unknown;
  compClass?: string;
  [key: string]: unknown;
}

export interface ComponentModel {
  id: string;
  name?: string;
  type?: string;
  config?: ComponentConfig;
  /** one source, or one per level ("default" first of its kind) */
  dataConfig?: DataConfig | DataConfig[];
  elements?: ElementModel[];
  /** hook names run after the component is drawn */
  afterDraw?: unknown;
  display?: string;
  compClass?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface FeatureDoc {
  id: string;
  template?: string;
  layout?: unknown;
  component?: ComponentModel[];
  beforeDraw?: string;
  afterDraw?: unknown;
  onTabDraw?: string;
  headerIconId?: string;
  [key: string]: unknown;
}

/** Whatever the metadata registry holds under one key: a component or an element model. */
export interface MetaEntry {
  id?: string;
  type?: string;
  config?: ComponentConfig;
  action?: unknown;
  [key: string]: unknown;
}
