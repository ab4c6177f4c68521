/** Protocol actions the start-up chain sends: "logout" (the not-authorised path) and "clientconf". */
import type { ProtocolContext, Router, UserRequest } from "../router";

export function installShell(router: Router, ctx: ProtocolContext): void {
  ctx.db.exec("CREATE TABLE IF NOT EXISTS logouts (user TEXT, at INTEGER)");
  const record = ctx.db.prepare("INSERT INTO logouts (user, at) VALUES (?, ?)");
  // the session stays open: jobs still in the outbox are delivered with it
  router.action("logout", (req: UserRequest) => {
    record.run(req.session.user, Date.now());
    return "success~";
  });
  router.action("clientconf", (req: UserRequest) =>
    JSON.stringify({ clientName: req.params.get("clientName") ?? "", user: req.session.user }),
  );
}
