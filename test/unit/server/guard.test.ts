// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataChangedFor, setDataChanged } from "../../../server/demo-data/store";
import { pollAnswers } from "../../../server/handlers/inbox";
import { setPasswordChangedAt } from "../../../server/handlers/password";
import type { Access } from "../../../server/router";
import { type Reply, type ServerFixture, serverFixture } from "./fixture";

/** The endpoints that answer without a session, and the outside-service stand-ins. */
const DECLARED: Record<string, Access> = {
  "/index?action=login": "public",
  "/index?action=checkUser": "public",
  "/index?action=forgotPwd": "public",
  "/index?action=changePassword": "public",
  "/index?action=registerUser": "public",
  "/web.html/index?action=loginByPass": "public",
  "/web.html/index?action=login": "public",
  "/web.html/index?action=logout": "public",
  "/web.html/index?action=checkUser": "public",
  "/web.html/index?action=forgotPwd": "public",
  "/web.html/querydata": "public",
  "/web.html/stageWiseFetchDataWithNativeQuery": "public",
  "/designer.html/index?action=login": "public",
  "/designer.html/index?action=logout": "public",
  "/designer.html/index?action=loginByPass": "public",
  "/wizard.html/index?action=staffLogin": "public",
  "/wizard.html/index?action=staffLogout": "public",
  "/wizard.html/index?action=staffSession": "public",
  "/wizard.html/demo": "public",
  "/demo-image": "public",
  "/demo-file": "public",
  "/demo-video": "public",
  "/platform/settings.json": "public",
  "/formdata": "public",
  "/file_upload1.jsp": "public",
  "/suggest/_msearch": "service",
  "/suggest/qdx_intentsuggest/_search": "service",
  "/agent/query": "service",
  "/sms/API/V1/*": "service",
};

/**
 * One server and two app sessions serve the whole file, so what a test writes stays visible to the
 * later ones. `mine` is asha's token and `theirs` is ravi's.
 */
let f: ServerFixture;
let mine: string;
let theirs: string;

beforeAll(async () => {
  f = await serverFixture();
  mine = f.signIn("asha");
  theirs = f.signIn("ravi");
});
afterAll(() => f.close());

/** A request to an endpoint by its name ("/index?action=x" or a path) with the given session. */
function send(endpoint: string, token: string | null, params: Record<string, string> = {}): Promise<Reply> {
  // The query part moves into the form: "/index?action=login" is posted to "/index" with the field
  // action=login. A name without a query yields just the given params.
  const [path, query] = endpoint.split("?");
  const form = { ...Object.fromEntries(new URLSearchParams(query)), ...params };
  // A null token leaves the field out entirely, which is a different case from sending the text
  // "null".
  if (token) form.token = token;
  return f.post(path as string, form);
}

/**
 * A refusal has two shapes: a 401 or 403 status, or a body starting with NO_ACCESS~ under whatever
 * status. Tests that looked at the status alone could miss the second.
 */
const refused = (r: Reply) => r.status === 401 || r.status === 403 || /^NO_ACCESS~/.test(r.body);

