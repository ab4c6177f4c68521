/** The day's dashboard queries of both client folders' URL tables, answered from the demo data. */
import { type DashboardScope, dashboardReply, lastValue } from "../demo-data/dashboards";
import type { ProtocolContext, Router, UserRequest } from "../router";
import { registerQueryData } from "./querydata";

/**
 * The keys are whole query names, brackets and order of the parts included. The first two differ
 * only in their last two parts and share the scope "pjp"; the third asks for "all".
 */
const QUERIES: Record<string, DashboardScope> = {
  "[TotalOutletInBeat,TotalOutletVisitInBeat,TotalOrderValueInBeat,TotalOrderInBeat]": "pjp",
  "[TotalOutletInBeat,TotalOutletVisitInBeat,PJPTotalOrderValueForUser,PJPTotalOrderForUser]": "pjp",
  "[TotalOutletForUser,TotalOutletVisitForUser,TotalOrderValueForUser,TotalOrderForUser]": "all",
};

export function installDashboards(router: Router, _ctx: ProtocolContext): void {
  for (const [name, scope] of Object.entries(QUERIES)) {
    // The user comes from the session and not from the request's parameters.
    registerQueryData(router, name, (req: UserRequest, ctx) =>
      JSON.stringify(dashboardReply(ctx.db, scope, lastValue(req.params.get("value")), req.session.user)),
    );
  }
}
