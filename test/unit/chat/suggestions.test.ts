/*
 * Exercises the chat suggestions on two levels: first the plain functions that build the searches,
 * rank the answers and filter a list, then the input box in a page with a stubbed fetch. In the
 * page tests the server handler multiSearch plays the search engine, so the body built by the
 * client code is also read by the handler. Those tests share G, chat, the App object and the
 * function table, which beforeEach prepares and afterEach clears again. Requests that must answer
 * late are held on a promise that the test releases itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { chat } from "../../../src/chat/state";
import { App } from "../../../src/chat/session";
import { markTyped } from "../../../src/chat/suggest-list";
import { multiSearchBody, searchPairs, suggestions } from "../../../src/chat/suggest-search";
import {
  fetchdefaultSuggs,
  currentCatalogue,
  filterServerList,
  getSelectedSuggestion,
  newAutocomplete,
  onSuggestKeyDown,
  onSuggestInput,
  updateSuggestions,
} from "../../../src/chat/suggestions";
import { G } from "../../../src/core/globals";
import { multiSearch } from "../../../server/handlers/suggest";
import { resetAll } from "../../../src/core/reset";

type Rec = Record<string, any>;
const user = { lob: "GT", userName: "u1", levels: ["North", "Delhi"] };

/**
 * Builds one completion option. The words after the text become the input list, whose first entry
 * is the one shown: "abc" with inputs "Abc Store" and "abc" is listed as "Abc Store".
 */
const opt = (index: string, text: string, ...input: string[]) => ({
  _index: index,
  text,
  _source: { suggest: { input } },
});
/**
 * One successful part of a multi-search reply, with the options two levels down where
 * suggestions() looks for them. A failed part, such as the bare status 500 below, has no suggest
 * member at all.
 */
const answer = (...options: Rec[]) => ({ status: 200, suggest: { suggestion: [{ options }] } });

describe("multi-search request", () => {
  it("one word: six searches with their contexts, fuzziness and sizes", () => {
    const pairs = searchPairs("s", user);
    // The order matters to the reader of these tests: the answers fixture further down follows the
    // same sequence, with its failed fifth part standing in the user_gt place.
    expect(pairs.map(([h]) => h)).toEqual(
      ["utterance_gt", "intent_gt", "prefix", "outlet_gt", "user_gt", "month"].map((index) => ({
        index,
        type: "_doc",
      })),
    );
    const specs = pairs.map(([, b]) => b.suggest.suggestion);
    // An undefined size means the search names none. The month search alone uses the Global
    // context with fuzziness 0; the other five search within the user's lob and tolerate 2.
    expect(
      specs.map((s) => [
        s.prefix,
        s.completion.contexts.lob,
        s.completion.fuzzy.fuzziness,
        s.completion.size,
      ]),
    ).toEqual([
      ["s", "GT", 2, 4],
      ["s", "GT", 2, undefined],
      ["s", "GT", 2, undefined],
      ["s", "GT", 2, 3],
      ["s", "GT", 2, 3],
      ["s", "Global", 0, undefined],
    ]);
    // The outlet search is narrowed further than by lob: userName becomes userid and the levels
    // become location.
    expect(specs[3].completion.contexts).toEqual({ userid: "u1", location: ["North", "Delhi"], lob: "GT" });
  });

  it("more words: the last word, the prefix search in the Global context without fuzziness", () => {
    const pairs = searchPairs("sales of ab", user);
    // The utterance search keeps the whole typed text, while the prefix search below gets just the
    // last word, "ab".
    expect(pairs[0][1].suggest.suggestion.prefix).toBe("sales of ab");
    const prefix = pairs[2][1].suggest.suggestion;
    expect([prefix.prefix, prefix.completion.contexts.lob, prefix.completion.fuzzy.fuzziness]).toEqual([
      "ab",
      "Global",
      0,
    ]);
    // A trailing space starts a new word, so "sales " leaves an empty last word for the intent
    // search.
    expect(searchPairs("sales ", user)[1][1].suggest.suggestion.prefix).toBe("");
    // Each of the six pairs becomes a header line and a body line, 6 x 2 = 12; trim keeps a
    // closing newline from counting as a thirteenth.
    expect(multiSearchBody(pairs).trim().split("\n")).toHaveLength(12);
  });
});

