import { resetCurrentBackend } from './ConnectedApp';
import {
  keepSessionBackgroundAudio,
  keepSessionSubtitleSize,
  sessionBackgroundAudio,
  sessionSubtitleSize,
} from '../providers/sessionPlayerChoices';
import { keepSessionPlaybackRate, sessionPlaybackRate } from '../providers/sessionSpeed';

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
