import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SettingsRepository } from '../repositories/settings';
import '../test-utils/mockMainScreens';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { pressBack, watchAppExit } from '../test-utils/systemBack';
import { MainStack } from './MainStack';
import type { MainStackParamList } from '../screens/routes';

const navigationRef = createNavigationContainerRef<MainStackParamList>();
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => jest.spyOn(SettingsRepository, 'getSettings').mockResolvedValue({}));
afterEach(() => jest.restoreAllMocks());

test('back closes the menu first, then leaves the screen, and from Home leaves the app', async () => {
  const appExit = watchAppExit();
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <MainStack onRequestChangeBackendUrl={() => {}} />
    </NavigationContainer>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Home screen onVideoPress' }));
  expect(await screen.findByText('Video screen stub-id')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(screen.getByRole('menuitem', { name: 'Settings' })).toBeOnTheScreen();
  pressBack();
  expect(screen.queryByRole('menuitem', { name: 'Settings' })).toBeNull();
  expect(routeNames()).toEqual(['Home', 'VideoDetail']);

  pressBack();
  await waitFor(() => expect(routeNames()).toEqual(['Home']));
  expect(appExit).not.toHaveBeenCalled();

  pressBack();
  expect(appExit).toHaveBeenCalledTimes(1);
});
