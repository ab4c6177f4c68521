/**
 * Inbox protocol: notifications ("/querydata?name=NotificationCategory"), the
 * poll questions and answers (`surveyQuestionFetch`, `surveyAnswer`), the help
 * desk's replies (`uploadHelpDesk`, and the named native queries of the help-desk
 * screens, `HELP_DESK_QUERIES`), category titles (`fetchFilterData`) and the
 * attachment files at /demo-file.
 */
import {
  DEMO_POLL,
  demoHelpDeskDetail,
  demoHelpDeskReplies,
  demoNotifications,
  demoPdf,
  demoPolls,
  FILE_PATH,
  NOTIFICATION_CATEGORIES,
} from "../demo-data/inbox";
import type { ServerDb } from "../db";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router, UserRequest } from "../router";
import { registerQueryData } from "./querydata";

const rows = (list: unknown[]): ProtocolReply => ({ type: "application/json", body: JSON.stringify(list) });

/** The help-desk screens' named native queries: always the signed-in user's own requests. */
export const HELP_DESK_QUERIES: Record<string, (req: UserRequest) => ProtocolReply> = {
  FETCH_HELPDESK_RES: (req) => rows(demoHelpDeskReplies(req.session.user)),
  FETCH_HELPDESK_RES_DETAILS: (req) =>
    rows(demoHelpDeskDetail(req.session.user, req.params.get("tokenId") ?? "")),
};

function ensureTables(db: ServerDb): void {
  // The key of user and poll allows one row per pair, which is what lets `surveyAnswer` replace an
  // earlier vote instead of adding a second.
  db.exec(`CREATE TABLE IF NOT EXISTS demo_poll_answers(
    recipient TEXT NOT NULL, pollNum TEXT NOT NULL, option TEXT NOT NULL, at INTEGER NOT NULL,
    PRIMARY KEY (recipient, pollNum))`);
}

/** "[user,since]" -> the user and the time; a value that does not parse gives 0. */
export function parseNotificationValue(value: string | null): { user: string; since: number } {
  const inner = String(value ?? "").replace(/^\[|\]$/g, "");
  // Cuts at the last comma, so a user name that itself holds commas stays whole: "[a,b,1700]"
  // gives user "a,b" and since 1700. Without a comma the whole text is the user and the time is 0.
  const at = inner.lastIndexOf(",");
  const user = at >= 0 ? inner.slice(0, at) : inner;
  const since = Number(at >= 0 ? inner.slice(at + 1) : 0);
  return { user, since: Number.isFinite(since) ? since : 0 };
}

/**
 * An empty string means the user has not voted on the demo poll yet.
 */
function selectedOption(db: ServerDb, user: string): string {
  const row = db
    .prepare("SELECT option FROM demo_poll_answers WHERE recipient = ? AND pollNum = ?")
    .get(user, DEMO_POLL.pollNumber) as { option: string } | undefined;
  return row?.option ?? "";
}

/**
 * Takes the part after the colon of each entry: "1:Yes,2:No" would give "Yes" and "No". Empty
 * entries, as a trailing comma leaves, are dropped first.
 */
function pollLabels(): string[] {
  return DEMO_POLL.options
    .split(",")
    .filter(Boolean)
    .map((e) => e.split(":")[1] ?? "");
}

/** The signed-in user's vote. */
function surveyAnswer(req: UserRequest, ctx: ProtocolContext): string {
  const recipient = req.session.user;
  const pollNum = req.params.get("pollNum") ?? "";
  const option = req.params.get("option") ?? "";
  // The vote must name the one demo poll and match a label exactly, including letter case; the
  // part before the colon is not accepted in its place. Anything else is answered "failure" and
  // leaves the table as it was.
  if (pollNum !== DEMO_POLL.pollNumber || !pollLabels().includes(option)) return "failure";
  // A second vote replaces the first and takes a new time, so the user also moves to the end of
  // the order in `pollAnswers`.
  ctx.db
    .prepare("INSERT OR REPLACE INTO demo_poll_answers(recipient, pollNum, option, at) VALUES (?, ?, ?, ?)")
    .run(recipient, pollNum, option, Date.now());
  return "success";
}

/** Named queries run behind the session guard: their request has a session. */
const signedIn = (req: ProtocolRequest): string => req.session?.user ?? "";

export function pollAnswers(db: ServerDb): Array<{ recipient: string; pollNum: string; option: string }> {
  // Makes the table if needed, so the answers can be read from a database on which `installInbox`
  // has not run.
  ensureTables(db);
  return db.prepare("SELECT recipient, pollNum, option FROM demo_poll_answers ORDER BY at").all() as Array<{
    recipient: string;
    pollNum: string;
    option: string;
  }>;
}

export function installInbox(router: Router, ctx: ProtocolContext): void {
  ensureTables(ctx.db);
  registerQueryData(router, "NotificationCategory", (req) => {
    // Only the time is taken from the value. The user written in it is dropped, and the
    // notifications are those of the session's user.
    const { since } = parseNotificationValue(req.params.get("value"));
    return JSON.stringify(demoNotifications(signedIn(req), since));
  });
  registerQueryData(router, "NotificationList", () => JSON.stringify(NOTIFICATION_CATEGORIES));
  router.action("surveyQuestionFetch", (req: UserRequest, c) => {
    const user = req.session.user;
    // The stored vote goes along with the poll, so the reply is built from the user's current
    // choice, or from "" before the first vote.
    return JSON.stringify(demoPolls(user, selectedOption(c.db, user)));
  });
  router.action("surveyAnswer", surveyAnswer);
  router.action("uploadHelpDesk", (req: UserRequest) => {
    // Any other `request` value, or none, gets an empty JSON list, so the caller can parse the
    // reply either way.
    if (req.params.get("request") !== "client") return "[]";
    return JSON.stringify(demoHelpDeskReplies(req.session.user));
  });
  router.action("fetchFilterData", (req) =>
    req.params.get("key") === "notification"
      ? JSON.stringify({ category: { all: NOTIFICATION_CATEGORIES.map((c) => ({ title: c.name })) } })
      : "{}",
  );
  router.path(
    FILE_PATH,
    (req) => {
      const name = req.query.get("name") ?? "";
      // The name must be letters, digits, dots, underscores or hyphens ending in ".pdf", with at
      // least one character before it. A slash or a space fails the pattern, and a missing name
      // becomes "" and gets the 404 too.
      if (!/^[A-Za-z0-9_.-]+\.pdf$/.test(name)) return { status: 404, body: "no such file" };
      return { type: "application/pdf", body: demoPdf(name) };
    },
    { access: "public" },
  );
}
