/** The bubble time text: hour without a leading zero, two-digit minutes, "am"/"pm" ("3:07 pm"). */
export function timeText(date: Date = new Date()): string {
  const h = date.getHours();
  const m = String(date.getMinutes()).padStart(2, "0");
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? "am" : "pm"}`;
}
