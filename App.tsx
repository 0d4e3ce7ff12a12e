import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoot } from './src/AppRoot';
import { getStoredBackendApiUrl } from './src/config/deviceStores';
import { setRuntimeApiBaseUrl } from './src/config/endpoint';
import { resetBackend } from './src/config/resetBackend';
import { queryClient } from './src/providers/queryClient';

// The stored URL is read once, before the root is first built.
const storedUrlOnStart: Promise<string | undefined> = getStoredBackendApiUrl().then((url) => {
  if (url) setRuntimeApiBaseUrl(url);
  return url;
});

const resetCurrentBackend = () => resetBackend(queryClient);

// On the web the providers and screens come in a script of their own, so the setup screen is
// drawn from a small first script. Loading starts at once, beside reading the stored URL.
const loadingConnectedApp = import('./src/ConnectedApp');
const ConnectedApp = lazy(() =>
  loadingConnectedApp.then((module) => ({ default: module.ConnectedApp })),
);

const renderApp = (onRequestChangeBackendUrl: () => void) => (
  <Suspense fallback={null}>
    <ConnectedApp onRequestChangeBackendUrl={onRequestChangeBackendUrl} />
  </Suspense>
);

export default function App() {
  const [start, setStart] = useState<{ url: string | undefined } | null>(null);

  useEffect(() => {
    let active = true;
    storedUrlOnStart.then((url) => active && setStart({ url }));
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
