// Business time of the stand-in backend. Machine schedules, session expiries and top-up tasks read
// `now()`; nothing runs on a timer, so a test can drive time by hand.

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** Wall-clock time plus an offset that the control API can move forward. */
export class SystemClock implements Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  resetOffset(): void {
    this.offsetMs = 0;
  }
}

/** A clock that moves only when told to: for unit tests. */
export class ManualClock implements Clock {
  constructor(private current = Date.UTC(2025, 2, 14, 10, 0, 0)) {}

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(ms: number): void {
    this.current = ms;
  }
}

export type AdjustableClock = Clock & { advance(ms: number): void };

export const unixSeconds = (ms: number): number => Math.floor(ms / 1000);
