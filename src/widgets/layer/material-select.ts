/**
 * Material selects of the material kit: the fill asks for a build after each refill and
 * for a teardown before it. The select stays the native control (the phone's own
 * picker); the kit wraps it once in a `select-wrapper` that draws the material field.
 */
const WRAPPER = "select-wrapper";

function build(select: HTMLSelectElement): void {
  const parent = select.parentElement;
  if (!parent) return;
  if (!parent.classList.contains(WRAPPER)) {
    const wrapper = select.ownerDocument.createElement("div");
    wrapper.className = WRAPPER;
    parent.insertBefore(wrapper, select);
    wrapper.appendChild(select);
  }
  select.classList.add("material-select");
  select.parentElement?.classList.toggle("select-empty", select.value === "");
}

function destroy(select: HTMLSelectElement): void {
  select.classList.remove("material-select");
}

export function bindMaterialSelects(doc: Document): void {
  doc.addEventListener("material-select-build", (event) => {
    if (event.target instanceof HTMLSelectElement) build(event.target);
  });
  doc.addEventListener("material-select-destroy", (event) => {
    if (event.target instanceof HTMLSelectElement) destroy(event.target);
  });
  doc.addEventListener("change", (event) => {
    const select = event.target;
    if (select instanceof HTMLSelectElement && select.classList.contains("material-select"))
      select.parentElement?.classList.toggle("select-empty", select.value === "");
  });
}
