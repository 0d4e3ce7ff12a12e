/*
 * Checks that one system back action closes whichever layer is open over a screen, and that only
 * the back after it asks the app to exit. A table pairs each layer with the screen to render, the
 * steps that open it and a query for something drawn inside it, and one parametrised test runs the
 * same sequence over every entry. A second test builds its own native stack and borrows the
 * table's sidebar opener to cover a layer left open on a covered screen. Fake timers and mocked
 * data are set up around every test, so closing animations end only when the clock is advanced.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { Video } from '../../api/schemas';
import { getSettings, getSystemVersion } from '../../api/settingsEndpoints';
import { CollectionRepository, VideoRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { pressBack, watchAppExit } from '../../test-utils/systemBack';
import { CollectionsScreen } from '../collections/CollectionsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

// Jest hoists this call above the imports, so the screens receive these functions too. They return
// undefined until the setup below gives the two getters a resolved value.
jest.mock('../../api/settingsEndpoints', () => ({
  getSettings: jest.fn(),
  updateSettings: jest.fn(),
  getSystemVersion: jest.fn(),
}));

const library = [
  { id: 'a', title: 'Banana Bread', author: 'Alice', tags: ['Food'], addedAt: '2024-01-02' },
] as Video[];

let appExit: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  appExit = watchAppExit();
  jest.spyOn(VideoRepository, 'getVideos').mockResolvedValue(library);
  jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockResolvedValue([{ id: 'k1', name: 'Trips', videos: ['a'] }]);
  jest.mocked(getSettings).mockResolvedValue({ websiteName: 'Zorbex', language: 'en' });
  jest.mocked(getSystemVersion).mockResolvedValue({});
});

afterEach(() => {
  // Runs while the fake clock is still installed, since timers queued on it would not fire after
  // the switch to real ones. The act wrapper covers state updates made by those callbacks.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets a sidebar's closing slide (200 ms) or a dialog's fade end.
const settle = () => act(() => jest.advanceTimersByTime(300));

/**
 * The query is a function so that it reads the current tree at each call, once after opening and
 * once after back. It uses the queryBy form because a closed layer must give null instead of
 * throwing.
 */
type LayerCase = {
  ui: ReactElement;
  open: () => Promise<void>;
  /** Something drawn only while the layer is open. */
  inLayer: () => ReturnType<typeof screen.queryByRole>;
};

const layers: Record<string, LayerCase> = {
  'home sidebar': {
    ui: <HomeScreen onVideoPress={() => {}} />,
    open: async () => {
      await screen.findByText('Banana Bread');
      fireEvent.press(screen.getByRole('button', { name: 'Toggle sidebar' }));
      // The name comes from the mocked collection, so finding its button shows that the sidebar is
      // drawn with its data.
      await screen.findByRole('button', { name: 'Trips' });
    },
    inLayer: () => screen.queryByRole('button', { name: 'Close sidebar' }),
  },
  'home sort menu': {
    ui: <HomeScreen onVideoPress={() => {}} />,
    open: async () => {
      await screen.findByText('Banana Bread');
      fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    },
    inLayer: () => screen.queryByRole('menuitem', { name: 'Name (A-Z)' }),
  },
  'settings language chooser': {
    ui: <SettingsScreen onRequestChangeBackendUrl={() => {}} />,
    open: async () => {
      // Only the end of the label is matched, so the text before the comma, whatever it is, does
      // not matter.
      fireEvent.press(await screen.findByRole('button', { name: /, Language$/ }));
    },
    inLayer: () => screen.queryByRole('button', { name: 'Español' }),
  },
  'new collection dialog': {
    ui: <CollectionsScreen onCollectionPress={() => {}} />,
    open: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add collection' }));
    },
    inLayer: () => screen.queryByRole('button', { name: 'Create' }),
  },
  'rename collection dialog': {
    ui: <CollectionsScreen onCollectionPress={() => {}} />,
    open: async () => {
      await screen.findByText('Trips');
      fireEvent.press(screen.getByRole('button', { name: /Rename collection$/ }));
    },
    inLayer: () => screen.queryByRole('button', { name: 'Save' }),
  },
};

test.each(Object.keys(layers))(
  'the back action closes the %s, and only the next one leaves the screen',
  async (name) => {
    const { ui, open, inLayer } = layers[name];
    renderWithProviders(ui, { inNavigator: true, auth: { role: 'admin', loginRequired: true } });
    await open();
    expect(inLayer()).toBeOnTheScreen();

    pressBack();
    // Without this the closing animation could still be on screen and the query would find the
    // layer's control.
    settle();
    expect(inLayer()).toBeNull();
    expect(appExit).not.toHaveBeenCalled();

    // Nothing is open now, so back goes to the navigator, which has no screen below this one.
    pressBack();
    // The count covers both presses, so exactly one also confirms that the first added nothing.
    expect(appExit).toHaveBeenCalledTimes(1);
  },
);

test('a sidebar left open under another screen does not take that screen’s back action', async () => {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <HomeScreen onVideoPress={() => {}} />}</Stack.Screen>
        <Stack.Screen name="Settings">{() => <Text>Settings stand-in</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Only the opener is reused, not the entry's element: it works through the global screen object
  // and so finds the HomeScreen mounted in this stack.
  await layers['home sidebar'].open();
  // The stack keeps the lower screen mounted, so the sidebar remains open beneath the new one.
  act(() => navigation.navigate('Settings'));
  await screen.findByText('Settings stand-in');

  pressBack();
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
  expect(screen.getByRole('button', { name: 'Close sidebar' })).toBeOnTheScreen();

  // Home is in front again, so this back belongs to its sidebar and must not reach the app exit.
  pressBack();
  settle();
  expect(screen.queryByRole('button', { name: 'Close sidebar' })).toBeNull();
  expect(appExit).not.toHaveBeenCalled();
});
