/**
 * Page enhancement: the widget layer's answer to the "create" event on new markup.
 * Collapsible blocks open and close on a tap of their heading (closed at first when
 * marked `data-collapsed="true"`); select menus
 * mark an unchosen value so the prompt option reads as a prompt; a radio followed by
 * its text becomes one tappable row.
 */
const ENHANCED = "data-ui-enhanced";

function markSelect(select: HTMLSelectElement): void {
  select.classList.toggle("ui-select-empty", select.value === "");
}

/** Wraps a bare radio and the text after it in a label, so the whole row takes the tap. */
function wrapRadio(radio: HTMLInputElement): void {
  const text = radio.nextSibling;
  if (radio.parentElement?.tagName === "LABEL" || text?.nodeType !== Node.TEXT_NODE) return;
  const label = radio.ownerDocument.createElement("label");
  label.className = "ui-radio";
  radio.before(label);
  label.append(radio, text);
  if (label.nextElementSibling?.tagName === "BR") label.nextElementSibling.remove();
}

function enhanceTree(root: ParentNode): void {
  for (const radio of Array.from(
    root.querySelectorAll<HTMLInputElement>("div.radiogroup > input[type='radio']"),
  ))
    wrapRadio(radio);
  for (const block of Array.from(root.querySelectorAll<HTMLElement>("[data-role='collapsible']"))) {
    if (block.hasAttribute(ENHANCED)) continue;
    block.setAttribute(ENHANCED, "");
    if (block.getAttribute("data-collapsed") === "true") block.classList.add("ui-collapsed");
  }
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>("select"))) markSelect(select);
}

export function bindEnhancement(doc: Document): void {
  doc.addEventListener("create", (event) => {
    const target = event.target;
    enhanceTree(target instanceof Element || target instanceof Document ? target : doc);
  });
  doc.addEventListener("selectmenu-refresh", (event) => {
    if (event.target instanceof HTMLSelectElement) markSelect(event.target);
  });
  doc.addEventListener("change", (event) => {
    if (event.target instanceof HTMLSelectElement) markSelect(event.target);
  });
  doc.addEventListener("click", (event) => {
    const heading = (event.target as Element | null)?.closest?.("[data-role='collapsible'] > h4");
    heading?.parentElement?.classList.toggle("ui-collapsed");
  });
}
