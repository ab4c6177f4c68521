/** Ids made from row values: the id characters dropped, and one id per control within a fill. */
import { cleanId } from "../../core/meta";

export const valueId = cleanId;

/**
 * Hands out ids for the controls of one fill. Two values that clean to the same
 * id (or the same value twice) would share an id; the later one gets "-2", "-3"...
 * on its base, so every control keeps an id of its own.
 */
export class IdAllocator {
  private readonly used = new Set<string>();

  /** `build` makes the full id from a base; the base is suffixed until the full id is free. */
  take(base: string, build: (base: string) => string = (b) => b): string {
    let candidate = base;
    for (let n = 2; this.used.has(build(candidate)); n++) candidate = `${base}-${n}`;
    this.used.add(build(candidate));
    return candidate;
  }
}
