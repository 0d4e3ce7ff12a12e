import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { getSettings, getSystemVersion, updateSettings } from '../../api/settingsEndpoints';
import { API_BASE_URL, forgetRuntimeApiBaseUrl, setRuntimeApiBaseUrl } from '../../config/endpoint';
import { i18n } from '../../providers/i18n';
import { createTestQueryClient, renderWithProviders } from '../../test-utils/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';

// The screen and the shared settings read both go through these endpoint functions.
jest.mock('../../api/settingsEndpoints', () => ({
  getSettings: jest.fn(),
  updateSettings: jest.fn(),
  getSystemVersion: jest.fn(),
}));

const mockGetSettings = getSettings as jest.Mock;
const mockUpdateSettings = updateSettings as jest.Mock;
const mockGetVersion = getSystemVersion as jest.Mock;

const serverSettings = {
  websiteName: 'Zorbex',
  autoPlayVideo: false,
  theme: 'system',
  language: 'en',
  cloudflaredTunnelEnabled: false,
  cloudflaredToken: 'secret-token',
};

beforeEach(() => {
  mockGetSettings.mockReset().mockResolvedValue(serverSettings);
  mockUpdateSettings.mockReset().mockResolvedValue({ success: true });
  mockGetVersion.mockReset().mockResolvedValue({
    currentVersion: '1.2.0',
    latestVersion: '1.3.0',
    hasUpdate: true,
    releaseUrl: 'https://example.org/releases/1.3.0',
  });
});

afterEach(() => {
  void i18n.changeLanguage('en');
});

const saveButton = () => screen.getByRole('button', { name: 'Save settings' });

