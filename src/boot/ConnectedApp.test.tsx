import { resetCurrentBackend } from './ConnectedApp';
import { keepSessionPlaybackRate, sessionPlaybackRate } from '../providers/sessionSpeed';

jest.mock('../config/resetBackend', () => ({ resetBackend: jest.fn(async () => {}) }));

test('forgetting the server also forgets the speed chosen in its session', async () => {
  keepSessionPlaybackRate(1.5);
  await resetCurrentBackend();
  expect(sessionPlaybackRate()).toBe(1);
});
