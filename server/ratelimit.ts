/** Fixed-window counters per key; generous enough that tests and browser runs from one address never meet them. */
export class RateLimiter {
  private windows = new Map<string, { start: number; n: number }>()

  constructor(private limit: number, private windowMs: number, private now: () => number) {}

  /** Counts one hit; false when the key is over its limit in the current window. */
  hit(key: string): boolean {
    const t = this.now()
    let w = this.windows.get(key)
    if (!w || t - w.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.sweep(t)
      w = { start: t, n: 0 }
      this.windows.set(key, w)
    }
    w.n++
    return w.n <= this.limit
  }

  private sweep(t: number): void {
    for (const [k, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(k)
  }
}

export const LIMITS = {
  signin: { perAddress: 300, windowMs: 60_000 },
  write: { perKey: 600, windowMs: 60_000 },
}
