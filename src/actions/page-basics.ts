/** A list without repeats and the right side panel, for client scripts and the page's own taps. */
/** A new array without repeated values, each kept at its first place. */
export function uniqueArray<T>(array: T[]): T[] {
  return Array.isArray(array) ? [...new Set(array)] : [];
}

/** Closes the right side panel of the default page. */
export function closeRightSide(): void {
  const panel = document.getElementById("rightpanel");
  if (!panel) return;
  panel.classList.remove("open", "panel-open");
  panel.style.display = "none";
}
