/** The speed last chosen in the speed dialog, kept for the next videos of this app run. */
let sessionRate = 1;

export function sessionPlaybackRate(): number {
  return sessionRate;
}

export function keepSessionPlaybackRate(rate: number): void {
  if (Number.isFinite(rate) && rate > 0) sessionRate = rate;
}
