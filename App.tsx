import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoot } from './src/boot/AppRoot';
import { ConnectedAppSlot } from './src/boot/ConnectedAppSlot';
import { getStoredBackendApiUrl } from './src/config/deviceStores';
import { setRuntimeApiBaseUrl } from './src/config/endpoint';
import { createModuleLoader } from './src/boot/moduleLoader';
import { prefetchConnectedAppWhenIdle } from './src/boot/prefetchConnectedApp';
import { warmLocaleDataSoon } from './src/boot/warmLocaleData';

// On the web the providers and screens come in a script of their own, so the setup screen is
// drawn from a small first script and the second runs only once a server is known.
const connectedApp = createModuleLoader(() =>
  import('./src/boot/ConnectedApp').then((module) => module.loadConnectedApp()),
);

// The stored URL is read once, before the root is first built. With one stored, the second
// script is asked for at once, beside building the root.
const storedUrlOnStart: Promise<string | undefined> = getStoredBackendApiUrl().then((url) => {
  if (url) {
    setRuntimeApiBaseUrl(url);
    // A failure shows in the slot, which asks the loader again.
    connectedApp.load().catch(() => {});
    warmLocaleDataSoon();
  }
  return url;
});

// Only reachable from inside the connected app, so its script is in by then.
const resetCurrentBackend = () =>
  connectedApp.load().then((module) => module.resetCurrentBackend());

const renderApp = (onRequestChangeBackendUrl: () => void) => (
  <ConnectedAppSlot loader={connectedApp} onRequestChangeBackendUrl={onRequestChangeBackendUrl} />
);

export default function App() {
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

  if (!start) return <View style={{ flex: 1, backgroundColor: '#1a1a1a' }} />;
  return (
    <AppRoot
      storedBackendUrl={start.url}
      resetBackend={resetCurrentBackend}
      renderApp={renderApp}
    />
  );
}
