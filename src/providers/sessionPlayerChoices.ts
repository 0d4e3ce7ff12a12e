import type { SubtitleSize } from '../platform/player/playerTypes';

export type { SubtitleSize } from '../platform/player/playerTypes';

/**
 * Player choices kept for the next videos of this session, in memory only: the subtitle size
 * and audio in the background. Logging out and forgetting the server end them, as they end the
 * chosen speed.
 */

const initial = { subtitleSize: 'normal' as SubtitleSize, backgroundAudio: false };
let choices = { ...initial };

export function sessionSubtitleSize(): SubtitleSize {
  return choices.subtitleSize;
}

export function keepSessionSubtitleSize(size: SubtitleSize): void {
  choices.subtitleSize = size;
}

export function sessionBackgroundAudio(): boolean {
  return choices.backgroundAudio;
}

export function keepSessionBackgroundAudio(on: boolean): void {
  choices.backgroundAudio = on;
}

export function forgetSessionPlayerChoices(): void {
  choices = { ...initial };
}
