/**
 * The speed last chosen in the speed dialog, kept for the next videos of this session. Logging
 * out and forgetting the server end the session, and the next one starts at normal speed.
 */
let sessionRate = 1;

export function sessionPlaybackRate(): number {
  return sessionRate;
}

export function keepSessionPlaybackRate(rate: number): void {
  if (Number.isFinite(rate) && rate > 0) sessionRate = rate;
}

export function forgetSessionPlaybackRate(): void {
  sessionRate = 1;
}
