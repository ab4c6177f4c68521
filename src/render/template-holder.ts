/**
 * The hidden template holder: template files are appended here, each into a
 * slot reserved when its request starts, so the order of the slots (client
 * file, theme files in list order, on-demand files) decides which copy of an
 * id is found first, whatever order the files arrive in. Only the template
 * script blocks of a file are kept; nothing in a file is run.
 */
const TEMPLATE_TYPE = /^(text\/)?x-handlebars(-template)?$/i;

export function templateHolder(): HTMLElement {
  const existing = document.getElementById("template-container") ?? document.getElementById("templateHolder");
  if (existing) return existing;
  const holder = document.createElement("div");
  holder.id = "template-container";
  holder.hidden = true;
  document.body.prepend(holder);
  return holder;
}

/** Reserves the next slot in the holder. */
export function reserveSlot(): HTMLElement {
  const slot = document.createElement("div");
  slot.className = "template-file";
  templateHolder().append(slot);
  return slot;
}

function isTemplateType(type: string | null): boolean {
  return type !== null && TEMPLATE_TYPE.test(type.trim());
}

/** Copies the template blocks of a file's text into a slot, as inert script elements. */
export function fillSlot(slot: HTMLElement, fileText: string): number {
  const parsed = document.createElement("template");
  parsed.innerHTML = fileText;
  let kept = 0;
  for (const block of Array.from(parsed.content.querySelectorAll("script"))) {
    const type = block.getAttribute("type");
    if (!isTemplateType(type) || !block.id) continue;
    const copy = document.createElement("script");
    copy.type = type as string;
    copy.id = block.id;
    copy.textContent = block.textContent;
    slot.append(copy);
    kept++;
  }
  return kept;
}

/**
 * The text of the first template block with this id in the holder; with
 * `textOnly`, only blocks whose type carries the "text/" prefix count.
 * Empty blocks are passed over (an empty block counts as missing).
 */
export function templateText(id: string, textOnly = false): string | undefined {
  for (const block of Array.from(templateHolder().getElementsByTagName("script"))) {
    if (block.id !== id) continue;
    if (textOnly && !(block.getAttribute("type") ?? "").toLowerCase().startsWith("text/")) continue;
    const text = block.textContent ?? "";
    if (text.trim() !== "") return text;
  }
  return undefined;
}
