/** Times of recent events per key (sends to a number, wrong passwords for an e-mail), kept for one window. */
export class Attempts {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** The key's events still inside the window, oldest first. */
  recent(key: string, now = Date.now()): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  add(key: string, now = Date.now()): void {
    this.times.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Seconds until the window holds fewer than `limit` events again (0 when it already does). */
  waitBelow(key: string, limit: number, now = Date.now()): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    return (recent[recent.length - limit] + this.windowMs - now) / 1000;
  }
}
