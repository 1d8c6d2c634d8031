/**
 * Least-recently-used cache on a Map (which keeps insertion order). `capacity` counts entries,
 * or whatever `weigh` gives (bytes).
 */
export class LruCache<V> {
  private readonly entries = new Map<string, V>();
  private weight = 0;

  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Reinserting moves the key to the Map's end, so the first key is the least recently used.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    // Takes off a replaced value's weight first, so a key never counts twice.
    this.delete(key);
    this.entries.set(key, value);
    this.weight += this.weigh(value);
    // An entry heavier than the whole capacity still stays, as the last one is not evicted.
    while (this.weight > this.capacity && this.entries.size > 1) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.delete(oldest);
    }
  }

  private delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    // Weighed again here, so a value's weight must not change while it is cached.
    this.weight -= this.weigh(old);
  }

  get size(): number {
    return this.entries.size;
  }
}
