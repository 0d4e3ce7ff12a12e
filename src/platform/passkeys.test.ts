import { getPasskeyAssertion } from './passkeys';
import { isPasskeyClientError } from './passkeyRules';

const mockGet = jest.fn();
jest.mock('react-native-passkeys', () => ({ get: (options: unknown) => mockGet(options) }), {
  virtual: true,
});

beforeEach(() => mockGet.mockReset().mockResolvedValue({ id: 'assertion' }));

test.each<[string, unknown]>([
  ['a challenge that is a number', { challenge: 42 }],
  ['credential ids that are records', { challenge: 'abc', allowCredentials: [{ id: {} }] }],
  ['options that are a list', [{ challenge: 'abc' }]],
])('%s end in the passkey failure message, without asking the device', async (_name, options) => {
  const failure = await getPasskeyAssertion(options).catch((error: unknown) => error);
  expect(isPasskeyClientError(failure)).toBe(true);
  expect((failure as Error).message).toBe('Passkey sign-in failed.');
  expect(mockGet).not.toHaveBeenCalled();
});

test('sound options reach the device and its assertion comes back', async () => {
  await expect(getPasskeyAssertion({ challenge: 'abc' })).resolves.toEqual({ id: 'assertion' });
  expect(mockGet).toHaveBeenCalledWith({ challenge: 'abc' });
});
