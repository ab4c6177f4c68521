/*
 * Exercises the suggestion list of the query box: typed text is matched to entries, the data-val
 * attribute receives the text that would be sent, and variable values come from a search request.
 * The shared variableState carries the current label, value and variables from call to call, so
 * everything is reset before each test. Stubbed fetch functions answer the requests, and tests
 * wait a timer turn where a reply must arrive first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appendVaraibleSuggs,
  getVariableSuggs,
  prepareVaraiblesSuggs,
  showValue,
  updateSuggs,
  type ChainEntry,
} from "../../../src/chat/suggest-variables";
import { fetchdefaultSuggs, initAutocomplete, variableState } from "../../../src/chat/suggestions";
import { G } from "../../../src/core/globals";
import { resetAll } from "../../../src/core/reset";

type Rec = Record<string, any>;

const box = () => document.getElementById("query_input") as HTMLInputElement;
const dataVal = () => box().getAttribute("data-val");
const shown = () =>
  [...document.querySelectorAll("#suggestList li")].map((li) => li.getAttribute("data-value"));
/**
 * A zero timer fires after the promise callbacks already queued, which gives a stubbed reply time
 * to be parsed and handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const hit = (search: string, searchColumn: string) => ({ text: search, _source: { search, searchColumn } });
const options = (...list: Rec[]) => ({ suggest: { suggestion: [{ options: list }] } });

const intentHit = (intent: string, suggestion: string, extra: Rec = {}) => ({
  _source: { intent, suggestion, variables: [], prefix: [], uniPrefix: [], ...extra },
});

async function loadCatalogue(...hits: Rec[]): Promise<void> {
  // The stub lasts only for this load and is removed afterwards, so a test that needs its own
  // fetch must set it after calling loadCatalogue.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ hits: { hits } }))),
  );
  await fetchdefaultSuggs();
  vi.unstubAllGlobals();
}

/**
 * The defaults describe a plain intent entry with two variables; `fields` is spread last, so
 * whatever a test passes wins.
 */
function entry(label: string, fields: Partial<ChainEntry> = {}): ChainEntry {
  return {
    label,
    suggValue: label,
    cat: "intent",
    intent: "sales",
    index: 0,
    variables: ["outlet", "month"],
    preLabel: "",
    preValue: "",
    ...fields,
  };
}

beforeEach(async () => {
  resetAll();
  document.body.innerHTML = '<div><input id="query_input"></div>';
  G.clientProps = {
    LOAD_SUGGS_FROM: "ELASTIC_SEARCH",
    ELASTIC_SEARCH_URL: "https://es.test",
    ELASTIC_SEARCH_USER: "es",
    ELASTIC_SEARCH_PASSWORD: "pw",
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("", { status: 503 })),
  );
  // The 503 stub stays until after the wait, so a request started here cannot reach the network,
  // and tests begin without catalogue entries from this step.
  initAutocomplete();
  await settle();
  vi.unstubAllGlobals();
});
afterEach(() => vi.unstubAllGlobals());

describe("updateSuggs maps the typed text", () => {
  it("the first entry typed in full becomes current and gives data-val", () => {
    // Case is ignored in the match, and data-val receives the entry's own value "sales_of", not
    // the typed text.
    box().value = "Sales Of";
    updateSuggs(null, { content: [entry("sales of", { suggValue: "sales_of" })] });
    expect(dataVal()).toBe("sales_of");
    expect(variableState).toMatchObject({ label: "sales of", intent: "sales", level: "intent" });
  });

  it("a prefix entry drops its own variable from the current ones", () => {
    box().value = "sales north";
    // The entry lists outlet and month; outlet is the variable the prefix already fills, so only
    // month is left to ask for.
    updateSuggs(null, { content: [entry("sales north", { cat: "prefix", variable: "outlet" })] });
    expect(variableState.variables).toEqual(["month"]);
  });

  it.each([
    ["an empty text", ""],
    ["a trailing space", "sales "],
    ["a connector word last", "sales of"],
  ])("stops on %s", (_case, text) => {
    // The preset value shows that updateSuggs stopped before writing data-val.
    box().setAttribute("data-val", "kept");
    box().value = text;
    updateSuggs(null, { content: [] });
    expect(dataVal()).toBe("kept");
  });

  it("without entries: the current value and the rest after its label, then variable hits", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(options(hit("abc store", "outlet")))));
    vi.stubGlobal("fetch", fetch);
    // The label "sales" is cut from "sales abc"; the rest, "abc", follows the value as "SALES abc"
    // and is also the prefix searched for. data-val is checked before the wait, so it must not
    // depend on the reply.
    Object.assign(variableState, { label: "sales", suggValue: "SALES", variables: ["outlet"] });
    box().value = "sales abc";
    updateSuggs(null, { content: [] });
    expect(dataVal()).toBe("SALES abc");
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, Rec];
    expect(url).toBe("https://es.test/qdx_newsearch/_search?pretty=true");
    expect(JSON.parse(init.body).suggest.suggestion.prefix).toBe("abc");
  });

  it("with other entries: the first label found in the typed value", () => {
    // Neither "month" nor "zzz" occurs in "sales north", but the earlier label "sales" does, so
    // its value "SALES" takes that place and "north" is kept.
    Object.assign(variableState, { label: "zzz", preLabel: "sales", preValue: "SALES" });
    box().value = "sales north";
    updateSuggs(null, { content: [entry("month")] });
    expect(dataVal()).toBe("SALES north");
  });
});

