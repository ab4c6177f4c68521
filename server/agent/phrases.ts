/**
 * The stand-in agent's fixed table of phrases, one per reply kind of the chat page,
 * each answered from the demo server's data for the asking user. The suggestion
 * stand-in offers the same phrases.
 */
import type { ServerDb } from "../db";
import {
  beatToday,
  guideLink,
  noticeFile,
  orderRows,
  outstanding,
  outletTable,
  targets,
  todaysOutlets,
  topStock,
  trainingVideo,
} from "./answers";

/**
 * Answers a chat query from a fixed table of phrases. speechFor trims and lower-cases the query,
 * answers the login greeting directly, and otherwise lets phraseOf look for a wording whose words
 * all occur in the query. The chosen phrase's answer function then builds its reply from the
 * Asker's database, user and time. WORDINGS is derived from PHRASES once, when the module loads,
 * so a phrase added to the table later would not be found. Nothing is kept between queries.
 */
export interface Asker {
  db: ServerDb;
  user: string;
  now: number;
}

/**
 * Inside this module the name hides the global fetch Response; here it is a plain record that must
 * survive JSON.stringify.
 */
type Response = Record<string, unknown>;
/** A speech: plain text, a text list, or a document of responses. */
export type Speech = string | Response[];

/**
 * The kind is no key: two phrases share "tile" and two share "response-group". Matching reads only
 * the wordings.
 */
export interface Phrase {
  /** the reply kind the answer shows */
  kind: string;
  /**
   * Compared by its words, so case, punctuation and word order don't matter.
   */
  phrase: string;
  /** other wordings the suggestions offer for the same answer */
  also?: string[];
  /**
   * Runs anew for each matching query and must return its speech directly: speechFor does not
   * await it, and a promise would be serialized as an empty object.
   */
  answer(a: Asker): Speech;
}

const column = (c: string, header: string) => ({ column: c, header });
/**
 * A missing field does not throw here; String() writes it as "undefined" in the line.
 */
const stockLine = (i: Record<string, unknown>) =>
  `${String(i.SKU)}: ${String(i.stkQty)} ${String(i.uom)} in stock`;

/**
 * The order of entries settles ties between wordings of equal length, because the sort below is
 * stable. "my targets chart" contains both "my targets" and "targets chart"; the tile wins since
 * it stands first.
 */
