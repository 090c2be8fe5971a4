/** What an entry costs besides its picture and key: the map's and the buffer's own records. */
export const ENTRY_OVERHEAD = 128;

/**
 * A cache of rendered pictures bounded by the memory its entries take, keys
 * and bookkeeping included, so that a flood of tiny pictures under long keys
 * cannot outgrow it; the least recently used go first. Renders of a key
 * already under way are shared, so a burst of requests for one tile renders
 * it once.
 */
const costOf = (key: string, value: Buffer) => value.length + key.length + ENTRY_OVERHEAD;

export class LruCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Map keeps insertion order: moving the key to the end marks it as recent.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.bytes -= costOf(key, previous);
    }
    const cost = costOf(key, value);
    if (cost > this.maxBytes) return;
    this.entries.set(key, value);
    this.bytes += cost;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= costOf(oldest, old);
    }
  }

  /** The cached value, or the one `produce` makes, kept for next time. */
  getOrCreate(key: string, produce: () => Promise<Buffer>): Promise<Buffer> {
    const cached = this.get(key);
    if (cached) return Promise.resolve(cached);
    let running = this.pending.get(key);
    if (!running) {
      running = produce()
        .then((value) => {
          this.set(key, value);
          return value;
        })
        .finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }
}
