/**
 * Evaluates the job-queue conditions the app sends: "WHERE a = 'x' and b != 1 or ...
 * [ORDER BY field [ASC|DESC]]". Comparisons only; "and" binds tighter than "or".
 */
type Job = Record<string, unknown>;
type Test = (job: Job) => boolean;

/**
 * The sticky flag makes each match start exactly at lastIndex, so nothing unreadable is skipped.
 * Two-character operators come before their one-character prefixes: otherwise "<=" would be read
 * as "<" and then fail on "=".
 */
const TOKEN = /\s*(?:('(?:[^']|'')*')|(-?\d+(?:\.\d+)?)|(!=|<>|<=|>=|=|<|>)|([A-Za-z_][A-Za-z0-9_]*))/y;

function tokenize(text: string): string[] {
  const out: string[] = [];
  TOKEN.lastIndex = 0;
  let pos = 0;
  while (pos < text.length) {
    // The pattern needs a token after any blanks, so trailing blanks would match nothing and end
    // in the error below.
    if (/^\s*$/.test(text.slice(pos))) break;
    TOKEN.lastIndex = pos;
    const m = TOKEN.exec(text);
    if (!m) throw new Error("bad job condition near: " + text.slice(pos, pos + 20));
    out.push(m[1] ?? m[2] ?? m[3] ?? m[4]);
    pos = TOKEN.lastIndex;
  }
  return out;
}

/**
 * Strips the outer quotes and undoubles the inner ones, so 'it''s' gives it's; an unquoted token
 * goes through Number, so 42 gives the number 42.
 */
function literal(token: string): unknown {
  if (token.startsWith("'")) return token.slice(1, -1).replace(/''/g, "'");
  return Number(token);
}

function compare(op: string, left: unknown, right: unknown): boolean {
  // The literal's type decides how the field is read. Against the number 5 a stored "5" becomes 5
  // and matches; against a string, a null or absent field counts as "", so it satisfies = ''.
  // Strings are ordered by character, which puts "10" before "9".
  const l = typeof right === "number" ? Number(left) : String(left ?? "");
  switch (op) {
    case "=":
      return l === right;
    case "!=":
    case "<>":
      return l !== right;
    case "<":
      return (l as number) < (right as number);
    case ">":
      return (l as number) > (right as number);
    case "<=":
      return (l as number) <= (right as number);
    default:
      return (l as number) >= (right as number);
  }
}

export interface JobQuery {
  test: Test;
  orderBy?: { field: string; desc: boolean };
}

export function parseJobCondition(condition: string | undefined): JobQuery {
  const tokens = tokenize(condition ?? "");
  let i = 0;
  if (tokens[i]?.toUpperCase() === "WHERE") i++;
  // Each inner list holds the tests joined by "and", and "or" opens a new list: "a = 1 and b = 2
  // or c = 3" becomes two groups, of two tests and one. An empty condition leaves a single empty
  // group, and every() on it is true, so each job passes.
  const orGroups: Test[][] = [[]];
  while (i < tokens.length && tokens[i].toUpperCase() !== "ORDER") {
    const [field, op, value] = [tokens[i], tokens[i + 1], tokens[i + 2]];
    if (!field || !op || value === undefined) throw new Error("bad job condition");
    const expected = literal(value);
    orGroups[orGroups.length - 1].push((job) => compare(op, job[field], expected));
    i += 3;
    const joiner = tokens[i]?.toUpperCase();
    if (joiner === "AND") i++;
    else if (joiner === "OR") {
      orGroups.push([]);
      i++;
    }
  }
  const test: Test = (job) => orGroups.some((group) => group.every((t) => t(job)));
  if (tokens[i]?.toUpperCase() === "ORDER" && tokens[i + 1]?.toUpperCase() === "BY") {
    return { test, orderBy: { field: tokens[i + 2], desc: tokens[i + 3]?.toUpperCase() === "DESC" } };
  }
  return { test };
}

export function selectJobs<T extends object>(jobs: T[], condition: string | undefined): T[] {
  const query = parseJobCondition(condition);
  // filter returns a new array, so the sort below leaves the caller's list in its order.
  const picked = jobs.filter((job) => query.test(job as Job));
  const order = query.orderBy;
  if (order) {
    picked.sort((a, b) => {
      const x = (a as Job)[order.field] as number;
      const y = (b as Job)[order.field] as number;
      // Values that are equal, or not comparable such as undefined, give 0, and the stable sort
      // keeps those jobs in their incoming order.
      return (x < y ? -1 : x > y ? 1 : 0) * (order.desc ? -1 : 1);
    });
  }
  return picked;
}
