import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { getPasskeyAssertion, isPasskeySupported } from './passkeys';
import { isPasskeyClientError } from './passkeyRules';

const mockGet = jest.fn();
const mockIsSupported = jest.fn();
jest.mock(
  'react-native-passkeys',
  () => ({ get: (options: unknown) => mockGet(options), isSupported: () => mockIsSupported() }),
  { virtual: true },
);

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

// The texts ReactNativePasskeysModule.kt rejects with, under the code "Passkey Get".
test.each([
  [
    'DomError: SecurityError - The incoming request cannot be validated',
    'This server address cannot be used with passkeys.',
  ],
  [
    'DomError: NotAllowedError - User cancelled the selector',
    'Passkey sign-in was cancelled or timed out.',
  ],
  ['DomError: AbortError - Unknown error', 'Passkey sign-in was cancelled.'],
  ['UserCancelled', 'Passkey sign-in was cancelled.'],
  ['NoCredentials', 'No passkey for this server was found on this device.'],
  ['NotConfigured', 'No passkey provider is set up on this device.'],
  ['UnknownError', 'Passkey sign-in failed.'],
  ['DomError: DataError - Failed to parse the request JSON', 'Passkey sign-in failed.'],
  [
    'androidx.credentials.exceptions.GetCredentialCustomException: type: x.y, message: z',
    'Passkey sign-in failed.',
  ],
])('the native failure %p shows %p', async (nativeMessage, shown) => {
  mockGet.mockRejectedValue(Object.assign(new Error(nativeMessage), { code: 'Passkey Get' }));
  const failure = await getPasskeyAssertion({ challenge: 'abc' }).catch((error: unknown) => error);
  expect(isPasskeyClientError(failure)).toBe(true);
  expect((failure as Error).message).toBe(shown);
});

// Whether the server publishes the asset links Credential Manager checks cannot be known here;
// the button stays wherever the device can do passkeys and the address can carry one.
test.each([
  [true, 'https://media.example.net/api', true],
  [false, 'https://media.example.net/api', false],
  [true, 'http://192.168.1.20:5551/api', false],
  [true, 'https://192.168.1.20/api', false],
])('device support %s at %s offers passkeys: %s', (deviceSupport, url, expected) => {
  mockIsSupported.mockReturnValue(deviceSupport);
  setRuntimeApiBaseUrl(url);
  expect(isPasskeySupported()).toBe(expected);
});
