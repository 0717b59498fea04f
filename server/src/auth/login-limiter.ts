/**
 * Counts failed sign-ins per account within a window. Kept in memory: one service process
 * answers all requests, and a restart forgetting the counts is acceptable.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor(maxFailures: number, windowSeconds: number) {
    this.maxFailures = maxFailures;
    this.windowMs = windowSeconds * 1000;
  }

  private recent(account: string, at: number): number[] {
    const times = (this.failures.get(account) ?? []).filter((t) => at - t < this.windowMs);
    if (times.length) this.failures.set(account, times);
    else this.failures.delete(account);
    return times;
  }

  /** Seconds until the account may try again, or 0 when it may try now. */
  retryAfter(account: string, at = Date.now()): number {
    const times = this.recent(account, at);
    if (times.length < this.maxFailures) return 0;
    return Math.ceil((times[times.length - this.maxFailures]! + this.windowMs - at) / 1000);
  }

  fail(account: string, at = Date.now()): void {
    const times = this.recent(account, at);
    times.push(at);
    this.failures.set(account, times);
    if (this.failures.size > 100_000) this.sweep(at);
  }

  succeed(account: string): void {
    this.failures.delete(account);
  }

  private sweep(at: number): void {
    for (const account of this.failures.keys()) this.recent(account, at);
  }
}