describe("suggestion list", () => {
  const answers = [
    answer(opt("utterance_gt", "s", "sales today"), opt("utterance_gt", "s", "stock of x")),
    answer(opt("intent_gt", "sal", "Sales"), opt("intent_gt", "sto", "stock")),
    answer(opt("prefix", "o", "of")),
    answer(opt("outlet_gt", "abc", "Abc Store", "abc"), opt("outlet_gt", "zz", "Zed Mart", "zed")),
    { status: 500 },
    answer(opt("month", "ma", "March")),
  ];

  it("one word: every intent, the others containing the word, then the utterances", () => {
    // "Zed Mart", "of" and "March" drop out because none contains "s", and the failed part adds
    // nothing without stopping the rest.
    expect(suggestions(answers, "s", user)).toEqual([
      "Sales",
      "stock",
      "Abc Store",
      "sales today",
      "stock of x",
    ]);
  });

  it("more words: continuations of the typed text, an intent holding the whole text unchanged", () => {
    const more = [
      answer(opt("utterance_gt", "x", "sales of abc store")),
      answer(opt("intent_gt", "show", "show sales of ab now")),
      answer(opt("prefix", "ab", "about")),
      answer(opt("outlet_gt", "ab", "Zed", "abc store"), opt("outlet_gt", "ab", "sales of ab", "x")),
    ];
    // "about" completes the last word "ab" and is joined to the words before it, giving "sales of
    // about". "sales of abc store" is expected once, and the typed text itself, though among the
    // outlet inputs, is not offered back.
    expect(suggestions(more, "sales of ab", user)).toEqual([
      "show sales of ab now",
      "sales of about",
      "sales of abc store",
    ]);
  });

  it("draws the typed text in bold literally and never as markup", () => {
    const el = document.createElement("button");
    // The typed text has an unclosed bracket, which would be an invalid pattern if it went into a
    // regular expression unescaped.
    markTyped(el, "(a) <i>x</i> (A)", "(a");
    // The second match, "(A", comes out as "(a": matching ignores case and the typed spelling
    // replaces the entry's.
    expect(el.innerHTML).toBe("<b>(a</b>) &lt;i&gt;x&lt;/i&gt; <b>(a</b>)");
  });
});

describe("catalogue helpers", () => {
  it("uniq keeps the first of equal keys; strContainsArrayVals finds the first intent in a text", async () => {
    const { catalogueFromHits, strContainsArrayVals, uniq } = await import(
      "../../../src/chat/suggest-catalogue"
    );
    expect(uniq([{ t: "a", n: 1 }, { t: "b" }, { t: "a", n: 2 }], "t")).toEqual([
      { t: "a", n: 1 },
      { t: "b" },
    ]);
    const cat = catalogueFromHits([
      { _source: { intent: "s", suggestion: "sales of" } },
      { _source: { intent: "t", suggestion: "stock" } },
    ]);
    // Both catalogue entries occur in this text and a single one is returned; no match gives
    // false, not null or undefined.
    expect(strContainsArrayVals(cat.intents, "show stock and sales of abc")).toMatchObject({ intent: "s" });
    expect(strContainsArrayVals(cat.intents, "hello")).toBe(false);
  });
});

describe("server list", () => {
  it("filters by the typed text ignoring case and accents, at most 20", () => {
    // Entries may be plain strings or objects, whose title is the label. 32 of these 33 entries
    // match, so the cut at 20 leaves the two named ones and 18 equal "sal": duplicates are kept.
    const list = ["Sálès report", { value: "salary", title: "My salary" }, "stock", ...Array(30).fill("sal")];
    const got = filterServerList(list, "Sal").map((e) => e.label);
    expect(got.slice(0, 3)).toEqual(["Sálès report", "My salary", "sal"]);
    expect(got).toHaveLength(20);
  });
});

