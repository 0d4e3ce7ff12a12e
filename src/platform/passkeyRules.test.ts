import {
  isPasskeyCapableUrl,
  isPasskeyClientError,
  isPasskeyHostName,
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
