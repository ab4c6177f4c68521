/**
 * The variable suggestion chain of the search-engine list: maps the typed text to the
 * query the agent understands (`data-val` of the query box) and offers variable values
 * (outlets, items, users) completed into intents of the catalogue.
 */
import { clientProp } from "../render/config-docs";
import { inputBox } from "./page-dom";
import { type CatalogueEntry, type IntentProps, strContainsArrayVals, uniq } from "./suggest-catalogue";
import { type ListEntry, showList } from "./suggest-list";
import { basicAuth, currentCatalogue, engineUrl, variableState } from "./suggestions";
import { onResetAll } from "../core/reset";

/** One hit of the variable index: a value of a variable column. */
interface VariableHit {
  text?: unknown;
  _source?: { search?: unknown; searchColumn?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Compared with the last word exactly as typed, so "of" counts as a connecting word and "Of" does
 * not.
 */
const PREFIXES = ["of", "for", "at", "in", "and", "as", "by", "to"];
const DEFAULT_VARIABLE_INDEX = "qdx_newsearch";

/** An entry of the chain: a catalogue entry, or a variable hit made into one. */
export interface ChainEntry extends Omit<CatalogueEntry, "cat"> {
  /**
   * Ends up in `variableState.level` when the entry is taken up, where "prefix" also means that
   * one variable is already filled.
   */
  cat: "intent" | "prefix" | "variable";
  variable?: string;
  [field: string]: unknown;
}

interface CachedHits {
  suggs: VariableHit[];
  userInputs: string[];
}

/**
 * Keyed by the variable text followed by the variable names, and kept until the reset hook at the
 * end empties it.
 */
const hitCache = new Map<string, CachedHits>();

/**
 * Lower-cased and trimmed because the result is compared with labels in lower case; text starting
 * with "<span" counts by its text content only.
 */
function typedValue(text: string): string {
  if (!text.startsWith("<span")) return text.toLowerCase().trim();
  const holder = document.createElement("div");
  holder.innerHTML = text;
  return (holder.textContent ?? "").toLowerCase().trim();
}

/**
 * Counts from the start of the typed text and keeps the space: "sales of delhi" with the label
 * "sales of" leaves " delhi".
 */
const restAfter = (typed: string, label: string) => typed.slice(label.length);

function setDataVal(value: string): void {
  inputBox()?.setAttribute("data-val", value);
}

/**
 * Remembers the entry in the shared state, so that later keystrokes can still be mapped to its
 * query once it is no longer among the widget's entries. Labels go in lower case to match
 * `typedValue`.
 */
function takeUp(entry: ChainEntry, text: string): void {
  Object.assign(variableState, {
    label: entry.label.toLowerCase(),
    intent: entry.intent,
    suggValue: entry.suggValue,
    level: entry.cat,
    variables: [...entry.variables],
    typed: text,
    preValue: entry.preValue,
    preLabel: entry.preLabel.toLowerCase(),
  });
  // A prefix entry already carries a value for its own column, so that column is no longer open:
  // ["outlet", "item"] with the variable "outlet" leaves ["item"].
  if (entry.cat === "prefix")
    variableState.variables = variableState.variables.filter((v) => v !== entry.variable);
  setDataVal(entry.suggValue);
}

/** The first (value, label) pair whose label occurs in the typed value, with the rest after it. */
function mapped(typed: string, pairs: Array<[string, string]>): string {
  // The order of the pairs decides, as the first hit wins; callers put the full entry before its
  // shorter predecessor. An empty label is skipped because every text includes it. With the pair
  // ("Sales of", "sales of"), "sales of delhi" gives "Sales of delhi".
  for (const [value, label] of pairs)
    if (label !== "" && typed.includes(label)) return value + restAfter(typed, label);
  return "";
}

/** `updateSuggs`: follows the typed text through the widget's current entries. */
export function updateSuggs(_event: unknown, data?: { content?: ChainEntry[] }): void {
  const text = inputBox()?.value ?? "";
  const words = text.split(" ");
  const last = words[words.length - 1];
  // After a trailing space or a connecting word there is no value to look up yet, so the state and
  // `data-val` stay as they are. A connecting word standing alone still goes on.
  if (last === "" || (words.length > 1 && PREFIXES.includes(last))) return;
  const typed = typedValue(text);
  // Only the intent and level start afresh; label, query and variables must survive, since the
  // mapping below relies on them. The lookup at the end therefore passes an empty intent, which
  // lets `appendVaraibleSuggs` search the catalogue.
  variableState.intent = "";
  variableState.level = "variable";
  const entries = data?.content ?? [];
  const first = entries[0];
  const s = variableState;
  if (first && typed === first.label.toLowerCase().trim()) {
    takeUp(first, text);
    return;
  }
  if (first) {
    // Until an entry has been taken up, partly typed text leaves `data-val` alone.
    if (s.label === "") return;
    setDataVal(
      mapped(typed, [
        [s.suggValue, s.label],
        [s.preValue, s.preLabel],
        [first.suggValue, first.label],
        [first.preValue, first.preLabel],
      ]),
    );
    return;
  }
  setDataVal(
    mapped(typed, [
      [s.suggValue, s.label],
      [s.preValue, s.preLabel],
    ]),
  );
  // The widget has no entries of its own here, so the text after the remembered label is looked up
  // as a variable value: label "sales of" and typed "sales of delhi" ask for "delhi".
  if (s.label !== "" && typed.includes(s.label))
    prepareVaraiblesSuggs(
      s.intent,
      typed,
      s.suggValue,
      s.variables,
      restAfter(typed, s.label).trim(),
      typed.toLowerCase(),
    );
}

/** `prepareVaraiblesSuggs`: variable hits for the variable text, from the cache where it counts. */
export function prepareVaraiblesSuggs(
  intent: string,
  typed: string,
  suggValue: string,
  variables: string[],
  variableText: string,
  lowered: string,
): void {
  if (variableText === "") return;
  const key = variableText + variables.join("");
  const append = (hits: VariableHit[]) => appendVaraibleSuggs(intent, typed, suggValue, variables, hits);
  const cached = hitCache.get(key);
  // Stored hits are reused only from three characters on and with at least one variable; anything
  // shorter asks the engine each time, even though its answer is stored as well.
  if (variableText.length > 2 && variables.length > 0 && cached) {
    cached.userInputs.push(lowered);
    append(cached.suggs);
    return;
  }
  // The callback does not run for a failed request or one without hits, so neither leaves a cache
  // entry and the same text can be asked again.
  getVariableSuggs(variables, variableText, (hits) => {
    hitCache.set(key, { suggs: hits, userInputs: [lowered] });
    append(hits);
  });
}

function variableQuery(prefix: string): Record<string, unknown> {
  return {
    suggest: {
      suggestion: {
        prefix,
        completion: { field: "search", skip_duplicates: true, fuzzy: { fuzziness: 0 }, size: 6 },
      },
    },
  };
}

/**
 * Null means the request failed and an empty array means it found nothing. `getVariableSuggs`
 * depends on the difference: it gives up on null but tries the last word on an empty array.
 */
async function askVariables(prefix: string): Promise<VariableHit[] | null> {
  const index = clientProp("ELASTIC_SEARCH_VARIABLE_INDEX") || DEFAULT_VARIABLE_INDEX;
  try {
    const res = await fetch(`${engineUrl()}/${index}/_search?pretty=true`, {
      method: "POST",
      headers: { ...basicAuth(), "content-type": "application/json" },
      body: JSON.stringify(variableQuery(prefix)),
    });
    if (!res.ok) return null;
    const reply = (await res.json()) as { suggest?: { suggestion?: Array<{ options?: unknown }> } } | null;
    const options = reply?.suggest?.suggestion?.[0]?.options;
    return Array.isArray(options) ? options : [];
  } catch {
    console.warn("suggestions: the variable index could not be asked");
    return null;
  }
}

/** `getVariableSuggs`: hits for the whole variable text, else for its last word with the others put before. */
export function getVariableSuggs(
  _variables: string[],
  variableText: string,
  callback: (hits: VariableHit[]) => void,
): void {
  // Started without being awaited, so the caller returns at once and hits arrive only through the
  // callback.
  void (async () => {
    const hits = await askVariables(variableText);
    if (hits === null) return;
    if (hits.length > 0) {
      callback(uniq(hits, "text"));
      return;
    }
    const words = variableText.split(" ");
    if (words.length < 2) return;
    const retry = await askVariables(words[words.length - 1]);
    if (!retry || retry.length === 0) return;
    // The engine matched the last word alone, so the words before it are put back. If "new del"
    // finds nothing, "del" is asked, and a hit "Delhi" becomes "new Delhi".
    const before = words.slice(0, -1).join(" ");
    callback(
      uniq(retry, "text").map((hit) => ({
        ...hit,
        _source: { ...(hit._source ?? {}), search: `${before} ${hit._source?.search ?? ""}` },
      })),
    );
  })();
}

function prefixVariants(entry: ChainEntry, props: IntentProps, boxText: string): ChainEntry[] {
  // One of the `uniPrefix` words in the box rules out all of them. With `uniPrefix` ["for", "by"],
  // prefixes ["for", "at"] and "by" in the box, only the "at" variant is made. Each variant keeps
  // the plain entry as its predecessor, so `mapped` can fall back to it.
  const uniTaken = props.uniPrefix.some((p) => boxText.includes(p));
  return props.prefixes
    .filter((p) => !(uniTaken && props.uniPrefix.includes(p)))
    .map((p) => ({
      ...entry,
      cat: "prefix" as const,
      preLabel: entry.label,
      preValue: entry.suggValue,
      label: `${entry.label} ${p}`,
      suggValue: `${entry.suggValue} ${p}`,
    }));
}

function asIntent(entry: ChainEntry, intent: string, props: IntentProps, search: string): ChainEntry {
  // The value comes first and the typed text is dropped: the hit "delhi" with the suggestion
  // "sales" gives "delhi sales".
  const label = `${search} ${props.suggestion}`;
  return {
    ...entry,
    cat: "intent",
    intent,
    label,
    suggValue: label,
    preLabel: entry.label.toLowerCase(),
    preValue: entry.label,
    variables: props.variables,
  };
}

/** `appendVaraibleSuggs`: the hits as chain entries, completed into intents, shown in the list. */
export function appendVaraibleSuggs(
  intent: string,
  typed: string,
  suggValue: string,
  variables: string[],
  hits: VariableHit[],
): void {
  const boxText = inputBox()?.value ?? "";
  const catalogue = currentCatalogue();
  const inText = strContainsArrayVals(catalogue.intents, boxText);
  // The catalogue is searched for fitting intents only when neither the caller nor the text in the
  // box names one.
  const open = intent === "" && !inText;
  let current = intent;
  const out: ChainEntry[] = [];
  hits.forEach((hit, index) => {
    const src: NonNullable<VariableHit["_source"]> = hit?._source ?? {};
    const search = String(src.search ?? "");
    // The hit's own fields are spread first, so the chain's fields win where names clash.
    let entry: ChainEntry = {
      ...src,
      cat: "variable",
      intent: current,
      variables,
      index,
      label: `${typed} ${search}`,
      suggValue: `${typed} ${search}`,
      variable: src.searchColumn,
      preLabel: typed.toLowerCase(),
      preValue: suggValue,
    };
    let props: IntentProps | undefined;
    if (open) {
      for (const e of catalogue.intents) {
        const p = catalogue.props[e.intent];
        if (
          !p ||
          p.variables.length === 0 ||
          p.startsWithSugg ||
          !(p.variables as Array<string | undefined>).includes(src.searchColumn)
        )
          continue;
        entry = asIntent(entry, e.intent, p, search);
        props = p;
        current = e.intent;
      }
      if (props) variableState.variables = [...props.variables];
    } else if (intent === "" && inText) {
      props = catalogue.props[inText.intent];
      if (props) variableState.variables = [...props.variables];
    }
    out.push(entry);
    // A connecting word makes sense only if another variable remains after this value, hence more
    // than one. When the caller passed an intent, `props` stays unset and no variants are made.
    if (props && props.prefixes.length > 0 && variableState.variables.length > 1)
      out.push(...prefixVariants(entry, props, boxText));
  });
  if (out.length === 0) return;
  // Equal intents compare as 0 and the sort is stable, so hits keep the engine's order and each
  // variant stays behind its entry.
  out.sort((a, b) => (a.intent < b.intent ? -1 : a.intent > b.intent ? 1 : 0));
  const source = [...(variableState.extra as ChainEntry[]), ...out];
  const term = boxText.trim().toLowerCase();
  // Entries must contain the whole trimmed box text; if none does, `showList` gets an empty list
  // and closes. The pick callback has nothing to do because the list itself puts the label into
  // the box.
  showList(source.filter((e) => e.label.toLowerCase().includes(term)).map(additem), boxText.trim(), () => {});
}

/** `additem`: one entry of the chain as a list item's label and data attributes. */
export function additem(entry: ChainEntry): ListEntry {
  // The last four values are JSON text, so a reader has to parse them; a missing variable is
  // stored as a pair of quotes, not as an empty attribute.
  return {
    label: entry.label,
    attrs: {
      "data-level": entry.cat,
      "data-intent": entry.intent,
      "data-intentval": entry.suggValue,
      "data-variables": JSON.stringify(entry.variables),
      "data-variable": JSON.stringify(entry.variable ?? ""),
      "data-preLabel": JSON.stringify(entry.preLabel),
      "data-preValue": JSON.stringify(entry.preValue),
    },
  };
}

/** `showValue`: what the user sees against what the chain would send. */
export function showValue(): void {
  const box = inputBox();
  window.alert(`User SHOW:${box?.value ?? ""}`);
  window.alert(`API SEND: ${box?.getAttribute("data-val") ?? ""}`);
}

// Clears the cache only; `variableState` is reset by `initAutocomplete`.
onResetAll(() => {
  hitCache.clear();
});
