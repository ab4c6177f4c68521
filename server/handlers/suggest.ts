/**
 * Stand-in for the search engine with completion suggesters ("/suggest"): the multi-search
 * of completion suggestions (no credentials) and the intent-suggestion index (basic
 * authentication against the server settings SUGGEST_USER and SUGGEST_PASSWORD; refused
 * while they are unset).
 */
import { PHRASES } from "../agent/phrases";
import type { ProtocolContext, ProtocolRequest, Router } from "../router";

export const SUGGEST_BASE = "/suggest";
const DEFAULT_SIZE = 5;

type Rec = Record<string, any>;
interface Doc {
  inputs: string[];
  lob: string;
  extra?: Rec;
}

/**
 * The `lob` defaults to "FMCG"; `complete` compares it exactly with the request's `lob` context,
 * so a "Global" entry shows up only for the context "Global" or for a request without one.
 */
const gt = (inputs: string[], lob = "FMCG"): Doc => ({ inputs, lob });
export const INDEXES: Record<string, Doc[]> = {
  // the questions the stand-in agent answers
  utterance_fmcg: PHRASES.map((p) => gt([p.phrase])),
  intent_fmcg: [gt(["sales"]), gt(["stock"]), gt(["outstanding"])],
  prefix: [gt(["of"], "Global"), gt(["for"], "Global"), gt(["sales of"])],
  outlet_fmcg: [gt(["Abc Store", "abc"]), gt(["Sunrise Mart", "sunrise"])],
  user_fmcg: [gt(["Sam Rep", "sam"])],
  month: [gt(["March"], "Global"), gt(["May"], "Global")],
};

export const INTENTS: Rec[] = [
  { intent: "sales", suggestion: "sales of", prefix: ["outlet", "month"], variables: ["outlet", "month"] },
  { intent: "stock", suggestion: "stock of", prefix: [], variables: ["item"], startsWithSugg: true },
];

/**
 * Answers one search as an object with its own `status`, so an unknown index becomes a 404 entry
 * instead of an exception and the other searches of the batch still get their answers.
 */
function complete(index: string, body: Rec): Rec {
  // An own-property check, since a plain lookup of a name such as "constructor" would find an
  // inherited member instead of a list.
  const docs = Object.hasOwn(INDEXES, index) ? INDEXES[index] : undefined;
  if (!docs) return { status: 404, error: { type: "index_not_found_exception" } };
  const request = body?.suggest?.suggestion ?? {};
  const prefix = String(request.prefix ?? "").toLowerCase();
  const lob = request.completion?.contexts?.lob;
  const size = Number(request.completion?.size ?? DEFAULT_SIZE);
  const options: Rec[] = [];
  for (const doc of docs) {
    if (lob !== undefined && doc.lob !== lob) continue;
    // One document gives at most one option, its first matching input: "SUN" is lowered to "sun"
    // and yields "Sunrise Mart", not also "sunrise". An empty prefix matches the first input of
    // each document.
    const hit = doc.inputs.find((i) => i.toLowerCase().startsWith(prefix));
    if (hit === undefined || options.length >= size) continue;
    options.push({ _index: index, text: hit, _source: { suggest: { input: doc.inputs } } });
  }
  return { status: 200, suggest: { suggestion: [{ text: prefix, options }] } };
}

/**
 * Takes the lines in pairs, a header naming the index and then the search body; four lines give
 * two responses, in request order. Blank lines are dropped before pairing, and a last header
 * without a body gets no response.
 */
export function multiSearch(ndjson: string): Rec {
  const lines = ndjson.split("\n").filter((l) => l.trim() !== "");
  const responses: Rec[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    try {
      responses.push(complete(String(JSON.parse(lines[i]).index ?? ""), JSON.parse(lines[i + 1])));
    } catch {
      // A pair that can't be parsed still takes its place in the list, so later responses keep the
      // positions of their searches.
      responses.push({ status: 400 });
    }
  }
  return { responses };
}

function authorised(req: ProtocolRequest): boolean {
  const user = process.env.SUGGEST_USER;
  const password = process.env.SUGGEST_PASSWORD;
  // Without this check, unset variables would be put into the expected header as the text
  // "undefined". An empty user name counts as unset, an empty password does not.
  if (!user || password === undefined) return false;
  const expected = `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;
  return String(req.headers.authorization ?? "") === expected;
}

const json = (status: number, body: unknown) => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(body),
});

export function installSuggest(router: Router, _ctx: ProtocolContext): void {
  const service = { access: "service" } as const;
  router.path(`${SUGGEST_BASE}/_msearch`, (req) => json(200, multiSearch(req.body)), service);
  router.path(
    `${SUGGEST_BASE}/qdx_intentsuggest/_search`,
    (req) => {
      if (!authorised(req)) return json(401, { error: "unauthorised" });
      return json(200, {
        hits: { hits: INTENTS.map((_source, i) => ({ _source: { index: i, ..._source } })) },
      });
    },
    service,
  );
}
