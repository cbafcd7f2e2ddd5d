/** What the throttle needs of timers, so tests can drive them. */
export interface ThrottleTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: ThrottleTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Passes values on at most once per `intervalMs`: a value offered sooner waits, replacing any
 * value still waiting, and goes out when the interval is over, so the newest value always
 * arrives. `now` passes a value at once; `cancel` drops the waiting one.
 */
export class TrailingThrottle<T> {
  private last = Number.NEGATIVE_INFINITY;
  private waiting: { value: T } | null = null;
  private timer: unknown = null;

  constructor(
    private readonly intervalMs: number,
    private readonly deliver: (value: T) => void,
    private readonly timers: ThrottleTimers = browserTimers,
  ) {}

  offer(value: T): void {
    const due = this.last + this.intervalMs - this.timers.now();
    if (due <= 0) {
      this.now(value);
      return;
    }
    this.waiting = { value };
    this.timer ??= this.timers.setTimeout(() => {
      this.timer = null;
      const waiting = this.waiting;
      if (waiting) this.now(waiting.value);
    }, due);
  }

  now(value: T): void {
    this.cancel();
    this.last = this.timers.now();
    this.deliver(value);
  }

  cancel(): void {
    this.waiting = null;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
