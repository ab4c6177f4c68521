/** Texts kept by key up to a total size; the least recently used go first. */
export class TextCache {
  private readonly texts = new Map<string, string>();
  private used = 0;

  constructor(private readonly maxChars: number) {}

  get(key: string): string | undefined {
    const text = this.texts.get(key);
    if (text !== undefined) {
      this.texts.delete(key);
      this.texts.set(key, text);
    }
    return text;
  }

  /** Keeps the text unless it alone is larger than the cache. */
  set(key: string, text: string): void {
    this.drop(key);
    if (text.length > this.maxChars) return;
    this.texts.set(key, text);
    this.used += text.length;
    for (const old of this.texts.keys()) {
      if (this.used <= this.maxChars) break;
      this.drop(old);
    }
  }

  clear(): void {
    this.texts.clear();
    this.used = 0;
  }

  /** Characters held. */
  get size(): number {
    return this.used;
  }

  private drop(key: string): void {
    const text = this.texts.get(key);
    if (text === undefined) return;
    this.texts.delete(key);
    this.used -= text.length;
  }
}
