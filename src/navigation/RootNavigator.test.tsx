import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthRepository } from '../repositories/auth';
import { SettingsRepository } from '../repositories/settings';
import '../test-utils/mockMainScreens';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { RootNavigator } from './RootNavigator';

jest.spyOn(SettingsRepository, 'getSettings').mockResolvedValue({});
jest.spyOn(AuthRepository, 'getPasskeysExists').mockResolvedValue(false);

const SLOW_TEXT = 'Startup is taking longer than expected. Check backend URL/server and retry.';

describe('startup gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the loading view offers retry and a backend change only after 12000 ms', () => {
    const onChange = jest.fn();
    const { auth } = renderWithProviders(<RootNavigator onRequestChangeBackendUrl={onChange} />, {
      auth: { loading: true },
    });
    expect(screen.getByText('Loading…')).toBeTruthy();

    act(() => jest.advanceTimersByTime(11999));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry startup' })).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(SLOW_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry startup' }));
    expect(auth.refreshAuthConfig).toHaveBeenCalledTimes(1);
    // Still loading: the notice and both buttons stay.
    expect(screen.getByText(SLOW_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Change backend URL' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('without a backend change action only Retry startup is offered', () => {
    renderWithProviders(<RootNavigator />, { auth: { loading: true } });
    act(() => jest.advanceTimersByTime(12000));
    expect(screen.getByRole('button', { name: 'Retry startup' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change backend URL' })).toBeNull();
  });

  test('a resolution that ends in time never shows the notice, and a new one starts afresh', () => {
    const { updateAuth } = renderWithProviders(<RootNavigator />, { auth: { loading: true } });
    act(() => jest.advanceTimersByTime(11000));
    updateAuth({ loading: false });
    expect(screen.queryByText('Loading…')).toBeNull();

    updateAuth({ loading: true });
    act(() => jest.advanceTimersByTime(11000));
    expect(screen.queryByText(SLOW_TEXT)).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(SLOW_TEXT)).toBeTruthy();
  });
});

describe('after the startup', () => {
  test.each([
    [{ loginRequired: true, hasValidSession: false }, 'login'],
    [{ loginRequired: true, hasValidSession: true }, 'main'],
    [{ loginRequired: false, hasValidSession: false, role: undefined }, 'main'],
    [{ loginRequired: false, hasValidSession: true }, 'main'],
  ])('session %j shows the %s screen', async (auth, expected) => {
    renderWithProviders(<RootNavigator onRequestChangeBackendUrl={() => {}} />, { auth });
    if (expected === 'login') {
      expect(await screen.findByText('🔒 Sign in')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Go to home$/ })).toBeNull();
    } else {
      expect(await screen.findByText('Home screen')).toBeTruthy();
      expect(screen.getByRole('button', { name: /Go to home$/ })).toBeTruthy();
      await act(async () => {});
    }
  });

  test('a lost session returns to the login screen, and a new login starts at Home', async () => {
    const { updateAuth } = renderWithProviders(<RootNavigator />, {
      auth: { loginRequired: true, hasValidSession: true, role: 'admin' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Downloads' }));
    expect(await screen.findByText('Downloads screen')).toBeTruthy();

    updateAuth({ hasValidSession: false, role: undefined });
    expect(await screen.findByText('🔒 Sign in')).toBeTruthy();

    updateAuth({ hasValidSession: true, role: 'admin' });
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(screen.queryByText('Downloads screen')).toBeNull();
    await act(async () => {});
  });
});