describe("variable hits", () => {
  it("a cached variable text is not asked again", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(options(hit("abc store", "outlet")))));
    vi.stubGlobal("fetch", fetch);
    box().value = "sales abc";
    prepareVaraiblesSuggs("", "sales", "SALES", ["outlet"], "abc", "sales abc");
    // The first reply must be handled before the second call, or there would be nothing cached to
    // find.
    await settle();
    prepareVaraiblesSuggs("", "sales", "SALES", ["outlet"], "abc", "sales abc");
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("no option for the whole text: asks for its last word and puts the others before", async () => {
    // The first answer has no options for "abc store", which leads to a second request for
    // "store". The leading "abc" is put back into the search text, and the two equal hits come out
    // as one.
    const answers = [options(), options(hit("store", "outlet"), hit("store", "outlet"))];
    const fetch = vi.fn(async () => new Response(JSON.stringify(answers.shift())));
    vi.stubGlobal("fetch", fetch);
    const got: Rec[][] = [];
    getVariableSuggs(["outlet"], "abc store", (hits) => got.push(hits));
    await settle();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(got).toEqual([[{ text: "store", _source: { search: "abc store", searchColumn: "outlet" } }]]);
  });

  it("a failed request appends nothing", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        // Throwing in an async function rejects its promise, as fetch does when the network fails.
        // The callback is then not called at all, not even with an empty list.
        throw new TypeError("offline");
      }),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const got: unknown[] = [];
    getVariableSuggs([], "abc", (hits) => got.push(hits));
    await settle();
    expect(got).toEqual([]);
  });
});

describe("appendVaraibleSuggs completes hits into intents", () => {
  it("no intent typed: a hit whose column an intent takes becomes that intent, with its prefix variants", async () => {
    // Only "sales" takes the hit's outlet column, so "visits" is not offered. The hit is completed
    // to "abc store sales", followed by one variant for each prefix, and the variables of that
    // intent become the current ones.
    await loadCatalogue(
      intentHit("sales", "sales", {
        variables: ["outlet", "month"],
        prefix: ["for", "to"],
        uniPrefix: ["to"],
      }),
      intentHit("visits", "visits", { variables: ["user"] }),
    );
    box().value = "ab";
    appendVaraibleSuggs("", "ab", "", [], [hit("abc store", "outlet")]);
    expect(shown()).toEqual(["abc store sales", "abc store sales for", "abc store sales to"]);
    const first = document.querySelector("#suggestList li") as HTMLElement;
    expect(first.getAttribute("data-level")).toBe("intent");
    expect(first.getAttribute("data-preLabel")).toBe(JSON.stringify("ab abc store"));
    expect(variableState.variables).toEqual(["outlet", "month"]);
    // a one-of prefix that the text holds already is not offered again
    box().value = "sto";
    // "to" is found inside "sto", so its variant drops out, while "for" stays on offer.
    appendVaraibleSuggs("", "ab", "", [], [hit("abc store", "outlet")]);
    expect(shown()).toEqual(["abc store sales", "abc store sales for"]);
  });

  it("an intent in the text already: its variables become current; entries keep the typed text", async () => {
    await loadCatalogue(intentHit("sales", "sales of", { variables: ["outlet"] }));
    box().value = "sales of ab";
    // The call passes no variables; outlet comes from the catalogue intent whose suggestion "sales
    // of" is in the text. The hit takes the place of the unfinished "ab".
    appendVaraibleSuggs("", "sales of", "SALES", [], [hit("abc store", "outlet")]);
    expect(shown()).toEqual(["sales of abc store"]);
    expect(variableState.variables).toEqual(["outlet"]);
  });
});

// The first alert reads the box's value and the second its data-val attribute; both texts and
// their order are compared exactly.
it("showValue alerts what is shown and what would be sent", () => {
  const alert = vi.fn();
  vi.stubGlobal("alert", alert);
  box().value = "sales of abc";
  box().setAttribute("data-val", "SALES abc");
  showValue();
  expect(alert.mock.calls).toEqual([["User SHOW:sales of abc"], ["API SEND: SALES abc"]]);
});