describe("the session guard", () => {
  it("answers without a session only on the declared endpoints", () => {
    const open = f.server.router
      .endpoints()
      .filter((e) => e.access === "public" || e.access === "service")
      .map((e) => [e.name, e.access]);
    // The comparison works both ways: an endpoint opened without being declared fails it, and so
    // does a declared one that is no longer open. Changing an endpoint's access between public and
    // service fails too.
    expect(Object.fromEntries(open)).toEqual(DECLARED);
  });

  it("refuses every other endpoint without a session, with a forged one, and an app session on staff tools", async () => {
    const guarded = f.server.router.endpoints().filter((e) => !(e.name in DECLARED));
    // Keeps the loop from passing with little or nothing to check, should the router report too
    // few guarded endpoints.
    expect(guarded.length).toBeGreaterThan(15);
    for (const e of guarded) {
      // Three ways of having no session: no token field, a token that was never issued, and the
      // word a missing value turns into when it is made a string.
      for (const token of [null, "forged", "null"]) {
        const reply = await send(e.name, token, { user: "asha", userName: "asha" });
        expect(refused(reply), `${e.name} with ${token}`).toBe(true);
      }
      // Asha's token is a valid app session, so a refusal here comes from the kind of session and
      // not from a bad token.
      if (e.access === "staff") expect(refused(await send(e.name, mine)), e.name).toBe(true);
    }
  });

  it("admits a staff session on the staff tools only", async () => {
    const cookie = { cookie: "staffSession=x" };
    // The session row is written straight into the table, so no staff sign-in takes part. Its id
    // must equal the cookie's value, x.
    f.server.db
      .prepare("INSERT INTO staff_sessions (id, user_name, created) VALUES ('x', 'designer', ?)")
      .run(Date.now());
    // No app token goes along, so the staff cookie is the only credential the app endpoint could
    // accept.
    const reply = await f.post("/index", { action: "fetchdata", cnName: "Contact" }, cookie);
    expect(refused(reply)).toBe(true);
    // A 404 is neither 401 nor 403: the request passed the guard and then found nothing to serve.
    expect((await f.get("/designer.html/rsrc", {}, cookie)).status).toBe(404);
  });

  it("reaches the app protocol below the web application's path with its session only", async () => {
    // As with the staff session, the row is inserted directly, and its id w1 is what the cookie
    // carries.
    f.server.db
      .prepare("INSERT INTO web_sessions (id, user_name, token, created) VALUES ('w1', 'asha', 'wt1', ?)")
      .run(Date.now());
    const web = { cookie: "webSession=w1" };
    const expiry = "/web.html/authenticationService?action=getPasswordExpirationDetails";
    // The same address is asked twice, first without the cookie and then with it, so the session
    // is the only difference between refusal and 200.
    expect(refused(await f.get(expiry))).toBe(true);
    expect((await f.get(expiry, {}, web)).status).toBe(200);
    expect(refused(await f.get("/web.html/index", { action: "fetchdata", cnName: "Contact" }))).toBe(true);
    expect(refused(await f.get("/web.html/index", { action: "fetchdata", cnName: "Contact" }, web))).toBe(
      false,
    );
    // the web application's own sign-in answers, not the app's
    expect((await f.get("/web.html/index", { action: "loginByPass" }, web)).body).toContain("userDetails");
    // With a valid session an unknown path gives a plain 404, so the web prefix does not turn
    // unknown names into answers.
    expect((await f.get("/web.html/nowhere", {}, web)).status).toBe(404);
  });
});

/**
 * The user whose data asha's session asks for below. He is signed in as well, through `theirs`, so
 * the last table can show that he does reach his own data.
 */
const VICTIM = "ravi";
/**
 * `user` is the name the envelope claims, which need not be the session's user: sent with asha's
 * token it must be refused, with ravi's accepted.
 */
const envelope = (user: string, referenceNo: string) =>
  JSON.stringify({ upType: "Order", objects: [{ data: "{}", user, referenceNo, header: "{}" }] });

/**
 * Endpoints that read or change one user's data, each asked for the victim while signed in
 * as "asha"; `check` sees the reply and the server and asserts that only asha was acted for.
 */
const ACTS_FOR: Array<[string, string, Record<string, string>, (r: Reply) => void]> = [
  [
    "Contact row",
    "/index?action=fetchdata",
    { cnName: "Contact", userName: VICTIM, "cnVal@@userName": VICTIM },
    (r) => expect(JSON.parse(r.body)[0].userName).toBe("asha"),
  ],
  [
    "data-changed flag",
    "/index?action=updateCont",
    { userName: VICTIM },
    () => expect(dataChangedFor(f.server.db, VICTIM)).toBe("Y"),
  ],
  [
    "push id",
    "/index?action=userContextUpdate",
    { user: VICTIM, regId: "evil" },
    () =>
      expect(
        f.server.db.prepare("SELECT user_name FROM push_registrations WHERE reg_id = 'evil'").all(),
      ).toEqual([{ user_name: "asha" }]),
  ],
  [
    "poll questions",
    "/index?action=surveyQuestionFetch",
    { recipient: VICTIM },
    (r) =>
      expect(new Set(JSON.parse(r.body).map((p: { recipient: string }) => p.recipient))).toEqual(
        new Set(["asha"]),
      ),
  ],
  [
    "poll vote",
    "/index?action=surveyAnswer",
    { recipient: VICTIM, pollNum: "101", option: "Good" },
    () => expect(pollAnswers(f.server.db).map((a) => a.recipient)).toEqual(["asha"]),
  ],
  [
    "help-desk replies",
    "/index?action=uploadHelpDesk",
    { user: VICTIM, request: "client" },
    (r) => expect(r.body).not.toContain(VICTIM),
  ],
  [
    "help-desk responses",
    "/index?action=stageWiseFetchDataWithNativeQuery",
    { queryName: "FETCH_HELPDESK_RES", request: "client", user: VICTIM },
    (r) => expect(r.body).not.toContain(VICTIM),
  ],
  [
    "help-desk response details",
    "/index?action=stageWiseFetchDataWithNativeQuery",
    { queryName: "FETCH_HELPDESK_RES_DETAILS", request: "client", tokenId: "HD-1001", user: VICTIM },
    (r) => expect(r.body).not.toContain(VICTIM),
  ],
  [
    "notifications",
    "/querydata?name=NotificationCategory",
    { value: `[${VICTIM},0]` },
    (r) => {
      // An empty list would satisfy the next check without proving anything, so the reply must
      // hold some notifications first.
      expect(JSON.parse(r.body).length).toBeGreaterThan(0);
      expect(r.body).not.toContain(VICTIM);
    },
  ],
  [
    "client configuration",
    "/index?action=clientconf",
    { user: VICTIM },
    (r) => expect(JSON.parse(r.body).user).toBe("asha"),
  ],
  [
    "password expiry",
    "/authenticationService?action=getPasswordExpirationDetails",
    { user: VICTIM, tokenUser: VICTIM },
    (r) => expect(JSON.parse(r.body).should_notify).toBe(false),
  ],
  [
    "envelope naming another user",
    "/formdata/v2",
    { SimpleUpload: envelope(VICTIM, "R-1") },
    (r) => expect(r.body).toMatch(/^NO_ACCESS~/),
  ],
  [
    "password change",
    "/index?action=changePassword",
    {
      simpleData: JSON.stringify({
        currentpassword: "pw12345",
        newpassword: "owned1",
        changeuserpwd: VICTIM,
      }),
    },
    (r) => expect(r.body).toBe("mismatch"),
  ],
  // last: a logout ends the session it is sent with
  [
    "logout record",
    "/index?action=logout",
    { user: VICTIM },
    () => expect(f.server.db.prepare("SELECT user FROM logouts WHERE user = ?").all(VICTIM)).toEqual([]),
  ],
];

