import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

test('the web dialog shows each alert in turn until dismissed', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('Passkey sign-in', 'Passkey is not supported in this app/runtime.');
    showAlert('Passkey error', 'Request failed (404)');
  });
  expect(screen.getByText('Passkey sign-in')).toBeTruthy();
  expect(screen.getByText('Passkey is not supported in this app/runtime.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Passkey sign-in')).toBeNull();
  expect(screen.getByText('Request failed (404)')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Passkey error')).toBeNull();
});
