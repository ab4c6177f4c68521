/** `aboutData`: the About screen's one row: the client's name, the installed app version and the signed-in user. */
import { installedVersion } from "../../session/versions";
import { G } from "../../core/globals";

type Row = { clientName: string; appVersion: string; userName: string };

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v).trim());

function aboutRow(): Row {
  const ctx = G.appContext ?? {};
  return {
    clientName: text(G.clientProps?.CLIENT_NAME),
    appVersion: installedVersion() || "-",
    userName: text(ctx.userFullName) || text(ctx.user) || text(ctx.userName),
  };
}

export function aboutData(completion?: (rows: Row[]) => void): void {
  if (typeof completion === "function") completion([aboutRow()]);
}
