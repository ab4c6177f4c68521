/** Element ids made from data values, cleaned the way the engine cleans them. */
const ID_CHARS = /[&/\\#,+()$~%.:*?<>{}'" ]/g;

export function cleanId(text: unknown): string {
  return text === null || text === undefined ? "" : String(text).replace(ID_CHARS, "");
}
