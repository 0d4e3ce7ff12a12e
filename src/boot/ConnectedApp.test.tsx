import { resetCurrentBackend } from './ConnectedApp';
import {
  keepSessionBackgroundAudio,
  keepSessionSubtitleSize,
  sessionBackgroundAudio,
  sessionSubtitleSize,
} from '../providers/sessionPlayerChoices';
import { keepSessionPlaybackRate, sessionPlaybackRate } from '../providers/sessionSpeed';
import * as videos from '../repositories/videos';

jest.mock('../config/resetBackend', () => ({ resetBackend: jest.fn(async () => {}) }));

test("forgetting the server also forgets the player's choices of its session", async () => {
  keepSessionPlaybackRate(1.5);
  keepSessionSubtitleSize('large');
  keepSessionBackgroundAudio(true);
  await resetCurrentBackend();
  expect(sessionPlaybackRate()).toBe(1);
  expect(sessionSubtitleSize()).toBe('normal');
  expect(sessionBackgroundAudio()).toBe(false);
});

test('forgetting the server ends a rate-limit hold its 429 put on thumbnail signing', async () => {
  const forget = jest.spyOn(videos, 'forgetThumbnailRateLimit');
  await resetCurrentBackend();
  expect(forget).toHaveBeenCalledTimes(1);
});
