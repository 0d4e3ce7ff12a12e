import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';
import { renderInSlices } from '../base/renderInSlices';
import type { ConnectedAppProps } from './ConnectedAppMain';
import type { ModuleLoader } from './moduleLoader';

export interface ConnectedAppModule {
  ConnectedApp: ComponentType<ConnectedAppProps>;
  resetCurrentBackend: () => Promise<void>;
}

export interface ConnectedAppSlotProps extends ConnectedAppProps {
  loader: ModuleLoader<ConnectedAppModule>;
}

type LoadState = 'loading' | 'failed' | 'retrying';

/**
 * The providers and screens, once their script is in. On the web it is a script of its own; a
 * request for it that fails every attempt (a flaky network, a redeploy that removed the file)
 * leaves a page with "Retry" instead of an empty window.
 */
export function ConnectedAppSlot({ loader, onRequestChangeBackendUrl }: ConnectedAppSlotProps) {
  const [module, setModule] = useState(() => loader.loaded());
  const [state, setState] = useState<LoadState>('loading');

  useEffect(() => {
    if (module || state === 'failed') return;
    let active = true;
    loader.load().then(
      // The providers and the first screen are the longest render of the start.
      (loaded) => active && renderInSlices(() => setModule(loaded)),
      () => active && setState('failed'),
    );
    return () => {
      active = false;
    };
  }, [loader, module, state]);

  if (module) return <module.ConnectedApp onRequestChangeBackendUrl={onRequestChangeBackendUrl} />;
  if (state === 'loading') {
    // The text and place of the startup loading view that follows, so the page has its first
    // text without waiting for the second script. Fixed English, as every process starts in it.
    return (
      <View style={styles.page}>
        <Text style={styles.loading} accessibilityLiveRegion="polite">
          Loading…
        </Text>
      </View>
    );
  }
  return <LoadFailedPage retrying={state === 'retrying'} onRetry={() => setState('retrying')} />;
}

// Fixed English: the string table comes with the script that did not load.
function LoadFailedPage({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        The app could not be loaded.
      </Text>
      <Text style={styles.message}>Check the connection, then retry.</Text>
      <Pressable
        style={[styles.button, retrying && styles.buttonBusy]}
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        accessibilityState={{ disabled: retrying, busy: retrying }}
      >
        {retrying ? (
          <ActivityIndicator color={palette.text} />
        ) : (
          <Text style={styles.buttonText}>Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  title: {
    color: palette.text,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  loading: { color: palette.text, fontSize: 18 },
  message: { color: palette.secondaryText, fontSize: 14, marginBottom: 24, textAlign: 'center' },
  button: {
    minWidth: 120,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: 24,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: palette.text, fontSize: 16, fontWeight: '600' },
});
