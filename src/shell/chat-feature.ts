/** Chat page switch: the registry carries the chat feature `Quenby` unless a client folder supplies one. */
import { chatFeatureDocument } from "../chat/quenby-feature";
import { G } from "./globals";
import { getVariant } from "./variant";

export function layChatFeature(): void {
  if (getVariant().variant !== "chat") return;
  const registry = G.jsonRegistry as Record<string, unknown> | undefined;
  if (!registry) return;
  const current = registry.Quenby as { component?: Array<{ id?: string }> } | undefined;
  const chatShaped = current?.component?.some((c) => c?.id === "response");
  if (!chatShaped) registry.Quenby = chatFeatureDocument();
}
