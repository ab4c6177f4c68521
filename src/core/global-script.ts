/**
 * Runs a script text in the page's global scope, as a classic script would run
 * (top-level functions and vars become globals). The pages' security policy allows
 * no inline script, and run-time compiling is allowed for the template compiler.
 */
export function runGlobalScript(name: string, text: string): void {
  try {
    // called through a variable (indirect), eval runs in the global scope, not this module's
    // biome-ignore lint/security/noGlobalEval: the client's own scripts, which the page runs by design
    const globalEval = globalThis.eval;
    globalEval(`${text}\n//# sourceURL=${name}.js`);
  } catch (err) {
    console.error(`script ${name} failed:`, err);
  }
}
