/**
 * Chat page switch: the chat's element templates are in the holder before the chat
 * feature `Quenby` is drawn. They are the `cards` theme's: the chat page's template
 * list names that folder's element file, with `default`'s behind it.
 */
import { type AnyFn, register, resolve } from "../core/function-table";
import { loadThemeFile } from "../render/template-loader";
import { reserveSlot } from "../render/template-holder";
import { profile } from "../core/profile";
import { addEntryScreen } from "../navigation/open-feature";

const CHAT_FEATURE_ID = "Quenby";
/** The chat page's template files: [theme folder, file name]. */
const CHAT_TEMPLATE_FILES: ReadonlyArray<readonly [string, string]> = [["cards", "element"]];

let templates: Promise<unknown> | null = null;

/** Loads the chat's template files once per page. */
function loadChatTemplates(): Promise<unknown> {
  templates ??= Promise.allSettled(
    CHAT_TEMPLATE_FILES.map(([folder, name]) => loadThemeFile(name, reserveSlot(), folder)),
  );
  return templates;
}

/**
 * On the chat page, opening the chat feature first loads its templates (and not the
 * code loaded later, which comes once the chat is up). Runs once
 * the shell has registered `openFeature`.
 */
export function guardChatOpening(): void {
  if (!profile().chatPage) return;
  // the chat is the page's entry screen: drawn before the code loaded later is in
  addEntryScreen(CHAT_FEATURE_ID);
  const open: AnyFn | undefined = resolve("openFeature");
  if (!open) return;
  register("openFeature", (id: unknown, ...rest: unknown[]) => {
    if (id !== CHAT_FEATURE_ID) return open(id, ...rest);
    return loadChatTemplates().then(() => open(id, ...rest));
  });
}