export const PHRASES: Phrase[] = [
  {
    kind: "table",
    phrase: "outlets today",
    answer: (a) => [
      {
        type: "table",
        title: "Today's outlets",
        dataHeaders: [
          column("outletCode", "code"),
          column("outletName", "outlet"),
          column("beatName", "beat"),
        ],
        data: outletTable(a.db, a.now),
      },
    ],
  },
  {
    kind: "tile",
    phrase: "my targets",
    // Each element id names a key of the single record in data, so renaming a field of targets()
    // means renaming it here too.
    answer: (a) => [
      {
        type: "tile",
        title: "Targets this month",
        elements: [
          { id: "targetValue", title: "Target value" },
          { id: "achievedValue", title: "Achieved value" },
          { id: "achievedOrders", title: "Orders" },
          { id: "share", title: "Achieved" },
        ],
        data: [targets(a.db, a.user, a.now)],
      },
    ],
  },
  {
    kind: "tab",
    phrase: "my orders",
    answer: (a) => [
      {
        type: "tab",
        title: "Your orders",
        dataHeaders: [
          column("ordNo", "order"),
          column("outletName", "outlet"),
          column("netAmt", "amount"),
          column("status", "status"),
        ],
        data: orderRows(a.db, a.user),
      },
    ],
  },
  {
    kind: "chart",
    phrase: "targets chart",
    answer: (a) => {
      // One call supplies both bars, so they come from the same reading. Number() turns a missing
      // value into NaN, which JSON then writes as null.
      const t = targets(a.db, a.user, a.now);
      return [
        {
          type: "bar-chart",
          title: "Order value",
          data: [
            { label: "Target", value: Number(t.targetValue) },
            { label: "Achieved", value: Number(t.achievedValue) },
          ],
        },
      ];
    },
  },
  {
    kind: "quickReports",
    phrase: "quick report",
    answer: (a) => {
      const t = targets(a.db, a.user, a.now);
      return [
        {
          type: "quickReports",
          data: [
            {
              header: "Today",
              contents: [
                { id: "planned", title: "Outlets planned", value: todaysOutlets(a.db, a.now).length },
                { id: "orders", title: "Orders this month", value: t.achievedOrders },
              ],
            },
          ],
        },
      ];
    },
  },
  { kind: "text", phrase: "my beat today", answer: (a) => [{ type: "text", data: beatToday(a.db, a.now) }] },
  {
    kind: "tile",
    phrase: "sales",
    also: ["sales of"],
    answer: (a) => {
      // The same record as for "my targets" goes out whole; the elements name just two of its
      // fields.
      const t = targets(a.db, a.user, a.now);
      return [
        {
          type: "tile",
          title: "Sales this month",
          elements: [
            { id: "achievedValue", title: "Order value" },
            { id: "achievedOrders", title: "Orders" },
          ],
          data: [t],
        },
      ];
    },
  },
  {
    kind: "response-group",
    phrase: "outstanding",
    answer: (a) => {
      // The total always leads, followed by one text per line; with no lines the total stands
      // alone.
      const due = outstanding(a.db, a.now);
      return [
        { type: "text", class: "text-group", data: `Outstanding at today's outlets: ${due.total}` },
        ...due.lines.map((line) => ({ type: "text", class: "text-group", data: line })),
      ];
    },
  },
  {
    kind: "response-group",
    phrase: "stock of top items",
    also: ["stock", "stock of"],
    // With no items from topStock the reply is an empty responses list, not NOT_UNDERSTOOD.
    answer: (a) => topStock(a.db).map((i) => ({ type: "text", class: "text-group", data: stockLine(i) })),
  },
  {
    kind: "suggestions",
    phrase: "what can i ask",
    // Each of these three texts is also a phrase above, so it finds its answer when sent as a
    // query. Rewording one there means rewording it here.
    answer: () => [
      { type: "text", data: "Try one of these:" },
      {
        type: "suggestions",
        data: ["outlets today", "my orders", "my targets"].map((t) => ({ title: t, value: t })),
      },
    ],
  },
  {
    kind: "file",
    phrase: "latest notice",
    answer: (a) => [{ type: "file", title: "Latest notice", data: noticeFile(a.user) }],
  },
  {
    kind: "link",
    phrase: "ordering guide",
    answer: () => [{ type: "link", title: "Ordering guide", data: guideLink() }],
  },
  {
    kind: "list",
    phrase: "outlet cards",
    // At most five cards are sent, in the order todaysOutlets gives them; fewer outlets give fewer
    // cards.
    answer: (a) => [
      {
        type: "list",
        title: "Today's outlets",
        template: "cardHorizontalList_Template",
        data: todaysOutlets(a.db, a.now)
          .slice(0, 5)
          .map((o) => ({
            heading: o.beatName,
            title: o.outletName,
            description: o.address,
            count: o.outstanding,
          })),
      },
    ],
  },
  {
    kind: "submit",
    phrase: "send feedback",
    answer: () => [
      { type: "text", data: "Type your feedback and send it." },
      { type: "submit", compName: "ChatFeedback" },
    ],
  },
  {
    kind: "video",
    phrase: "training video",
    answer: () => [{ type: "video", title: "Beat planning", data: trainingVideo() }],
  },
  {
    kind: "form",
    phrase: "feedback form",
    answer: () => [
      {
        type: "form",
        title: "Feedback",
        compName: "ChatFeedback",
        elements: [{ id: "feedback", type: "textarea", title: "Your feedback" }],
      },
    ],
  },
  {
    kind: "quizResult",
    phrase: "my quiz result",
    // The results are strings, "true" and "false" included, which leaves room for the third state
    // "Skipped".
    answer: () => [
      {
        type: "quizResult",
        title: "Quiz result",
        data: [
          { result: "true", Answer: "A", time: "2 min", title: "Product quiz" },
          { result: "false", Answer: "C", time: "2 min", title: "Product quiz" },
          { result: "Skipped", Answer: "-", time: "2 min", title: "Product quiz" },
        ],
      },
    ],
  },
  {
    kind: "quizSolution",
    phrase: "quiz answers",
    answer: () => [
      {
        type: "quizSolution",
        title: "Quiz answers",
        elements: [{ id: "answer1", type: "span", title: "Which outlets come first?" }],
        data: [{ title: "Product quiz", answer1: "A-class outlets" }],
      },
    ],
  },
  {
    kind: "quiz",
    phrase: "start quiz",
    answer: () => [
      {
        type: "quiz",
        title: "Product quiz",
        elements: [{ id: "question1", type: "span", title: "Which outlets come first on a beat?" }],
        data: [{ title: "Product quiz", question1: "A-class, B-class or C-class?" }],
      },
    ],
  },
  {
    kind: "text list",
    phrase: "help",
    // Being a string, this passes through speechFor unchanged, brackets and slashes included,
    // rather than as a JSON document.
    answer: () => "[Ask about your day.//Tap the bulb to see what you can ask.]",
  },
  { kind: "plain", phrase: "hello", answer: () => "Hello! How can I help you today?" },
];

/**
 * Must stay lower case, since speechFor compares it with the lower-cased query.
 */
export const GREETING = "loginquenbyusermob";
export const REPEAT = "previous intent";
/**
 * Also the reply to an empty query or one of punctuation only, which has no words to match.
 */
export const NOT_UNDERSTOOD = "Sorry, I can't answer that yet. Tap the bulb to see what you can ask.";

/** The words of a text, lower case, without punctuation. */
export const wordsOf = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");

/** Each wording of each phrase as its words, the longest first: the most specific wording wins. */
const WORDINGS = PHRASES.flatMap((p) => [p.phrase, ...(p.also ?? [])].map((w) => ({ p, words: wordsOf(w) })))
  .filter((w) => w.words.length > 0)
  .sort((a, b) => b.words.length - a.words.length);

/** The phrase a query asks: the one with the most words all found among the query's words. */
export function phraseOf(query: string): Phrase | undefined {
  // As a set, the query's words lose their order and repeats: "orders, my orders" still finds "my
  // orders".
  const asked = new Set(wordsOf(query));
  // The first hit is the longest match because WORDINGS is sorted by word count. A wording without
  // words would match every query here, which is why they are filtered out beforehand.
  return WORDINGS.find((w) => w.words.every((word) => asked.has(word)))?.p;
}

/** The speech text for a query: plain text as it is, responses as a JSON document. */
export function speechFor(query: string, a: Asker): string {
  const q = query.trim().toLowerCase();
  if (q === GREETING) return "Hello! How can I help you today?";
  const found = phraseOf(q);
  if (!found) return NOT_UNDERSTOOD;
  const speech = found.answer(a);
  return typeof speech === "string" ? speech : JSON.stringify({ responses: speech });
}
