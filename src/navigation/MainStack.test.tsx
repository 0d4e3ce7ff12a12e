import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SettingsRepository } from '../repositories/settings';
import '../test-utils/mockMainScreens';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { MainStack } from './MainStack';
import type { MainStackParamList } from '../screens/routes';

const navigationRef = createNavigationContainerRef<MainStackParamList>();

const getSettings = jest.spyOn(SettingsRepository, 'getSettings');

beforeEach(() => getSettings.mockResolvedValue({}));

async function renderStack(auth = {}) {
  const result = renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <MainStack onRequestChangeBackendUrl={() => {}} />
    </NavigationContainer>,
    { auth },
  );
  // Lets the top bar's settings read settle: the cache tells its readers on the next timer
  // turn after the answer, so that turn is waited for inside act.
  await waitFor(() => expect(result.queryClient.isFetching()).toBe(0));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return result;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('MainStack', () => {
  test('starts at Home under the top bar', async () => {
    await renderStack();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    // The name begins with what the area shows.
    expect(screen.getByRole('button', { name: 'Zorbex, Go to home' })).toBeTruthy();
    expect(screen.getByText('Zorbex')).toBeTruthy();
    expect(screen.queryByText('Powered by Zorbex')).toBeNull();
  });

  test('search submits the trimmed text and empties the field', async () => {
    await renderStack();
    const field = await screen.findByLabelText('Search videos');
    fireEvent.changeText(field, '  cats  ');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Search screen cats')).toBeTruthy();
    expect(field.props.value).toBe('');
  });

  test('a blank search does nothing', async () => {
    await renderStack();
    const field = await screen.findByLabelText('Search videos');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(screen.queryByText(/^Search screen/)).toBeNull();
  });

  test.each([
    ['Downloads', 'Downloads screen'],
    ['Subscriptions', 'Subscriptions screen'],
    ['Settings', 'Settings screen'],
    ['Collections', 'Collections screen'],
    ['Authors', 'Author screen'],
    ['Instruction', 'Instruction screen'],
  ])('the menu item %s opens its route', async (label, shown) => {
    await renderStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('callbacks move along the stack, and "Go to home" returns to Home', async () => {
    await renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Home screen onVideoPress' }));
    expect(await screen.findByText('Video screen stub-id')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Video screen onAuthorPress' }));
    expect(await screen.findByText('Author screen stub-id')).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'VideoDetail', 'Author']);

    fireEvent.press(screen.getByRole('button', { name: /Go to home$/ }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  test('moving to the route on top replaces its parameters', async () => {
    await renderStack();
    act(() => navigationRef.navigate('VideoDetail', { videoId: 'a' }));
    act(() => navigationRef.navigate('VideoDetail', { videoId: 'b' }));
    expect(routeNames()).toEqual(['Home', 'VideoDetail']);
    expect(await screen.findByText('Video screen b')).toBeTruthy();
  });

  test('the settings name the site, trimmed, above "Powered by Zorbex"', async () => {
    getSettings.mockResolvedValue({ websiteName: '  My Videos  ' });
    await renderStack({ passwordEnabled: { enabled: true, websiteName: 'Probe Name' } });
    expect(await screen.findByText('My Videos')).toBeTruthy();
    expect(screen.getByText('Powered by Zorbex')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'My Videos, Powered by Zorbex, Go to home' }),
    ).toBeTruthy();
  });

  test('the probe record names the site when the settings do not', async () => {
    getSettings.mockResolvedValue({ websiteName: '   ' });
    await renderStack({
      passwordEnabled: { enabled: false, websiteName: '  Family Library ' },
    });
    expect(await screen.findByText('Family Library')).toBeTruthy();
    expect(screen.getByText('Powered by Zorbex')).toBeTruthy();
  });
});
