import type { Role } from './sessions';

export interface ThrottleConfig {
  /** Failures allowed before a wait is imposed. */
  freeAttempts: number;
  /** The first wait; each further failure doubles it, up to `maxWaitMs`. */
  baseWaitMs: number;
  maxWaitMs: number;
}

const DEFAULT_CONFIG: ThrottleConfig = { freeAttempts: 3, baseWaitMs: 5000, maxWaitMs: 300_000 };

interface Counter {
  failures: number;
  lockedUntil: number;
}

/** Failed password logins per role, with a growing wait once the free attempts are used. */
export class LoginThrottle {
  config: ThrottleConfig = { ...DEFAULT_CONFIG };
  private counters = new Map<Role, Counter>();

  reset(): void {
    this.config = { ...DEFAULT_CONFIG };
    this.counters.clear();
  }

  remainingMs(role: Role, now = Date.now()): number {
    const counter = this.counters.get(role);
    return counter ? Math.max(0, counter.lockedUntil - now) : 0;
  }

  /** Records a failure; gives the wait it imposes (0 while free attempts remain). */
  fail(role: Role, now = Date.now()): { failures: number; waitMs: number } {
    const counter = this.counters.get(role) ?? { failures: 0, lockedUntil: 0 };
    counter.failures += 1;
    const over = counter.failures - this.config.freeAttempts;
    let waitMs = 0;
    if (over >= 0) {
      waitMs = Math.min(this.config.maxWaitMs, this.config.baseWaitMs * 2 ** over);
      counter.lockedUntil = now + waitMs;
    }
    this.counters.set(role, counter);
    return { failures: counter.failures, waitMs };
  }

  succeed(role: Role): void {
    this.counters.delete(role);
  }
}
