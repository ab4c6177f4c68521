/** Runs a named query through the function table and hands on its rows (null for none). */
import type { Row } from "../../core/documents";
import { resolve } from "../../core/function-table";

export function runNamedQuery(name: string, values: unknown[], done: (answer: unknown) => void): void {
  const queryData = resolve("queryData");
  if (!queryData) {
    console.warn(`queryData is not available; ${name} not run`);
    done(null);
    return;
  }
  let answered = false;
  queryData(name, "", values, (answer: unknown) => {
    if (answered) return;
    answered = true;
    done(answer);
  });
}

/** The answer as a list of rows; anything else gives []. */
function rowsOf(answer: unknown): Row[] {
  return Array.isArray(answer) ? answer.filter((r) => r && typeof r === "object") : [];
}

export function queryRows(name: string, values: unknown[] = []): Promise<Row[]> {
  return new Promise((done) => runNamedQuery(name, values, (answer) => done(rowsOf(answer))));
}

/** The answer as one value (a sum or a count); null for no answer. */
export function queryValue(name: string, values: unknown[] = []): Promise<unknown> {
  return new Promise((done) => runNamedQuery(name, values, (answer) => done(answer ?? null)));
}
