/**
 * A memory of generated pictures, bounded by count and by bytes: the least recently used is dropped first.
 */
export class PictureCache {
  private entries = new Map<string, Buffer>();
  private bytes = 0;
  constructor(
    private readonly limit: number,
    private readonly maxBytes: number,
  ) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = make();
    if (value.length > this.maxBytes) return value;
    this.entries.set(key, value);
    this.bytes += value.length;
    while (this.entries.size > this.limit || this.bytes > this.maxBytes) {
      const [oldest, picture] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.bytes -= picture.length;
    }
    return value;
  }
}
