/** The intent-suggestion catalogue built from the hits of the intent index. */

/** One hit of the intent index: the intent's suggestion, variables and prefixes. */
interface IntentHit {
  _source?: {
    intent?: unknown;
    suggestion?: unknown;
    variables?: unknown;
    prefix?: unknown;
    uniPrefix?: unknown;
    startsWithSugg?: unknown;
  };
}

export interface CatalogueEntry {
  label: string;
  suggValue: string;
  cat: "intent" | "prefix";
  intent: string;
  index: number;
  variables: string[];
  preLabel: string;
  preValue: string;
}

export interface IntentProps {
  prefixes: string[];
  variables: string[];
  suggestion: string;
  uniPrefix: string[];
  startsWithSugg: boolean;
}

export interface Catalogue {
  intents: CatalogueEntry[];
  prefixes: CatalogueEntry[];
  props: Record<string, IntentProps>;
}

export const emptyCatalogue = (): Catalogue => ({ intents: [], prefixes: [], props: {} });

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

export function catalogueFromHits(hits: unknown): Catalogue {
  const out = emptyCatalogue();
  if (!Array.isArray(hits)) return out;
  (hits as Array<IntentHit | null>).forEach((hit, index) => {
    const src = hit?._source ?? {};
    const intent = String(src.intent ?? "");
    const suggestion = String(src.suggestion ?? "");
    const variables = texts(src.variables);
    const prefixes = texts(src.prefix);
    out.intents.push({
      label: suggestion,
      suggValue: suggestion,
      cat: "intent",
      intent,
      index,
      variables,
      preLabel: "",
      preValue: "",
    });
    for (const p of prefixes)
      out.prefixes.push({
        label: `${suggestion} ${p}`,
        suggValue: `${suggestion} ${p}`,
        cat: "prefix",
        intent,
        index,
        variables,
        preLabel: suggestion,
        preValue: suggestion,
      });
    out.props[intent] = {
      prefixes,
      variables,
      suggestion,
      uniPrefix: texts(src.uniPrefix),
      startsWithSugg: src.startsWithSugg === true,
    };
  });
  return out;
}

/** `uniq`: the first of the entries with equal values of the key, in order. */
export function uniq<T extends object>(list: T[], key: string): T[] {
  const seen = new Set<unknown>();
  return list.filter((e) => {
    const v = (e as Record<string, unknown> | null)?.[key];
    if (seen.has(v)) return false;
    seen.add(v);
    return true;
  });
}

/** `strContainsArrayVals`: the first catalogue intent whose suggestion occurs in the text, else false. */
export function strContainsArrayVals(catalogue: CatalogueEntry[], text: string): CatalogueEntry | false {
  return catalogue.find((e) => e.suggValue !== "" && text.includes(e.suggValue)) ?? false;
}
