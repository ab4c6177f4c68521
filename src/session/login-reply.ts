/** The kinds of a login reply, tested in order; the first match wins. */
type LoginReply =
  | { kind: "pending"; payload: string }
  | { kind: "success"; payload: string }
  | { kind: "successWithData"; payload: string }
  | { kind: "noAccess"; message: string }
  | { kind: "failureWithMsg"; message: string }
  | { kind: "failure" };

/**
 * Text between the first two markers: "NO_ACCESS~Blocked~x" with "~" gives "Blocked". Without a
 * closing marker the rest is returned, without any marker "".
 */
function between(text: string, marker: string): string {
  const start = text.indexOf(marker);
  if (start < 0) return "";
  const rest = text.slice(start + marker.length);
  const end = rest.indexOf(marker);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The marker must be present, as classifyLoginReply checks first; with indexOf at -1 the cut would
 * fall at a wrong place.
 */
function after(text: string, marker: string): string {
  return text.slice(text.indexOf(marker) + marker.length);
}

export function classifyLoginReply(reply: unknown): LoginReply {
  const text = typeof reply === "string" ? reply : reply == null ? "" : String(reply);
  // The whole text is kept, since here the marker is a key inside the JSON itself.
  if (text.includes("isPendingUser")) return { kind: "pending", payload: text };
  // The tilde keeps this test from matching "successWithData~".
  if (text.includes("success~")) return { kind: "success", payload: after(text, "success~") };
  if (text.includes("successWithData~"))
    return { kind: "successWithData", payload: after(text, "successWithData~") };
  if (text.includes("NO_ACCESS~")) return { kind: "noAccess", message: between(text, "~") };
  if (text.includes("failureWithMsg~~")) return { kind: "failureWithMsg", message: between(text, "~~") };
  return { kind: "failure" };
}

/** Parses a JSON object payload; null when it is not one. */
export function parseRecord(payload: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(payload.trim());
    // "5", "null" and "[1]" parse without error but still give null, so callers need only one
    // test.
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
