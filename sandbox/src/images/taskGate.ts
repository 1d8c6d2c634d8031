export class QueueFullError extends Error {}

export interface GateOptions {
  /** Time a task has once it is let in; its signal aborts then. */
  timeoutMs: number;
  /** Waiting tasks of bounded callers at most; past these, `QueueFullError` at once. */
  queueLimit?: number;
}

interface Waiter {
  weight: number;
  bounded: boolean;
  admit: () => void;
}

/**
 * Lets tasks start only while a slot and their share of a budget (pixels, so memory) are free,
 * first come first served. A task's own time starts when it is let in, not while it waits, and
 * the callers that ask for it get a bounded queue: past its length they are refused at once.
 */
export class TaskGate {
  private running = 0;
  private inUse = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly slots: number,
    private readonly budget: number,
  ) {}

  /** Waiting tasks whose callers asked for a bounded queue. */
  get boundedWaiting(): number {
    return this.waiting.filter((w) => w.bounded).length;
  }

  async run<T>(
    weight: number,
    task: (signal: AbortSignal) => Promise<T>,
    { timeoutMs, queueLimit }: GateOptions,
  ): Promise<T> {
    // A task larger than the whole budget runs alone rather than never.
    const share = Math.min(Math.max(weight, 0), this.budget);
    if (this.waiting.length === 0 && this.fits(share)) {
      this.take(share);
    } else {
      const bounded = queueLimit !== undefined;
      if (bounded && this.boundedWaiting >= queueLimit) throw new QueueFullError('queue full');
      await new Promise<void>((admit) => this.waiting.push({ weight: share, bounded, admit }));
    }
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), timeoutMs);
    try {
      return await task(timer.signal);
    } finally {
      clearTimeout(timeout);
      this.release(share);
    }
  }

  private fits(share: number): boolean {
    return this.running < this.slots && this.inUse + share <= this.budget;
  }

  private take(share: number): void {
    this.running += 1;
    this.inUse += share;
  }

  private release(share: number): void {
    this.running -= 1;
    this.inUse -= share;
    while (this.waiting.length > 0 && this.fits(this.waiting[0].weight)) {
      const next = this.waiting.shift()!;
      this.take(next.weight);
      next.admit();
    }
  }
}
