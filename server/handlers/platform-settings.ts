/**
 * The native stand-in's own settings ("/platform/settings.json"): in development mode
 * only, the development or configured values of the keys the native part holds. Outside
 * development there is no stand-in to serve: the real native part has its own settings.
 */
import type { ProtocolContext, Router } from "../router";

export const PLATFORM_SETTINGS_PATH = "/platform/settings.json";

export function installPlatformSettings(router: Router, ctx: ProtocolContext): void {
  if (!ctx.settings.development) return;
  router.path(
    PLATFORM_SETTINGS_PATH,
    (_req, c) => ({
      type: "application/json; charset=utf-8",
      body: JSON.stringify({
        LOGIN_CIPHER_KEY: c.settings.loginCipherKey,
        AGENT_ACCESS_TOKEN: c.settings.agentAccessToken,
        OTP_VERIFICATION_API_KEY: c.settings.otpApiKey,
      }),
    }),
    { access: "public" },
  );
}
