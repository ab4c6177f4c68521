// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NOT_UNDERSTOOD, PHRASES } from "../../../server/agent/phrases";
import { INDEXES, INTENTS } from "../../../server/handlers/suggest";
import { DEVELOPMENT_VALUES } from "../../../server/settings";
import { call, type ServerFixture, serverFixture } from "./fixture";

/**
 * One minute is long in test time, yet no test waits for it: the server reads its clock from
 * `now`, which a test moves forward by hand.
 */
const TTL = 60_000;
// sessions are opened at the real time; the demo beats plan outlets on every weekday
let now = Date.now();
/**
 * This token admits the calling program. The user is known only by the sessionId in the request
 * body, so the two can be wrong independently.
 */
const BEARER = `Bearer ${DEVELOPMENT_VALUES.AGENT_ACCESS_TOKEN}`;

let f: ServerFixture;
let asha: string;
let ravi: string;

type Rec = Record<string, any>;

/** An order envelope from the cart, received now. */
function order(referenceNo: string, user: string, amount: number): void {
  // The envelope is JSON inside JSON: objects is a string within data, which is itself a string
  // within the entry. Passing plain objects at either level would not match what the other tests'
  // envelopes look like.
  const data = {
    feature: "Cart",
    outletCode: "OT1",
    date: "06-03-2030",
    objects: JSON.stringify([{ amount, qty: 1 }]),
  };
  const entry = {
    data: JSON.stringify(data),
    header: JSON.stringify({ outletName: "Corner" }),
    referenceNo,
    user,
  };
  f.server.db
    .prepare(
      "INSERT INTO envelopes (referenceNo, user_name, lob, up_type, entries, body, received) VALUES (?, ?, '', '', 1, ?, ?)",
    )
    .run(referenceNo, user, JSON.stringify({ objects: [entry] }), now);
}

async function ask(
  query: string,
  sessionId: string,
  authorization = BEARER,
): Promise<{ status: number; body: Rec }> {
  const reply = await call(`${f.server.url}/agent/query`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization },
    body: JSON.stringify({ query, v: "20150910", lang: "en", timezone: "GMT+5:30", sessionId }),
  });
  return { status: reply.status, body: JSON.parse(reply.body) };
}

const speechOf = (body: Rec) => body.result?.fulfillment?.speech as string;
/**
 * Structured answers carry a JSON document inside the speech string. Plain speeches such as the
 * greeting would make this parse throw, so tests for those read speechOf instead.
 */
const responsesOf = (body: Rec): Rec[] => JSON.parse(speechOf(body)).responses;

// The server, both sessions and these two orders are shared by the whole file, so what a test adds
// or changes stays for the ones after it.
beforeAll(async () => {
  f = await serverFixture({ clock: () => now, tokenTtlMs: TTL });
  asha = f.signIn("asha");
  ravi = f.signIn("ravi");
  order("asha:1:100", "asha", 250);
  order("ravi:1:100", "ravi", 900);
});
afterAll(async () => f?.close());

