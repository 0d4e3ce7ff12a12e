import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { MainStack } from './MainStack';

function renderStack(auth = {}) {
  return renderWithProviders(
    <NavigationContainer>
      <MainStack onRequestChangeBackendUrl={() => {}} />
    </NavigationContainer>,
    { auth },
  );
}

describe('MainStack', () => {
  test('starts at Home under the top bar', async () => {
    renderStack();
    expect(await screen.findByRole('button', { name: 'Toggle sidebar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to home' })).toBeTruthy();
    expect(screen.getByText('Zorbex')).toBeTruthy();
    expect(screen.queryByText('Powered by Zorbex')).toBeNull();
  });

  test('search submits the trimmed text and empties the field', async () => {
    renderStack();
    const field = await screen.findByLabelText('Search videos');
    fireEvent.changeText(field, '  cats  ');
    fireEvent(field, 'submitEditing');
    // The search screen waits for the video list, which never arrives without a server.
    expect(await screen.findByText('Loading videos…')).toBeTruthy();
    expect(field.props.value).toBe('');
  });

  test('a blank search does nothing', async () => {
    renderStack();
    const field = await screen.findByLabelText('Search videos');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    expect(screen.getByRole('button', { name: 'Toggle sidebar' })).toBeTruthy();
  });

  test.each([
    ['Downloads', 'Loading downloads…'],
    ['Authors', 'Loading authors…'],
    ['Instruction', 'Instruction'],
  ])('the menu item %s opens its route', async (label, shown) => {
    renderStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('the probe record names the site when the settings do not', async () => {
    renderStack({
      passwordEnabled: { enabled: false, websiteName: '  Family Library ' },
    });
    expect(await screen.findByText('Family Library')).toBeTruthy();
    expect(screen.getByText('Powered by Zorbex')).toBeTruthy();
  });
});