test('an admin edits name, auto-play, theme and language; Save sends only those members', async () => {
  const onChangeBackend = jest.fn();
  renderWithProviders(<SettingsScreen onRequestChangeBackendUrl={onChangeBackend} />, {
    auth: { role: 'admin', loginRequired: true },
  });
  expect(await screen.findByText('Role: admin')).toBeTruthy();
  await screen.findByDisplayValue('Zorbex');
  expect(saveButton()).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Website name'), '  My library  ');
  fireEvent.press(screen.getByRole('switch', { name: 'Toggle auto-play video' }));
  fireEvent.press(screen.getByRole('button', { name: 'dark' }));
  // The row is named by the language it shows, then by what it is.
  fireEvent.press(screen.getByRole('button', { name: 'English, Tap to change, Language' }));
  fireEvent.press(screen.getByRole('button', { name: 'Español' }));
  expect(screen.getByText('Español')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Español, Tap to change, Language' })).toBeTruthy();

  // Only a successful save switches the interface language.
  expect(i18n.language).toBe('en');
  fireEvent.press(saveButton());
  expect(mockUpdateSettings).toHaveBeenCalledWith({
    websiteName: 'My library',
    autoPlayVideo: true,
    theme: 'dark',
    language: 'es',
  });
  expect(await screen.findByText('Settings saved.')).toBeTruthy();
  expect(i18n.language).toBe('es');
  // The answer is refetched for every holder of the settings.
  await waitFor(() => expect(mockGetSettings).toHaveBeenCalledTimes(2));

  fireEvent.press(screen.getByRole('button', { name: 'Change backend URL' }));
  expect(onChangeBackend).toHaveBeenCalledTimes(1);
});

test.each([
  ['admin', true, { general: true, tunnel: true, save: true }],
  ['visitor', true, { general: false, tunnel: true, save: true }],
  [undefined, true, { general: false, tunnel: false, save: false }],
  [undefined, false, { general: true, tunnel: true, save: true }],
  ['visitor', false, { general: false, tunnel: true, save: true }],
] as const)('role %p with login required %p', async (role, loginRequired, expected) => {
  renderWithProviders(<SettingsScreen />, { auth: { role, loginRequired } });
  await screen.findByText(role ? `Role: ${role}` : 'Role: —');
  await screen.findByRole('header', { name: 'Settings' });

  expect(screen.queryByLabelText('Website name') !== null).toBe(expected.general);
  expect(screen.queryByRole('button', { name: /Language$/ }) !== null).toBe(expected.general);
  expect(screen.queryByLabelText('Cloudflared token') !== null).toBe(expected.tunnel);
  expect(screen.queryByRole('button', { name: 'Save settings' }) !== null).toBe(expected.save);
  if (!expected.general) {
    // Read only: the server's name and theme as text, the language as plain text.
    expect(screen.getByText('Zorbex')).toBeTruthy();
    expect(screen.getByText('Theme: system')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  }
  if (expected.tunnel) {
    expect(screen.getByLabelText('Cloudflared token').props.secureTextEntry).toBe(true);
  }
});

test('a visitor may save the tunnel members only', async () => {
  renderWithProviders(<SettingsScreen />, { auth: { role: 'visitor', loginRequired: true } });
  fireEvent.press(await screen.findByRole('switch', { name: 'Toggle cloudflared tunnel' }));
  fireEvent.changeText(screen.getByLabelText('Cloudflared token'), ' new-token ');
  fireEvent.press(saveButton());
  expect(mockUpdateSettings).toHaveBeenCalledWith({
    cloudflaredTunnelEnabled: true,
    cloudflaredToken: ' new-token ',
  });
  await screen.findByText('Settings saved.');
});

test('a failed save keeps the edits and shows the message under Save', async () => {
  mockUpdateSettings.mockRejectedValue({ code: 'SERVER', message: 'Disk full' });
  renderWithProviders(<SettingsScreen />);
  fireEvent.changeText(await screen.findByDisplayValue('Zorbex'), 'Other');
  fireEvent.press(saveButton());

  await waitFor(() => expect(screen.getAllByText('Disk full')).toHaveLength(2));
  expect(screen.getByDisplayValue('Other')).toBeTruthy();
  expect(saveButton()).toBeEnabled();
  expect(screen.queryByText('Settings saved.')).toBeNull();
});

test('an answer that refuses the change is not reported as saved', async () => {
  mockUpdateSettings.mockResolvedValue({ success: false });
  renderWithProviders(<SettingsScreen />);
  fireEvent.changeText(await screen.findByDisplayValue('Zorbex'), 'Other');
  fireEvent.press(saveButton());
  await waitFor(() => expect(screen.getAllByText('Failed to save settings')).toHaveLength(2));
});

test.each([
  ['a long, padded name', { websiteName: '  A name far longer than fifteen ' }, true],
  ['an unknown theme', { theme: 'neon' }, false],
])('%s from the server: Save enabled %p', async (_name, overrides, enabled) => {
  mockGetSettings.mockResolvedValue({ ...serverSettings, ...overrides });
  renderWithProviders(<SettingsScreen />);
  await screen.findByRole('header', { name: 'Settings' });
  expect(screen.getByRole('button', { name: 'system' })).toBeSelected();
  if (enabled) {
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    expect(mockUpdateSettings).toHaveBeenCalledWith({ websiteName: 'A name far long' });
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
  } else {
    expect(saveButton()).toBeDisabled();
  }
});

test('toggling auto-play on and off again leaves nothing to save', async () => {
  renderWithProviders(<SettingsScreen />);
  const toggle = await screen.findByRole('switch', { name: 'Toggle auto-play video' });
  fireEvent.press(toggle);
  expect(saveButton()).toBeEnabled();
  expect(screen.getByText('On')).toBeTruthy();
  fireEvent.press(toggle);
  expect(saveButton()).toBeDisabled();
});

test('log out calls the session, and a failure is not reported here', async () => {
  const logout = jest.fn(async () => {
    throw new Error('offline');
  });
  renderWithProviders(<SettingsScreen />, { auth: { logout } });
  fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
  expect(logout).toHaveBeenCalledTimes(1);
  await act(async () => {});
  expect(screen.queryByText('offline')).toBeNull();
});

test.each([
  ['https://example.org/r', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
])('release URL %p offers "Open release": %p', async (releaseUrl, offered) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  mockGetVersion.mockResolvedValue({
    currentVersion: '1.0',
    latestVersion: '1.1',
    hasUpdate: true,
    releaseUrl,
  });
  renderWithProviders(<SettingsScreen />);
  expect(await screen.findByText('Current: 1.0')).toBeTruthy();
  expect(screen.getByText('Latest: 1.1')).toBeTruthy();
  const link = screen.queryByRole('link', { name: 'Open release' });
  expect(link !== null).toBe(offered);
  if (link) {
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(releaseUrl);
  }
  openURL.mockRestore();
});

test('a failed read shows the banner with Retry, and Retry reads both again', async () => {
  mockGetSettings.mockRejectedValue({ code: 'NETWORK', message: 'Network error' });
  renderWithProviders(<SettingsScreen />);
  expect(await screen.findByText('Network error')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Settings' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();

  mockGetSettings.mockResolvedValue(serverSettings);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
  expect(mockGetVersion).toHaveBeenCalledTimes(2);
});

test('the language chooser closes without change on Cancel', async () => {
  renderWithProviders(<SettingsScreen />);
  fireEvent.press(await screen.findByRole('button', { name: /Language$/ }));
  expect(screen.getByRole('button', { name: '中文' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByRole('button', { name: '中文' })).toBeNull();
  expect(screen.getByText('English')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
});

test.each([
  ['the backend is reset', () => forgetRuntimeApiBaseUrl()],
  ['another server is saved', () => setRuntimeApiBaseUrl('http://other.example:5551/api')],
])('a save answered after %s switches nothing and fills no cache', async (_name, change) => {
  let answer!: (value: unknown) => void;
  mockUpdateSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const queryClient = createTestQueryClient();
  renderWithProviders(<SettingsScreen />, { queryClient });
  await screen.findByDisplayValue('Zorbex');
  fireEvent.press(screen.getByRole('button', { name: /, Language$/ }));
  fireEvent.press(screen.getByRole('button', { name: '中文' }));
  fireEvent.press(saveButton());

  change();
  await act(async () => answer({ success: true, settings: { ...serverSettings, language: 'zh' } }));
  await waitFor(() => expect(screen.getAllByText('Server changed').length).toBeGreaterThan(0));

  expect(i18n.language).toBe('en');
  expect(queryClient.getQueryData(['settings'])).toEqual(serverSettings);
  expect(screen.queryByText('Settings saved.')).toBeNull();
  setRuntimeApiBaseUrl(API_BASE_URL);
});
