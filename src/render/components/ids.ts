/**
 * Ids made from data values must stay distinct within one drawing, so that each
 * value keeps its own control and registry entry: the second value that comes
 * to a taken id gets "_2", the third "_3", and so on.
 */
export class IdAllocator {
  private readonly taken = new Set<string>();

  claim(id: string): string {
    if (!this.taken.has(id)) {
      this.taken.add(id);
      return id;
    }
    let n = 2;
    while (this.taken.has(`${id}_${n}`)) n++;
    const unique = `${id}_${n}`;
    this.taken.add(unique);
    return unique;
  }
}
