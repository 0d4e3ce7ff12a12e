import { Alert } from 'react-native';

/** A simple message dialog: title, message and one button that dismisses it, as back does. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'OK' }], { cancelable: true });
}

/** Where the web build draws its dialogs; Android's system dialogs need no host. */
export function AlertHost() {
  return null;
}
