import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { palette } from '../base/palette';
import { getStoredBackendApiUrl } from '../config/deviceStores';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { AppErrorBoundary } from '../providers/AppErrorBoundary';
import { AppRoot } from './AppRoot';
import {
  ConnectedAppOnPlatform,
  forgetFailedLoad,
  prefetchConnectedAppWhenIdle,
  resetCurrentBackend,
  startEarlyReads,
} from './platformStart';

// The stored URL is read once, through the device store, before the root is first built; the
// web build's early reads go by the same answer.
const storedUrlOnStart: Promise<string | undefined> = getStoredBackendApiUrl().then((url) => {
  if (url) {
    setRuntimeApiBaseUrl(url);
    startEarlyReads(url);
  }
  return url;
});

// A failure while the connected app's modules load or run shows the error page.
const renderApp = (onRequestChangeBackendUrl: () => void) => (
  <AppErrorBoundary onRetry={forgetFailedLoad}>
    <ConnectedAppOnPlatform onRequestChangeBackendUrl={onRequestChangeBackendUrl} />
  </AppErrorBoundary>
);

/** The app's root component: see README.md beside this file for the start's sequence. */
export function Boot() {
  const [start, setStart] = useState<{ url: string | undefined } | null>(null);

  useEffect(() => {
    let active = true;
    storedUrlOnStart.then((url) => {
      if (!active) return;
      setStart({ url });
      if (!url) prefetchConnectedAppWhenIdle();
    });
    return () => {
      active = false;
    };
  }, []);

  if (!start) return <View style={{ flex: 1, backgroundColor: palette.background }} />;
  return (
    <AppRoot
      storedBackendUrl={start.url}
      resetBackend={resetCurrentBackend}
      renderApp={renderApp}
    />
  );
}
