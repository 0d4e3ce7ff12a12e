/*
 * Drives LoginScreen through its rendered controls, with the alert and passkey platform modules
 * mocked and the repository's passkey check spied on. Tests render through renderLogin, which
 * returns only once that check has settled, then type or press and look at the screen, the auth
 * functions or the alert mock. Changes that arrive during a session, such as a wait from the
 * server, are pushed in afterwards with updateAuth. The mocks are shared by the whole file, so
 * their defaults are put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { showAlert } from '../../platform/alert';
import { passkeyClientError } from '../../platform/passkeyRules';
import {
  getPasskeyAssertion,
  isPasskeySupported,
  type PasskeyAssertion,
} from '../../platform/passkeys';
import type { AuthContextValue } from '../../providers/authContext';
import { AuthRepository } from '../../repositories/auth';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { LoginScreen } from './LoginScreen';

// Jest lifts these mock calls above the imports, so the screen and this file both receive the same
// showAlert mock.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The error check stays the real one, so errors built with passkeyClientError take the screen's
// client-error branch while plain objects do not. It is loaded inside the factory because the
// factory can run before the file's own imports are ready.
jest.mock('../../platform/passkeys', () => ({
  isPasskeySupported: jest.fn(() => true),
  getPasskeyAssertion: jest.fn(),
  isPasskeyClientError: jest.requireActual('../../platform/passkeyRules').isPasskeyClientError,
}));

/**
 * Only this repository method is replaced; beforeEach gives it an answer, so the check made on
 * mount sends no request.
 */
const getPasskeysExists = jest.spyOn(AuthRepository, 'getPasskeysExists');
/**
 * The screen must hand this object on unchanged, so the contents matter only for being comparable.
 */
const assertion: PasskeyAssertion = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key',
  clientExtensionResults: {},
  response: { clientDataJSON: 'data', authenticatorData: 'authenticator', signature: 'signed' },
};
/**
 * These three are typed handles on the mocks above, not new functions; setting a return value here
 * changes what the screen sees.
 */
const supported = jest.mocked(isPasskeySupported);
const assertionFor = jest.mocked(getPasskeyAssertion);
const alert = jest.mocked(showAlert);

/**
 * The signed-out starting state; renderLogin spreads a test's own values after it, so they win.
 */
const loginRequired = { loginRequired: true, hasValidSession: false, role: undefined };

/**
 * Renders the screen and waits out the passkey check, so that callers can assert on the passkey
 * controls, or on their absence, straight away.
 */
async function renderLogin(auth: Partial<AuthContextValue> = {}, onChange?: () => void) {
  const result = renderWithProviders(<LoginScreen onRequestChangeBackendUrl={onChange} />, {
    auth: { ...loginRequired, ...auth },
  });
  // This proves only that the check was started, not that its answer has arrived.
  await waitFor(() => expect(getPasskeysExists).toHaveBeenCalled());
  // An empty async act lets the settled promise's callbacks run and re-render. Without it, a test
  // expecting no passkey button could pass merely because the answer was not in yet.
  await act(async () => {});
  return result;
}

