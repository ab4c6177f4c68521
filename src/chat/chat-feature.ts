/**
 * Chat page switch: the registry carries the chat feature `Quenby` unless a client folder
 * supplies one, and the chat's element templates are in the holder before it is drawn.
 */
import { chatFeatureDocument } from "./quenby-feature";
import { type AnyFn, register, resolve } from "../core/function-table";
import { loadThemeFile } from "../render/template-loader";
import { G } from "../core/globals";
import { profile } from "../core/profile";

const CHAT_FEATURE_ID = "Quenby";
const CHAT_TEMPLATE_FILES = [
  "chatBox",
  "chat_query",
  "chat_response",
  "chat_navbar",
  "spinner",
  "quiz_result",
];

export function layChatFeature(): void {
  if (!profile().chatPage) return;
  const registry = G.jsonRegistry as Record<string, unknown> | undefined;
  if (!registry) return;
  const current = registry[CHAT_FEATURE_ID] as { component?: Array<{ id?: string }> } | undefined;
  const chatShaped = current?.component?.some((c) => c?.id === "response");
  if (!chatShaped) registry[CHAT_FEATURE_ID] = chatFeatureDocument();
}

let templates: Promise<unknown> | null = null;

/** Loads the chat's template files once per page. */
function loadChatTemplates(): Promise<unknown> {
  templates ??= Promise.allSettled(CHAT_TEMPLATE_FILES.map((name) => loadThemeFile(name)));
  return templates;
}

/**
 * On the chat page, opening the chat feature first lays its document and loads its
 * templates. Runs once the shell has registered `openFeature`.
 */
export function guardChatOpening(): void {
  if (!profile().chatPage) return;
  const open: AnyFn | undefined = resolve("openFeature");
  if (!open) return;
  register("openFeature", (id: unknown, ...rest: unknown[]) => {
    if (id !== CHAT_FEATURE_ID) return open(id, ...rest);
    layChatFeature();
    return loadChatTemplates().then(() => open(id, ...rest));
  });
}
