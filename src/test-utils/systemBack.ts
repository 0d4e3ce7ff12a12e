import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Android's back action as the system delivers it. A shown `Modal` is a window of its own and
 * takes it (its `onRequestClose`; the last one drawn is on top). Otherwise the app's back
 * listeners get it, the latest first; when none takes it, the app leaves (`BackHandler.exitApp`).
 */
export function pressBack(): void {
  const modals = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Modal');
  const top = modals.at(-1);
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Watches for the back action leaving the app, which it does when no screen is left to pop. */
export function watchAppExit(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
}
