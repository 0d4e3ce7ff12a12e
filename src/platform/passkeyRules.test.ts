import {
  isPasskeyCapableUrl,
  isPasskeyClientError,
  isPasskeyHostName,
  isUsablePasskeyRequestOptions,
  passkeyClientError,
} from './passkeyRules';

test.each([
  ['https://media.example.net/api', false, true],
  ['https://media.example.net:8443/api', false, true],
  ['http://media.example.net/api', false, false],
  ['http://localhost:8081/', true, true],
  ['http://localhost:8081/', false, false],
  ['http://app.localhost/', true, true],
  ['http://192.168.1.20:5551/api', true, false],
  ['https://192.168.1.20/api', false, false],
  ['http://10.0.2.2:5551/api', false, false],
  ['https://[::1]:8443/', true, false],
  ['http://127.0.0.1:5551/', true, false],
  ['not a url', true, false],
])('%s (http localhost allowed: %s) can use passkeys: %s', (url, allowLocalhost, expected) => {
  expect(isPasskeyCapableUrl(url, allowLocalhost)).toBe(expected);
});

test.each([
  ['example.net', true],
  ['localhost', true],
  ['10.0.0.1', false],
  ['::1', false],
  ['', false],
])('host %p is a passkey host name: %s', (host, expected) => {
  expect(isPasskeyHostName(host)).toBe(expected);
});

test('client failures carry a message to show and are recognised', () => {
  const cancelled = passkeyClientError('UserCancelled');
  expect(cancelled.message).toBe('Passkey sign-in was cancelled.');
  expect(isPasskeyClientError(cancelled)).toBe(true);
  expect(passkeyClientError('DomError', 'DomError: x - y').message).toBe('DomError: x - y');
  expect(isPasskeyClientError(new Error('boom'))).toBe(false);
  expect(isPasskeyClientError({ code: 'NETWORK', message: 'x' })).toBe(false);
});

describe('passkey request options the facility can decode', () => {
  const sound = {
    challenge: 'dGVzdC1jaGFsbGVuZ2U',
    rpId: 'media.example.net',
    timeout: 60000,
    userVerification: 'preferred',
    allowCredentials: [{ id: 'Y3JlZA', type: 'public-key', transports: ['internal'] }],
  };

  test.each<[string, unknown, boolean]>([
    ['sound options', sound, true],
    ['only a challenge', { challenge: 'abc_-' }, true],
    ['a challenge that is a number', { ...sound, challenge: 12 }, false],
    ['a challenge that is a list', { ...sound, challenge: ['a'] }, false],
    ['a challenge that is not base64url', { ...sound, challenge: 'a b+c' }, false],
    ['no challenge', { rpId: 'x' }, false],
    ['credentials that are an object', { ...sound, allowCredentials: { id: 'a' } }, false],
    ['a credential id that is a number', { ...sound, allowCredentials: [{ id: 1 }] }, false],
    ['a credential that is null', { ...sound, allowCredentials: [null] }, false],
    [
      'transports that are a text',
      { ...sound, allowCredentials: [{ id: 'a', transports: 'usb' }] },
      false,
    ],
    ['an rpId that is a number', { ...sound, rpId: 5 }, false],
    ['a timeout of NaN', { ...sound, timeout: Number.NaN }, false],
    ['extensions that are a text', { ...sound, extensions: 'x' }, false],
    [
      'a large-blob write that is a number',
      { ...sound, extensions: { largeBlob: { write: 1 } } },
      false,
    ],
    ['options that are a list', [sound], false],
    ['options that are a text', 'options', false],
  ])('%s: %p', (_name, options, expected) => {
    expect(isUsablePasskeyRequestOptions(options)).toBe(expected);
  });
});
