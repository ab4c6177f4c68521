/**
 * Modal dialogs of the material kit: a tap on an element with `data-toggle="modal"`
 * opens the modal its `data-target` names ("#id") over a dimming overlay; a tap on a
 * `data-dismiss="modal"` control inside it, on the overlay, or the Escape key closes it.
 */
const OVERLAY_ID = "modal-overlay";

function overlay(doc: Document): HTMLElement {
  const found = doc.getElementById(OVERLAY_ID);
  if (found) return found;
  const el = doc.createElement("div");
  el.id = OVERLAY_ID;
  el.className = "modal-overlay";
  doc.body.appendChild(el);
  return el;
}

function openModal(modal: HTMLElement): void {
  overlay(modal.ownerDocument);
  modal.classList.add("open");
  modal.setAttribute("aria-hidden", "false");
}

function closeModals(doc: Document): void {
  for (const modal of Array.from(doc.querySelectorAll<HTMLElement>(".modal.open"))) {
    modal.classList.remove("open");
    modal.setAttribute("aria-hidden", "true");
  }
  doc.getElementById(OVERLAY_ID)?.remove();
}

/** The modal a toggle names: only an element id, never a wider selector. */
function targetOf(toggle: Element): HTMLElement | null {
  const target = toggle.getAttribute("data-target") ?? "";
  if (!/^#[\w-]+$/.test(target)) return null;
  const modal = toggle.ownerDocument.getElementById(target.slice(1));
  return modal?.classList.contains("modal") ? modal : null;
}

export function bindMaterialModals(doc: Document): void {
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    if (target.id === OVERLAY_ID || target.closest('.modal [data-dismiss="modal"]')) {
      closeModals(doc);
      return;
    }
    const toggle = target.closest('[data-toggle="modal"]');
    const modal = toggle ? targetOf(toggle) : null;
    if (modal) openModal(modal);
  });
  doc.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && doc.getElementById(OVERLAY_ID)) closeModals(doc);
  });
}
