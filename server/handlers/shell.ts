/** Protocol actions the start-up chain sends: "logout" (the not-authorised path) and "clientconf". */
import type { ProtocolContext, Router } from "../router";

export function installShell(router: Router, ctx: ProtocolContext): void {
  ctx.db.exec("CREATE TABLE IF NOT EXISTS logouts (user TEXT, at INTEGER)");
  const record = ctx.db.prepare("INSERT INTO logouts (user, at) VALUES (?, ?)");
  router.action("logout", (req) => {
    record.run(req.params.get("user") ?? "", Date.now());
    return "success~";
  });
  router.action("clientconf", (req) =>
    JSON.stringify({ clientName: req.params.get("clientName") ?? "", user: req.params.get("user") ?? "" }),
  );
}
