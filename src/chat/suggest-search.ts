/** The search-engine multi-search of completion suggestions and the list built from its answer. */
/** The multi-search request lines: a header, then a completion query. */
interface SearchHeader {
  index: string;
  type: "_doc";
}

interface Completion {
  field: "suggest";
  contexts: Record<string, unknown>;
  fuzzy: { fuzziness: number };
  size?: number;
}

interface CompletionBody {
  suggest: { suggestion: { prefix: string; completion: Completion } };
}

type SearchPair = [SearchHeader, CompletionBody];

/** One option of a completion answer. */
interface SearchOption {
  _index?: unknown;
  text?: unknown;
  _source?: { suggest?: { input?: unknown[] } };
}

/** One answer of the multi-search. */
export interface SearchAnswer {
  status?: unknown;
  suggest?: { suggestion?: Array<{ options?: unknown } | null> };
}

export interface SearchUser {
  /** line of business as stored */
  lob: string;
  userName: string;
  /** `locationHierarchy` split at "~" without its first and last part */
  levels: string[];
}

interface FlatEntry {
  label: string;
  value: string;
}

export function locationLevels(hierarchy: unknown): string[] {
  if (typeof hierarchy !== "string" || hierarchy === "") return [];
  return hierarchy.split("~").slice(1, -1);
}

function completion(
  prefix: string,
  contexts: Record<string, unknown>,
  fuzziness: number,
  size?: number,
): CompletionBody {
  const suggester: Completion = { field: "suggest", contexts, fuzzy: { fuzziness } };
  if (size !== undefined) suggester.size = size;
  return { suggest: { suggestion: { prefix, completion: suggester } } };
}

/** The header and body pairs in request order; the first searches the whole text, the rest the last word. */
export function searchPairs(text: string, user: SearchUser): SearchPair[] {
  const lob = user.lob;
  const low = lob.toLowerCase();
  const words = text.split(" ");
  const last = words[words.length - 1];
  const one = words.length === 1;
  const people = { userid: user.userName, location: user.levels, lob };
  const pair = (index: string, body: CompletionBody): SearchPair => [{ index, type: "_doc" }, body];
  return [
    pair(`utterance_${low}`, completion(text, { lob }, 2, 4)),
    pair(`intent_${low}`, completion(last, { lob }, 2)),
    pair("prefix", completion(last, { lob: one ? lob : "Global" }, one ? 2 : 0)),
    pair(`outlet_${low}`, completion(last, people, 2, 3)),
    pair(`user_${low}`, completion(last, people, 2, 3)),
    pair("month", completion(last, { lob: "Global" }, 0)),
  ];
}

/** The multi-search body: one JSON line per header and per body. */
export function multiSearchBody(pairs: SearchPair[]): string {
  return pairs.map(([head, body]) => `${JSON.stringify(head)}\n${JSON.stringify(body)}\n`).join("");
}

function options(answer: SearchAnswer | undefined): Array<SearchOption | null> {
  const list = answer?.suggest?.suggestion?.[0]?.options;
  return Array.isArray(list) ? list : [];
}

const has = (text: unknown, part: unknown) =>
  String(text ?? "")
    .toLowerCase()
    .includes(String(part ?? "").toLowerCase());

/** `responseES`: the options of the answers after the first, as index name and shown text. */
export function responseES(answers: Array<SearchAnswer | null>): FlatEntry[] {
  const out: FlatEntry[] = [];
  for (const answer of answers.slice(1)) {
    if (answer?.status !== 200) continue;
    for (const o of options(answer)) {
      const inputs = o?._source?.suggest?.input ?? [];
      out.push({
        label: String(o?._index ?? ""),
        value: String(has(inputs[0], o?.text) ? inputs[0] : inputs[1]),
      });
    }
  }
  return out;
}

/** `suggestions`: the texts handed to the list, in the order built. */
export function suggestions(answers: Array<SearchAnswer | null>, typed: string, user: SearchUser): string[] {
  const low = user.lob.toLowerCase();
  const utterances =
    answers[0]?.status === 200
      ? options(answers[0]).map((o) => String(o?._source?.suggest?.input?.[0] ?? ""))
      : [];
  const flat = responseES(answers);
  const words = typed.split(" ");
  const last = words[words.length - 1];
  if (words.length === 1) {
    const people = new Set(["month", `user_${low}`, `outlet_${low}`]);
    const picked = flat.filter(
      (e) => e.label === `intent_${low}` || (people.has(e.label) && has(e.value, last)),
    );
    return [...picked.map((e) => e.value), ...utterances];
  }
  const continued = new Set(["prefix", "month", `user_${low}`, `outlet_${low}`, `intent_${low}`]);
  const head = typed.slice(0, typed.lastIndexOf(" "));
  const out: string[] = [];
  for (const e of flat) {
    if (has(e.value, typed)) {
      if (e.label === `intent_${low}`) out.push(e.value);
    } else if (e.value.toLowerCase().startsWith(last.toLowerCase()) && continued.has(e.label)) {
      out.push(`${head} ${e.value}`);
    }
  }
  return out;
}
