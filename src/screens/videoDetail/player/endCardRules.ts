/** What the card at the end of a video offers. No React. */

/** Seconds the card counts down before "Auto-play Next" opens the next video. */
export const END_COUNTDOWN_SECONDS = 5;
/** Videos opened in a row by auto-play, with no touch, key or remote command, before it asks. */
export const STILL_WATCHING_AFTER = 3;

/**
 * "countdown": opens the next video at zero. "stillWatching": waits for an answer.
 * "choice": Replay, and Play next when there is one.
 */
export type EndCardKind = 'countdown' | 'stillWatching' | 'choice';

export function endCardKind(options: {
  autoPlayNext: boolean;
  hasNext: boolean;
  /** False while a sleep timer ends playback with this video. */
  autoPlayAllowed: boolean;
  autoPlayedInRow: number;
}): EndCardKind {
  if (!options.autoPlayNext || !options.hasNext || !options.autoPlayAllowed) return 'choice';
  return options.autoPlayedInRow >= STILL_WATCHING_AFTER ? 'stillWatching' : 'countdown';
}
