/** The plain cold start: the same SQLite wasm started, then a static sign-in form shown. */
type Init = (o: { locateFile: (f: string) => string }) => Promise<unknown>;

const init = (globalThis as unknown as { initSqlJs: Init }).initSqlJs;
void init({ locateFile: (f) => `/dist/${f}` }).then(() => {
  const form = document.getElementById("plainForm");
  if (form) form.hidden = false;
});
