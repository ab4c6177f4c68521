/** The chat page's feature `Quenby`: the message components that replies are copied from. */
import type { ComponentModel, FeatureDoc } from "../core/documents";

/** The chat feature's document: the drawn components, and the message components copied per bubble. */
type ChatFeatureDoc = FeatureDoc & { title: string; component: ComponentModel[]; messages: ComponentModel[] };

const box = { target: "ChatBox" };

/** Drawn with the feature: the chat box and the input bar. */
const DRAWN = new Set(["ChatBot", "navbarBottom"]);

export function chatFeatureDocument(): ChatFeatureDoc {
  return {
    id: "Quenby",
    title: "Quenby",
    component: chatComponents().filter((c) => DRAWN.has(c.id)),
    messages: chatComponents().filter((c) => !DRAWN.has(c.id)),
  };
}

/** The message components, copied for every bubble and never drawn themselves. */
export function registerMessageComponents(
  doc: { messages?: unknown } | undefined,
  meta: Record<string, unknown>,
): void {
  const list: Array<ComponentModel | null> = Array.isArray(doc?.messages) ? doc.messages : [];
  for (const c of list) if (c?.id) meta[`Quenby.${c.id}_comp_row`] ??= structuredClone(c);
}

/** Every component definition of the chat feature. */
export function chatComponents(): ComponentModel[] {
  return [
    { id: "ChatBot", type: "form", elements: [{ id: "chatFrame", type: "chatBox" }] },
    { id: "query", type: "list", template: "chat_query", config: box },
    { id: "response", type: "list", template: "chat_response", config: box },
    { id: "spinner", name: "spinner", type: "list", template: "spinner", config: box, data: [{}] },
    { id: "tableResponse", type: "grid", config: box },
    { id: "tileResponse", type: "tile", config: box },
    { id: "tabResponse", type: "grid", config: box },
    { id: "chartResponse", type: "chart", config: { ...box } },
    { id: "quickReport", type: "list", template: "panel_report", config: box },
    { id: "badgeButton", type: "list", template: "badgeGroup", config: box },
    { id: "file", type: "list", template: "file_template", config: box },
    { id: "link", type: "list", template: "link_template", config: box },
    { id: "list", type: "list", template: "cardHorizontalList_Template", config: box },
    { id: "video", type: "list", template: "link_template", config: box },
    { id: "form", type: "form", config: box },
    { id: "quizResult", type: "list", template: "quiz_result", config: box },
    { id: "quizSolution", type: "form", config: box },
    { id: "quiz", type: "form", config: box },
    {
      id: "navbarBottom",
      type: "list",
      template: "chat_navbar",
      config: { target: "chatInputBar" },
      data: [{}],
      action: [{ type: "sendapi", param: {} }],
    },
    { id: "Banner", type: "list", config: { mode: "lazy" } },
  ];
}
