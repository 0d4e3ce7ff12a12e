import { requireOptionalNativeModule } from 'expo';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

interface PictureInPictureSupport {
  isAvailable(): boolean;
}

/** Without the module, nothing shows that the request would be honoured, so none is offered. */
function readAvailable(): boolean {
  try {
    // The app's own module (modules/picture-in-picture-support); the player library cannot tell.
    const native = requireOptionalNativeModule<PictureInPictureSupport>('PictureInPictureSupport');
    return native?.isAvailable() === true;
  } catch {
    return false;
  }
}

let available: boolean | undefined;

function subscribe(onChange: () => void): () => void {
  // Read afresh for each player shown; React draws again when the answer changed.
  available = readAvailable();
  // The user may turn the mode off for the app in the system settings and come back.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    available = readAvailable();
    onChange();
  });
  return () => subscription.remove();
}

function snapshot(): boolean {
  if (available === undefined) available = readAvailable();
  return available;
}

/** Whether this device lets the app enter picture-in-picture, checked again on each return. */
export function usePictureInPictureSupport(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