/**
 * Looked up anew on each call, so an assertion after an update reads the current element and its
 * current props.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const passwordField = () => screen.getByLabelText('Password');

// clearAllMocks forgets recorded calls but keeps implementations. The two defaults are therefore
// set again, or a rejected check or missing support would leak from one test into the next.
beforeEach(() => {
  jest.clearAllMocks();
  supported.mockReturnValue(true);
  getPasskeysExists.mockResolvedValue(false);
});

describe('password sign-in', () => {
  test('a password of only spaces keeps the button disabled and sends nothing', async () => {
    const { auth } = await renderLogin();
    fireEvent.changeText(passwordField(), '   ');
    expect(signInButton()).toBeDisabled();
    // The press is tried as well as the disabled state, since what counts is that no login goes
    // out.
    fireEvent.press(signInButton());
    expect(auth.loginAsAdmin).not.toHaveBeenCalled();
  });

  test('sends the password as typed, after clearing the error', async () => {
    const { auth } = await renderLogin();
    fireEvent.changeText(passwordField(), ' secret ');
    fireEvent.press(signInButton());
    // Trimming decides only whether the field counts as blank; the spaces around the password
    // still reach the server.
    await waitFor(() => expect(auth.loginAsAdmin).toHaveBeenCalledWith(' secret '));
    expect(auth.clearError).toHaveBeenCalled();
    expect(auth.loginAsVisitor).not.toHaveBeenCalled();
  });

  test('the visitor tab signs in as visitor', async () => {
    const { auth } = await renderLogin({
      passwordEnabled: { enabled: true, visitorUserEnabled: true },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'VISITOR USER' }));
    expect(screen.getByRole('tab', { name: 'VISITOR USER' })).toBeSelected();
    fireEvent.changeText(passwordField(), 'guest');
    fireEvent.press(signInButton());
    await waitFor(() => expect(auth.loginAsVisitor).toHaveBeenCalledWith('guest'));
  });

  // An explicit visitorUserEnabled beats isVisitorPasswordSet: the second row has a visitor
  // password and still shows no tabs. With no record at all there are none either.
  test.each([
    [{ enabled: true, isVisitorPasswordSet: true }, true],
    [{ enabled: true, visitorUserEnabled: false, isVisitorPasswordSet: true }, false],
    [undefined, false],
  ])('record %j shows the tabs: %s', async (record, shown) => {
    await renderLogin({ passwordEnabled: record });
    expect(screen.queryByRole('tab', { name: 'ADMIN' }) !== null).toBe(shown);
  });

  test('without a record: no tabs, password login, title Zorbex', async () => {
    await renderLogin({ passwordEnabled: undefined });
    expect(screen.getByText('Zorbex')).toBeTruthy();
    expect(passwordField()).toBeTruthy();
  });

  // passwordLoginAllowed: false outweighs enabled: true. The error is passed in to show that it
  // disappears together with the password form it belongs to.
  test('password login disabled on the server: only the hint', async () => {
    await renderLogin({
      passwordEnabled: { enabled: true, passwordLoginAllowed: false },
      error: { code: 'UNAUTHENTICATED', message: 'Wrong password' },
    });
    expect(screen.getByText('Password login is disabled on this server.')).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  test('the eye shows and hides the password', async () => {
    await renderLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByText('🙈')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  test('the session error is shown under the field', async () => {
    await renderLogin({ error: { code: 'UNAUTHENTICATED', message: 'Wrong password' } });
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });
});

describe('countdown', () => {
  // Faked before the render, so the countdown's timeouts are created on the fake clock; real
  // timers come back afterwards for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves one second per act. The next timeout is armed by an effect that runs after the
  // re-render, so a single three-second jump inside one act would not count three steps.
  const tick = () => act(() => jest.advanceTimersByTime(1000));

  test('a wait of 1e999 ms counts down from an hour and then unlocks', async () => {
    const { updateAuth } = await renderLogin();
    fireEvent.changeText(passwordField(), 'secret');
    // JSON.parse turns 1e999 into Infinity, just as a server's JSON answer would. The cap brings
    // it to 3600000 ms, which is 3600 seconds.
    updateAuth({ waitTimeMs: JSON.parse('1e999') });
    expect(screen.getByText('Retry in 3600s')).toBeTruthy();
    // The last of the 3600 ticks takes the countdown from 1 to 0, which removes the text and
    // unlocks the form.
    for (let second = 0; second < 3600; second += 1) tick();
    expect(screen.queryByText(/Retry in/)).toBeNull();
    expect(signInButton()).toBeEnabled();
  });

  test('a wait of 2500 ms counts 3, 2, 1 and then unlocks the field', async () => {
    const { updateAuth } = await renderLogin();
    fireEvent.changeText(passwordField(), 'secret');
    // 2500 / 1000 is 2.5, rounded up to 3, so the form never unlocks before the wait is over.
    updateAuth({
      waitTimeMs: 2500,
      error: { code: 'UNAUTHENTICATED', message: 'Wrong password', waitTimeMs: 2500 },
    });
    expect(screen.getByText('Retry in 3s')).toHaveStyle({ color: '#fa0' });
    expect(passwordField().props.editable).toBe(false);
    expect(signInButton()).toBeDisabled();

    tick();
    expect(screen.getByText('Retry in 2s')).toBeTruthy();
    tick();
    expect(screen.getByText('Retry in 1s')).toBeTruthy();
    tick();
    expect(screen.queryByText(/Retry in/)).toBeNull();
    expect(passwordField().props.editable).toBe(true);
    expect(signInButton()).toBeEnabled();
    // Running out of time lifts the lock but leaves the session error in place.
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });

  test('a shorter wait does not shorten a running countdown', async () => {
    const { updateAuth } = await renderLogin();
    updateAuth({ waitTimeMs: 20000 });
    tick();
    tick();
    expect(screen.getByText('Retry in 18s')).toBeTruthy();
    // Going through undefined makes the next wait a fresh change. Undefined itself leaves the
    // countdown alone, and 5 seconds then lose to the 18 still running.
    updateAuth({ waitTimeMs: undefined });
    updateAuth({ waitTimeMs: 5000 });
    expect(screen.getByText('Retry in 18s')).toBeTruthy();
    // 30 is more than the 18 left, so this wait does take over.
    updateAuth({ waitTimeMs: 30000 });
    expect(screen.getByText('Retry in 30s')).toBeTruthy();
  });
});

describe('passkeys', () => {
  // Registered passkeys give the button with support and the hint without it; support alone shows
  // nothing.
  test.each([
    [true, true, 'button'],
    [true, false, 'hint'],
    [false, true, 'nothing'],
  ])('passkeys registered %s with support %s shows the %s', async (answer, isSupported, shown) => {
    getPasskeysExists.mockResolvedValue(answer);
    supported.mockReturnValue(isSupported);
    await renderLogin();
    const button = screen.queryByRole('button', { name: 'Login with Passkey' });
    const hint = screen.queryByText(
      'Passkeys are enabled on this server, but this app/runtime does not support passkeys.',
    );
    // Comparing both flags at once also proves that the other control is absent, which a check of
    // the expected one alone would miss.
    expect([button !== null, hint !== null]).toEqual([shown === 'button', shown === 'hint']);
  });

  // The divider goes too because no backend handler is passed here, which leaves nothing to stand
  // below it.
  test('a failed check hides the passkey controls and the divider without a backend action', async () => {
    getPasskeysExists.mockRejectedValue(
      new ApiError({ code: 'NETWORK', message: 'Network error' }),
    );
    await renderLogin();
    expect(screen.queryByRole('button', { name: 'Login with Passkey' })).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  // The answer has to be set before rendering, because the screen asks only once, on mount.
  async function renderWithPasskeys(auth: Partial<AuthContextValue> = {}) {
    getPasskeysExists.mockResolvedValue(true);
    const result = await renderLogin(auth);
    return {
      ...result,
      passkeyButton: () => screen.getByRole('button', { name: 'Login with Passkey' }),
    };
  }

  test('a passkey login sends the assertion with the challenge', async () => {
    const { auth, passkeyButton } = await renderWithPasskeys({
      startPasskeyAuth: jest.fn(async () => ({ options: { rpId: 'x' }, challenge: 'c-1' })),
    });
    assertionFor.mockResolvedValue(assertion);
    fireEvent.press(passkeyButton());
    // The challenge comes from the start answer and the assertion from the platform; the login
    // needs the two together.
    await waitFor(() => expect(auth.loginWithPasskey).toHaveBeenCalledWith(assertion, 'c-1'));
    expect(assertionFor).toHaveBeenCalledWith({ rpId: 'x' });
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a name, auth overrides, a step that prepares the platform mock, and the alert's
  // title and message. The explicit tuple type lets the last item be spread as exactly two
  // arguments.
  test.each<[string, Partial<AuthContextValue>, () => void, [string, string]]>([
    [
      'the facility fails on its own',
      {},
      () => assertionFor.mockRejectedValue(passkeyClientError('UserCancelled')),
      ['Passkey sign-in', 'Passkey sign-in was cancelled.'],
    ],
    [
      'the server refuses to start',
      {
        startPasskeyAuth: jest.fn(async () => {
          // This is no passkey client error, so its message appears under the general title.
          throw new ApiError({
            code: 'NOT_FOUND',
            message: 'Request failed (404)',
            httpStatus: 404,
          });
        }),
      },
      () => {},
      ['Passkey error', 'Request failed (404)'],
    ],
    [
      'the facility fails without a message',
      {},
      () => assertionFor.mockRejectedValue({}),
      ['Passkey error', 'Could not complete passkey sign-in'],
    ],
    [
      'the server refuses the assertion',
      { loginWithPasskey: jest.fn(async () => false) },
      () => assertionFor.mockResolvedValue(assertion),
      ['Passkey sign-in failed', 'Please try again.'],
    ],
  ])('%s: alert, and the button is usable again', async (_name, auth, arrange, expected) => {
    arrange();
    const { passkeyButton } = await renderWithPasskeys(auth);
    fireEvent.press(passkeyButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    // Waited for separately, because the busy state is released only after the alert has been
    // raised.
    await waitFor(() => expect(passkeyButton()).toBeEnabled());
  });

  test('support lost before the press: the not-supported alert, nothing sent', async () => {
    const { auth, passkeyButton } = await renderWithPasskeys();
    // Support is withdrawn after the render, so the button is still there and the handler's own
    // check has to catch it.
    supported.mockReturnValue(false);
    fireEvent.press(passkeyButton());
    // No waiting is needed: the handler checks support before its first await.
    expect(alert).toHaveBeenCalledWith(
      'Passkey sign-in',
      'Passkey is not supported in this app/runtime.',
    );
    expect(auth.startPasskeyAuth).not.toHaveBeenCalled();
  });
});

test('"Change Backend URL" runs the backend change', async () => {
  const onChange = jest.fn();
  // The button exists only because a handler is passed.
  await renderLogin({}, onChange);
  fireEvent.press(screen.getByRole('button', { name: 'Change Backend URL' }));
  expect(onChange).toHaveBeenCalledTimes(1);
});
