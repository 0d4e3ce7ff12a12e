import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { createMemoryStore, setDeviceStores } from '../config/deviceStores';
import { AuthRepository } from '../repositories/auth';
import { SettingsRepository, useSaveSettings } from '../repositories/settings';
import { VideoRepository } from '../repositories/videos';
import { AppProviders } from './AppProviders';
import { useAuth } from './authContext';
import { i18n } from './i18n';
import { useLanguage } from './LanguageProvider';
import { queryClient } from './queryClient';

const getPasswordEnabled = jest.spyOn(AuthRepository, 'getPasswordEnabled');
const getSettings = jest.spyOn(SettingsRepository, 'getSettings');
const updateSettings = jest.spyOn(SettingsRepository, 'updateSettings');
// The session reads the list ahead of the home screen once the start allows; here no server
// answers it, so it fails at once instead of reaching out to the network.
jest.spyOn(VideoRepository, 'getVideos').mockRejectedValue(new Error('No server here'));

function Probe() {
  const { t } = useTranslation();
  const { language, setLanguage } = useLanguage();
  const { loading } = useAuth();
  const theme = useTheme();
  return (
    <>
      <Text>{loading ? 'resolving' : 'resolved'}</Text>
      <Text>{`text:${t('retryStartup')}`}</Text>
      <Text>{`language:${language}`}</Text>
      <Text>{`background:${theme.colors.background}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chinese"
        onPress={() => setLanguage('zh')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="French"
        onPress={() => setLanguage('fr')}
      />
    </>
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  setDeviceStores({ auth: createMemoryStore() });
  queryClient.clear();
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => queryClient.clear());

// Waits until the reads a test set off have ended and the cache has told its readers, which
// it does on a timer turn of its own after the answer; that turn runs inside act.
async function settle() {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function openServer(settings: object) {
  getPasswordEnabled.mockResolvedValue({ enabled: false });
  getSettings.mockResolvedValue(settings as never);
}

describe('language and theme follow the server', () => {
  test('settings language "es" turns the interface Spanish', async () => {
    openServer({ language: 'es' });
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(await screen.findByText('text:Reintentar inicio')).toBeTruthy();
    expect(screen.getByText('language:es')).toBeTruthy();
    await settle();
  });

  test('while the server says "es", a switch to "zh" returns to "es"', async () => {
    openServer({ language: 'es' });
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await screen.findByText('language:es');
    fireEvent.press(screen.getByRole('button', { name: 'Chinese' }));
    await waitFor(() => expect(screen.getByText('language:es')).toBeTruthy());
    await settle();
  });

  test.each([
    [{ language: 'fr' }, 'language:en'],
    [{}, 'language:en'],
  ])('settings %j leave the language alone', async (settings, expected) => {
    openServer(settings);
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await screen.findByText('resolved');
    await waitFor(() => expect(getSettings).toHaveBeenCalledTimes(1));
    expect(screen.getByText(expected)).toBeTruthy();
    await settle();
  });

  test('an unsupported code given to setLanguage changes nothing', async () => {
    openServer({});
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await screen.findByText('resolved');
    fireEvent.press(screen.getByRole('button', { name: 'French' }));
    expect(screen.getByText('language:en')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chinese' }));
    expect(await screen.findByText('text:重试启动')).toBeTruthy();
    await settle();
  });

  test.each([
    ['light', '#f5f5f5'],
    ['dark', '#1a1a1a'],
  ])('theme "%s" gives the %s background', async (theme, background) => {
    openServer({ theme });
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(await screen.findByText(`background:${background}`)).toBeTruthy();
    await settle();
  });

  test('no settings are read while the login screen would show', async () => {
    getPasswordEnabled.mockResolvedValue({ enabled: true });
    getSettings.mockRejectedValue(
      new ApiError({ code: 'UNAUTHENTICATED', message: 'Login required' }),
    );
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await screen.findByText('resolved');
    await settle();
    // Only the session's own startup check; theme and language wait for a session.
    expect(getSettings).toHaveBeenCalledTimes(1);
  });
});

describe('a saved language', () => {
  // What the settings screen does on Save: send the change, then switch the interface.
  function SaveProbe() {
    const { language, setLanguage } = useLanguage();
    const save = useSaveSettings();
    return (
      <>
        <Text>{`language:${language}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Chinese"
          onPress={() => void save({ language: 'zh' }).then(() => setLanguage('zh'))}
        />
      </>
    );
  }

  test.each([
    ['names the stored settings', { success: true, settings: { language: 'zh' } }],
    ['names no settings', { success: true }],
  ])('shows at once when the answer %s, before the refetch ends', async (_name, answer) => {
    openServer({ language: 'es' });
    render(
      <AppProviders>
        <SaveProbe />
      </AppProviders>,
    );
    await screen.findByText('language:es');
    // A slow server: the refetch after the save does not end within the test.
    getSettings.mockReturnValue(new Promise(() => {}));
    updateSettings.mockResolvedValue(answer as never);

    fireEvent.press(screen.getByRole('button', { name: 'Save Chinese' }));
    await waitFor(() => expect(screen.getByText('language:zh')).toBeTruthy());
    expect(queryClient.getQueryData(['settings'])).toMatchObject({ language: 'zh' });
    // Still Chinese once everything the save set off has settled (the refetch never ends).
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('language:zh')).toBeTruthy();
  });
});

describe('error page', () => {
  test('Retry rebuilds the providers and keeps cached data', async () => {
    openServer({});
    const fetchList = jest.fn(async () => ['cached video']);
    // React builds a failing tree twice before it gives up, so the failure stays until Retry.
    let failing = true;

    function Screen() {
      const { data } = useQuery({ queryKey: ['videos'], queryFn: fetchList });
      const [, setState] = useState(0);
      if (data && failing) throw new Error('Screen exploded');
      return (
        <Pressable accessibilityRole="button" onPress={() => setState(1)}>
          <Text>{data ? `list:${data[0]}` : 'no list'}</Text>
        </Pressable>
      );
    }
    function Gate() {
      const { loading } = useAuth();
      return loading ? <Text>startup</Text> : <Screen />;
    }

    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppProviders>
        <Gate />
      </AppProviders>,
    );

    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Screen exploded')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(screen.getByText('startup')).toBeTruthy();
    expect(await screen.findByText('list:cached video')).toBeTruthy();
    expect(getPasswordEnabled).toHaveBeenCalledTimes(2);
    await settle();
  });

  test('a failure without a message is shown by its text form', async () => {
    openServer({});
    function Broken(): never {
      throw 'plain failure';
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppProviders>
        <Broken />
      </AppProviders>,
    );
    expect(await screen.findByText('plain failure')).toBeTruthy();
    await settle();
  });
});
