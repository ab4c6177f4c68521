/** The chat page's fixed elements. */
export function inputBox(): HTMLInputElement | null {
  return document.getElementById("query_input") as HTMLInputElement | null;
}

export function hideElement(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = "none";
}

export function showElement(id: string, display = ""): void {
  const el = document.getElementById(id);
  if (el) el.style.display = display;
}

/** The failure state: the chat and its input bar give way to the reload notice. */
export function showReloadNotice(): void {
  hideElement("loaderImg");
  hideElement("navbarBottom_comp_row");
  hideElement("container");
  showElement("reload", "block");
}
