/**
 * The chat page's feature `Quenby` (a client document): the components it draws (the
 * chat box and the input bar) under `component`, and under `messages` the components
 * that bubbles and replies are copied from, never drawn themselves.
 */
import type { ComponentModel } from "../core/documents";

/** Registers the message components under the chat feature, where copies are taken from. */
export function registerMessageComponents(
  doc: { messages?: unknown } | undefined,
  meta: Record<string, unknown>,
): void {
  const list: Array<ComponentModel | null> = Array.isArray(doc?.messages) ? doc.messages : [];
  for (const c of list) if (c?.id) meta[`Quenby.${c.id}_comp_row`] ??= structuredClone(c);
}