describe("in the page", () => {
  let sent: Rec[];
  beforeEach(() => {
    sent = [];
    // Resetting comes first so that the settings, the replaced sendJson and the registered
    // commonGet all belong to the coming test.
    resetAll();
    document.body.innerHTML = '<div><input id="query_input"></div>';
    G.lob = "GT";
    G.appContext = { userName: "u1", locationHierarchy: "IN~North~Delhi~Beat" };
    G.clientProps = { LOAD_SUGGS_FROM: "ELASTIC_SEARCH", ELASTIC_SEARCH_URL: "https://es.test" };
    const app = App();
    // Records each call's whole argument list, which is why the tap test expects an array within
    // an array.
    app.sendJson = (...args: unknown[]) => sent.push(args);
    // This commonGet never calls back, so anything requested through it stays unanswered.
    register("commonGet", () => {});
  });
  afterEach(() => {
    resetAll();
    vi.unstubAllGlobals();
    chat.sessionId = "";
  });

  // Looked up at each call, because beforeEach replaces the whole body and a kept element would be
  // a detached one.
  const box = () => document.getElementById("query_input") as HTMLInputElement;
  const shown = () => Array.from(document.querySelectorAll("#suggestList li")).map((li) => li.textContent);

  it("the stand-in's answer becomes the list; an older answer arriving late is not shown", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const fetch = vi.fn(async (_url: string, init: Rec) => {
      const words = String(init.body);
      // The closing quote in the pattern matters: a body with "prefix":"st" does not match, so
      // just the first request is held.
      if (words.includes('"prefix":"s"')) await gate;
      return new Response(JSON.stringify(multiSearch(words)));
    });
    vi.stubGlobal("fetch", fetch);
    G.lob = "FMCG";
    box().value = "s";
    const first = newAutocomplete();
    box().value = "st";
    // The newer request runs to its end while the older one still waits at the gate.
    await newAutocomplete();
    release();
    // Waiting for the first call makes sure its late answer has been handled before the list is
    // read; otherwise the check could pass too early.
    await first;
    expect(shown()).toEqual(["stock", "stock of top items", "start quiz"]);
    // An exact comparison: with no credentials in the settings, no Authorization header may be
    // present.
    expect(fetch.mock.calls[0][1].headers).toEqual({ "content-type": "application/x-ndjson" });
  });

  it("called for the empty box it searches; typing that empties the box closes the list and drops late answers", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init: Rec) => {
        if (String(init.body).includes('"prefix":"s"')) await gate;
        return new Response(JSON.stringify(multiSearch(String(init.body))));
      }),
    );
    G.lob = "FMCG";
    box().value = "";
    await newAutocomplete();
    expect(shown()).toEqual(expect.arrayContaining(["stock", "outlets today"]));
    box().value = "s";
    onSuggestInput({ target: box() } as unknown as Event);
    box().value = "";
    onSuggestInput({ target: box() } as unknown as Event);
    release();
    // The input handler gives nothing to wait for here, so a zero timer lets the released answer's
    // promise callbacks run before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById("suggestList")?.style.display).toBe("none");
  });

  it("no location levels: no search-engine request", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    // Replaces the whole context, so locationHierarchy is gone as well.
    G.appContext = { userName: "u1" };
    box().value = "s";
    await newAutocomplete();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("the catalogue carries basic credentials from the settings and loads once", async () => {
    G.clientProps = { ...G.clientProps, ELASTIC_SEARCH_USER: "es", ELASTIC_SEARCH_PASSWORD: "pw" };
    const hits = {
      hits: { hits: [{ _source: { intent: "sales", suggestion: "sales of", prefix: ["outlet"] } }] },
    };
    // The unused parameters give the mock its argument types, so that mock.calls[0][1] can be read
    // below.
    const fetch = vi.fn(async (_url: string, _init: Rec) => new Response(JSON.stringify(hits)));
    vi.stubGlobal("fetch", fetch);
    await fetchdefaultSuggs();
    await fetchdefaultSuggs();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe("https://es.test/qdx_intentsuggest/_search?pretty=true&size=100");
    // Basic authentication sends user and password joined by a colon in base64.
    expect(fetch.mock.calls[0][1].headers.Authorization).toBe(`Basic ${btoa("es:pw")}`);
    // Each word of a hit's prefix list is appended to its suggestion: "sales of" and "outlet" make
    // "sales of outlet".
    expect(currentCatalogue().prefixes.map((p) => p.label)).toEqual(["sales of outlet"]);
  });

  it("without credentials the catalogue is not asked for (the engine refuses it), told once", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await fetchdefaultSuggs();
    await fetchdefaultSuggs();
    expect(fetch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // Restored by hand because unstubAllGlobals in afterEach undoes stubbed globals, not spies.
    warn.mockRestore();
  });

  it("server list: typing shows matches; a tap sends the entry, Enter sends the box's text", () => {
    // Without LOAD_SUGGS_FROM the entries come from the list given to updateSuggestions.
    G.clientProps = {};
    updateSuggestions(["Sales today", "stock"]);
    box().value = "sal";
    onSuggestInput({ target: box() } as unknown as Event);
    // the typed text is drawn in the typed case
    expect(shown()).toEqual(["sales today"]);
    // The entry reacts to mousedown; no click is dispatched. The event has to bubble for a
    // listener on an enclosing element to get it.
    document
      .querySelector("#suggestList li button")
      ?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // The box receives the entry in its own spelling, "Sales today", although the list drew "sales
    // today".
    expect([box().value, sent]).toEqual(["Sales today", [[false, true]]]);
    box().value = "st";
    onSuggestInput({ target: box() } as unknown as Event);
    onSuggestKeyDown({ target: box(), key: "Enter", keyCode: 13 } as unknown as KeyboardEvent);
    expect(sent).toHaveLength(2);
    getSelectedSuggestion(null, "direct");
    expect(box().value).toBe("direct");
  });
});
