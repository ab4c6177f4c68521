/** Installs every protocol handler module. Each module owns its actions and tables. */
import type { ProtocolContext, Router } from "../router";

type Installer = (router: Router, ctx: ProtocolContext) => void;

const installers: Installer[] = [];

export function installHandlers(router: Router, ctx: ProtocolContext): void {
  for (const install of installers) install(router, ctx);
}
