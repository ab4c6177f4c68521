/** dash: one card per value column of the dashboard's first row. */
import { readDecimal, readInteger, truthy, twoDecimals } from "../values";
import { each, isRecord, rowsOf, split } from "./args";

interface Card {
  header: unknown;
  tgtValue: unknown;
  achValue: unknown;
  perValue: unknown;
  rrrValue: unknown;
  tgt_id: string;
  ach_id: string;
  per_id: string;
  rrr_id: string;
  perClass: string;
  object?: string;
}

const FIELD_OF_TYPE: Record<string, "tgtValue" | "achValue" | "perValue" | "rrrValue"> = {
  TGT: "tgtValue",
  ACH: "achValue",
  "%": "perValue",
  RRR: "rrrValue",
};

/** An amount with a fractional part shows as two-decimal text; whole figures and the share stay. */
function shown(field: string, v: unknown): unknown {
  // The test is on the printed form: 12.5 is formatted, while 12 and every `perValue` pass through
  // with their type unchanged.
  return field !== "perValue" && String(v).includes(".") ? twoDecimals(readDecimal(v)) : v;
}

function valueColumns(header: unknown): Map<string, unknown> {
  const columns = new Map<string, unknown>();
  if (!Array.isArray(header)) return columns;
  for (const h of header) {
    if (!isRecord(h) || !truthy(h.name) || !truthy(h.header)) continue;
    const name = String(h.name);
    // Only names containing "value" become cards. A repeated name keeps its first position but
    // takes the later caption.
    if (name.includes("value")) columns.set(name, h.header);
  }
  return columns;
}

/**
 * All four figures start as the text "0", so a card still has something to show when a row type is
 * absent from the data.
 */
function card(dashType: string, k: string, caption: unknown): Card {
  return {
    header: caption,
    tgtValue: "0",
    achValue: "0",
    perValue: "0",
    rrrValue: "0",
    tgt_id: `${dashType}_tgt_${k}`,
    ach_id: `${dashType}_ach_${k}`,
    per_id: `${dashType}_per_${k}`,
    rrr_id: `${dashType}_rrr_${k}`,
    perClass: "lt-blue-clr",
  };
}

export function dash(...args: unknown[]): string {
  const { params, options } = split(args);
  const first = rowsOf(params[0])[0];
  // Without a usable first row the helper returns empty text and draws neither the main nor the
  // else block.
  if (!isRecord(first)) return "";
  const dashType = String(first.dashType ?? "");
  const cards = [...valueColumns(first.header)].map(([k, caption]) => ({
    k,
    card: card(dashType, k, caption),
  }));
  const valueRows = Array.isArray(first.data) ? first.data : [];
  for (const row of valueRows) {
    if (!isRecord(row)) continue;
    const field = FIELD_OF_TYPE[String(row.type)];
    // Row types outside the table are passed over.
    if (!field) continue;
    for (const { k, card: c } of cards) {
      const v = row[k];
      // An empty cell keeps the starting "0" instead of overwriting it.
      if (!truthy(v)) continue;
      c[field] = shown(field, v);
      // The threshold includes 100: a share of 100 turns the card green, 99 leaves it blue.
      if (field === "perValue" && readInteger(v) >= 100) c.perClass = "green-clr";
    }
  }
  return each(
    cards.map(({ card: c }) => c),
    options,
    (c) => {
      // The text is built before `object` is assigned, and the cards are new on each call, so it
      // never contains itself.
      (c as Card).object = JSON.stringify(c);
    },
  );
}
