/** The compiled-template cache (`template` of SPA): each id is made once per page. */
import { SPA } from "../core/spa";
import { type Compiled, canMake, makeTemplate, prepare } from "./template-make";
import { templateText } from "./template-holder";

export type { Compiled };

interface Pick {
  textOnly?: boolean;
}

/** Waits for templates asked for before they could be made. */
const waiting = new Set<Promise<void>>();

/**
 * The template of this id, made from the first block that holds it; undefined when no
 * block holds it, or while what it is made with still loads (`templatesAsked` gives the wait).
 */
export function compiledTemplate(id: string, opts: Pick = {}): Compiled | undefined {
  const cached = SPA.template[id];
  if (cached) return cached;
  const text = templateText(id, opts.textOnly);
  if (text === undefined) return undefined;
  const made = makeTemplate(id, text);
  if (!made) {
    waiting.add(prepare(id, text));
    return undefined;
  }
  SPA.template[id] = made;
  return made;
}

/** Settles once every template asked for since the last call can be made; null when none waited. */
export function templatesAsked(): Promise<void> | null {
  if (waiting.size === 0) return null;
  const all = Promise.allSettled([...waiting]).then(() => undefined);
  waiting.clear();
  return all;
}

/**
 * Settles once every held template of these ids (either kind of block) can be made at
 * once; null when all can already, so a caller that draws them goes on in the same pass.
 */
export function templatesReadyFor(ids: Iterable<string | undefined>): Promise<void> | null {
  const jobs: Promise<void>[] = [];
  for (const id of new Set(ids)) {
    if (!id || SPA.template[id]) continue;
    for (const textOnly of [false, true]) {
      const text = templateText(id, textOnly);
      if (text !== undefined && !canMake(id, text)) jobs.push(prepare(id, text));
    }
  }
  return jobs.length > 0 ? Promise.allSettled(jobs).then(() => undefined) : null;
}

/** The template of this id once it can be made; undefined when no block holds it. */
export async function templateWhenReady(id: string, opts: Pick = {}): Promise<Compiled | undefined> {
  const now = compiledTemplate(id, opts);
  if (now) return now;
  const text = templateText(id, opts.textOnly);
  if (text === undefined) return undefined;
  await prepare(id, text);
  return compiledTemplate(id, opts);
}
