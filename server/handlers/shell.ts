/** Protocol actions the start-up chain sends: "logout" (ends the session) and "clientconf". */
import type { ProtocolContext, Router, UserRequest } from "../router";
import { endSession } from "../security/session";

export function installShell(router: Router, ctx: ProtocolContext): void {
  ctx.db.exec("CREATE TABLE IF NOT EXISTS logouts (user TEXT, at INTEGER)");
  const record = ctx.db.prepare("INSERT INTO logouts (user, at) VALUES (?, ?)");
  // the app sends it only once its outbox is clear, so no job needs the token afterwards
  router.action("logout", (req: UserRequest) => {
    record.run(req.session.user, Date.now());
    endSession(ctx.db, req.session.token);
    return "success~";
  });
  router.action("clientconf", (req: UserRequest) =>
    JSON.stringify({ clientName: req.params.get("clientName") ?? "", user: req.session.user }),
  );
}
