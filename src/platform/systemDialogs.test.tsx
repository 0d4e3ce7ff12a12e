import { Alert } from 'react-native';

import { showAlert } from './alert';
import { confirmDestructive } from './confirm';

// Android's system dialogs ignore the back action unless they are cancelable.
test.each([
  ['a message', () => showAlert('Passkey error', 'Request failed (404)')],
  [
    'a destructive confirmation',
    () =>
      confirmDestructive({
        title: 'Delete collection',
        message: 'Delete this collection?',
        confirmLabel: 'Delete',
        onConfirm: () => {},
      }),
  ],
])('the back action dismisses %s', (_name, open) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  open();
  expect(alert.mock.calls[0][3]).toMatchObject({ cancelable: true });
  alert.mockRestore();
});
