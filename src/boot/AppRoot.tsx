import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { palette } from '../base/palette';
import { setStoredBackendApiUrl } from '../config/deviceStores';
import { API_BASE_URL, setRuntimeApiBaseUrl } from '../config/endpoint';
import { BackendUrlSetupScreen } from '../screens/setup/BackendUrlSetupScreen';

export interface AppRootProps {
  /** The backend URL read from the device before the root was first built. */
  storedBackendUrl: string | undefined;
  /** Forgets the server (logout, stores, runtime URL, cache). */
  resetBackend: () => Promise<void>;
  /** What runs once a server is known; rebuilt from scratch for every saved URL. */
  renderApp: (onRequestChangeBackendUrl: () => void) => ReactNode;
}

export function AppRoot({ storedBackendUrl, resetBackend, renderApp }: AppRootProps) {
  const [currentUrl, setCurrentUrl] = useState(storedBackendUrl);
  const [suggestedUrl, setSuggestedUrl] = useState(storedBackendUrl ?? API_BASE_URL);
  // A new generation for every saved URL, so the session starts fresh against the new server.
  const [generation, setGeneration] = useState(0);

  const onSave = useCallback((url: string) => {
    void setStoredBackendApiUrl(url);
    setRuntimeApiBaseUrl(url);
    setCurrentUrl(url);
    setSuggestedUrl(url);
    setGeneration((g) => g + 1);
  }, []);

  // A change of server runs in three steps: the old screens close first, so that the writes they
  // make as they close (a video's last position) go out to the server they belong to; then the
  // backend is reset; then, with both stores empty, the setup screen is drawn.
  const [closing, setClosing] = useState(false);
  const onRequestChangeBackendUrl = useCallback(() => setClosing(true), []);
  const resetRef = useRef(resetBackend);
  useEffect(() => {
    resetRef.current = resetBackend;
  });
  useEffect(() => {
    if (!closing) return;
    let active = true;
    // The removed screens' cleanup has run by now (React runs it before these effects), and the
    // writes it made go on the wire within this task; the reset and the old server's logout
    // come after them.
    const showSetup = () => {
      if (!active) return;
      setCurrentUrl(undefined);
      setClosing(false);
    };
    const timer = setTimeout(() => void resetRef.current().then(showSetup, showSetup), 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [closing]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.root}>
        {closing ? null : currentUrl === undefined ? (
          <BackendUrlSetupScreen suggestedUrl={suggestedUrl} onSave={onSave} />
        ) : (
          <View key={generation} style={styles.root}>
            {renderApp(onRequestChangeBackendUrl)}
          </View>
        )}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
