/**
 * Deep links: the page address split at "#" into segments; a segment decodes by
 * URI-decoding, then "+" becomes a blank and "nnn" a ".", then splits at ",".
 */
type Route = "notification" | "chat" | "approval" | "normal";

export const linkSegments = (address: string): string[] => address.split("#");

function decodeText(segment: string | undefined): string {
  const raw = segment ?? "";
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    text = raw;
  }
  return text.replace(/\+/g, " ").replace(/nnn/g, ".");
}

export const decodeSegment = (segment: string | undefined): string[] => decodeText(segment).split(",");

export function routeOf(address: string): Route {
  const isLink = address.includes("#") && address.includes("true");
  if (!isLink) return "normal";
  if (address.includes("notification") && !address.includes("Quenby")) return "notification";
  if (address.includes("Quenby")) return "chat";
  if (address.includes("Approval")) return "approval";
  return "normal";
}

/** What the notification route opens and the type list it sets. */
export function notificationTarget(address: string): { feature: string | null; type: string[] } {
  const seg = linkSegments(address);
  if (address.includes("openFeature")) return { feature: decodeText(seg[2]), type: decodeSegment(seg[3]) };
  return { feature: null, type: decodeSegment(seg[1]) };
}