describe("agent stand-in", () => {
  it("refuses a wrong access token", async () => {
    const reply = await ask("my orders", asha, "Bearer nope");
    expect(reply.status).toBe(401);
    expect(reply.body.status.code).toBe(401);
  });

  // The two kinds left out answer with bare text rather than a document, which responsesOf could
  // not parse.
  it.each(
    PHRASES.filter((p) => !["text list", "plain"].includes(p.kind)).map((p) => [p.kind, p.phrase] as const),
  )("answers the %s phrase %j with a document whose responses include that kind", async (kind, phrase) => {
    // Sent in capitals to show that phrases are matched whatever their case.
    const reply = await ask(phrase.toUpperCase(), asha);
    expect(reply.body.status.code).toBe(200);
    const types = responsesOf(reply.body).map((r) => String(r.type).toLowerCase());
    // A response group has no response type of its own name; it is recognised by the text response
    // in it.
    const word = kind === "response-group" ? "text" : kind.toLowerCase();
    expect(types.some((t) => t.includes(word))).toBe(true);
  });

  it("answers from the asking user's data: today's outlets, their own orders and targets", async () => {
    const [table] = responsesOf((await ask("outlets today", asha)).body);
    expect(table.data.length).toBeGreaterThan(0);
    expect(table.data.every((r: Rec) => typeof r.outletCode === "string")).toBe(true);
    const [tab] = responsesOf((await ask("my orders", asha)).body);
    expect(tab.data.map((r: Rec) => r.ordNo)).toEqual(["asha:1:100"]);
    const [tile] = responsesOf((await ask("my targets", ravi)).body);
    expect(tile.data[0]).toMatchObject({ achievedValue: "900.00", achievedOrders: 1 });
  });

  it("gives money in two decimals and statuses as the logs show them", async () => {
    // Added after the targets test on purpose of order: that test expects 900.00 from one order,
    // and with this one in place the sum would be 900 + 3819.90 = 4719.90 from two.
    order("ravi:2:100", "ravi", 3819.9);
    const [tab] = responsesOf((await ask("my orders", ravi)).body);
    expect(tab.data.find((r: Rec) => r.ordNo === "ravi:2:100")).toMatchObject({
      netAmt: "3819.90",
      status: "Pending",
    });
  });

  it.each([
    ["show me my orders of today", "Your orders"],
    ["My Orders, please!", "Your orders"],
    ["which outlets are today", "Today's outlets"],
    ["sales of Abc Store March", "Sales this month"],
  ])("understands %j by its words", async (query, title) => {
    expect(responsesOf((await ask(query, asha)).body)[0].title).toBe(title);
  });

  it("answers every question the suggestions offer", async () => {
    const offered = [
      ...INDEXES.utterance_fmcg!,
      ...INDEXES.intent_fmcg!,
      ...INDEXES.prefix!.filter((d) => d.lob !== "Global"),
    ].flatMap((d) => d.inputs);
    const chains = INTENTS.map((i) => String(i.suggestion));
    // The question is passed as the assertion's message, so a failure names the suggestion that
    // was not understood.
    for (const question of [...offered, ...chains])
      expect(speechOf((await ask(question, asha)).body), question).not.toBe(NOT_UNDERSTOOD);
  });

  it("gives plain and list speeches as text, and an unknown question a pointer to the suggestions", async () => {
    expect(speechOf((await ask("hello", asha)).body)).toBe("Hello! How can I help you today?");
    expect(speechOf((await ask("help", asha)).body)).toMatch(/^\[.*\/\/.*\]$/);
    expect(speechOf((await ask("sing a song", asha)).body)).toMatch(/^Sorry/);
  });

  it("an expired session is answered SESSION_EXPIRED; after renewal 'previous intent' answers the question that expired", async () => {
    const old = f.signIn("asha");
    // The session was opened at the old value of `now` and is now at least 61 seconds old against
    // a limit of 60. The clock is not set back, so the sessions from beforeAll have expired too,
    // and later tests cannot use them.
    now = Date.now() + TTL + 1_000;
    const expired = await ask("my orders", old);
    expect(speechOf(expired.body)).toBe("SESSION_EXPIRED");
    // the renewal: the expired token is answered with a new one, which the repeat carries
    const renewed = await f.get("/stageWiseFetchDataWithNativeQuery", {
      queryName: "FETCH_USER_DETAILS",
      userName: "asha",
      token: old,
    });
    const token = /^EncrytedToken~([^~]+)~$/.exec(renewed.body)?.[1] as string;
    // Checked at once, because a reply in another form leaves the token undefined and the failures
    // further down would hide the cause.
    expect(token).toBeTruthy();
    const details = await f.get("/stageWiseFetchDataWithNativeQuery", {
      queryName: "FETCH_USER_DETAILS",
      userName: "ravi",
      token,
    });
    // the session's user, whatever user the query names
    expect(JSON.parse(details.body)).toEqual([{ userName: "asha", tokenId: token }]);
    // Sent with the new token although the question was asked with the old one, so the server has
    // to carry the unanswered question across the renewal.
    const again = await ask("previous intent", token);
    expect(responsesOf(again.body)[0].data.map((r: Rec) => r.ordNo)).toEqual(["asha:1:100"]);
    // asked once; a second repeat has nothing to answer
    expect(speechOf((await ask("previous intent", token)).body)).toMatch(/once more/);
  });

  it("never answers for a session the server does not know", async () => {
    // An unknown or empty session gets the same answer as an expired one, not an error of its own.
    expect(speechOf((await ask("my orders", "forged")).body)).toBe("SESSION_EXPIRED");
    expect(speechOf((await ask("my orders", "")).body)).toBe("SESSION_EXPIRED");
  });
});
