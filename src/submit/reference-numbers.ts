/**
 * Reference numbers: user, ":", the time in milliseconds, ":", a random number from
 * 100 to 999. The device never issues one twice: the numbers issued are kept (in the
 * page's local storage, the latest ones), and a clash draws the random part again,
 * also when the clock was set back onto a time already used.
 */
const KEY = "issuedReferenceNumbers";
/** kept numbers; a clash beyond them needs the same user, millisecond and draw */
const KEPT = 5_000;
const RANDOM_SPAN = 900;

let issued: string[] | null = null;

function load(): string[] {
  try {
    const list = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? "[]");
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

function keep(list: string[]): void {
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(list));
  } catch {
    /* not kept beyond this page: the page's own list still holds them */
  }
}

const draw = (): number => 100 + Math.floor(Math.random() * RANDOM_SPAN);

/** A number not issued before on this device. */
export function issueReferenceNumber(user: string, now: number): string {
  // another page of the app may have issued some since
  const stored = load();
  const mine = issued ?? [];
  const known = new Set([...stored, ...mine]);
  let ms = now;
  let ref = `${user}:${ms}:${draw()}`;
  for (let tries = 1; known.has(ref); tries++) {
    // every draw of this millisecond may be taken: the next one then
    if (tries % (RANDOM_SPAN * 2) === 0) ms += 1;
    ref = `${user}:${ms}:${draw()}`;
  }
  const all = [...new Set([...stored, ...mine, ref])];
  issued = all.slice(-KEPT);
  keep(issued);
  return ref;
}