describe("another user's data", () => {
  beforeAll(() => {
    // The flag starts as Y so that the updateCont case can see whether asha's request touched it:
    // it must still be Y afterwards.
    setDataChanged(f.server.db, VICTIM, "Y");
    // 88 days is 88 × 86,400,000 = 7,603,200,000 ms. At that age ravi's own session gets
    // should_notify true, so the false expected for asha shows that the reply was not worked out
    // from his password date.
    setPasswordChangedAt(f.server.db, VICTIM, Date.now() - 88 * 86_400_000);
  });

  // The rows run in table order on the shared server and leave their changes behind. The logout
  // row ends `mine`, so a row added after it would be sent with a dead session.
  it.each(ACTS_FOR)("%s: acts for the session's user only", async (_n, endpoint, params, check) => {
    const reply = await send(endpoint, mine, params);
    // The reply has been awaited by now, so checks that read the database see the state after the
    // request was handled.
    check(reply);
  });

  // The counterpart to the table above: ravi's own session does get ravi's data from these
  // endpoints, so asha's clean results are not just endpoints that return nothing. Where a row
  // sends another name, such as user "x", the reply must still be ravi's.
  it.each([
    ["Contact row", "/index?action=fetchdata", { cnName: "Contact" }, /"userName":"ravi"/],
    ["poll questions", "/index?action=surveyQuestionFetch", {}, /"recipient":"ravi"/],
    ["notifications", "/querydata?name=NotificationCategory", { value: "[x,0]" }, /ravi/],
    [
      "password expiry",
      "/authenticationService?action=getPasswordExpirationDetails",
      {},
      /"should_notify":true/,
    ],
    [
      "password expiry at the web build's address",
      "/web.html/authenticationService?action=getPasswordExpirationDetails",
      {},
      /"should_notify":true/,
    ],
    [
      "help-desk responses",
      "/index?action=stageWiseFetchDataWithNativeQuery",
      { queryName: "FETCH_HELPDESK_RES", request: "client", user: "x" },
      /^\[\{"tokenID":"HD-1001".*"user":"ravi"/,
    ],
    [
      "help-desk response details",
      "/index?action=stageWiseFetchDataWithNativeQuery",
      { queryName: "FETCH_HELPDESK_RES_DETAILS", request: "client", tokenId: "HD-1002", user: "x" },
      /^\[\{"tokenID":"HD-1002".*"userName":"ravi".*"priority":"Medium"/,
    ],
    ["envelope", "/formdata/v2", { SimpleUpload: envelope(VICTIM, "R-2") }, /^success~$/],
    ["master data", "/index?action=fetchMasterData", { config: JSON.stringify({ outlet: {} }) }, /"outlet"/],
  ])("own session: %s", async (_n, endpoint, params, shape) => {
    // The rows carry different sets of fields, which the compiler infers as a union, hence the
    // cast to a plain string map.
    const reply = await send(endpoint, theirs, params as Record<string, string>);
    expect(reply.status).toBe(200);
    // The status is not enough by itself, since a refusal can also arrive as a NO_ACCESS~ body;
    // the pattern demands the expected content.
    expect(reply.body).toMatch(shape);
  });
});
