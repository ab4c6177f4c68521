/**
 * Draw generations: each feature draw starts a new generation, each component
 * draw a new sequence number for its registry key. An answer that arrives for
 * an older generation or sequence is dropped.
 */
let generation = 0;
const sequences = new Map<string, number>();

export interface DrawTicket {
  generation: number;
  key: string;
  seq: number;
}

export function nextGeneration(): number {
  generation++;
  return generation;
}

export function currentGeneration(): number {
  return generation;
}

export function startDraw(key: string): DrawTicket {
  const seq = (sequences.get(key) ?? 0) + 1;
  sequences.set(key, seq);
  return { generation, key, seq };
}

export function isCurrent(t: DrawTicket): boolean {
  return t.generation === generation && sequences.get(t.key) === t.seq;
}
