import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '../base/palette';

export const SNACKBAR_DURATION_MS = 3000;
export const SNACKBAR_ERROR_DURATION_MS = 5000;

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarOptions {
  duration?: number;
  /** A button on the strip, for as long as the message shows (an undo). */
  action?: SnackbarAction;
}

export interface SnackbarContextValue {
  show: (message: string, options?: SnackbarOptions) => void;
  showError: (message: string) => void;
}

const SnackbarContext = createContext<SnackbarContextValue | undefined>(undefined);

interface SnackbarState {
  visible: boolean;
  message: string;
  duration: number;
  action?: SnackbarAction;
  // A new message restarts the display time even when the text repeats.
  serial: number;
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SnackbarState>({
    visible: false,
    message: '',
    duration: SNACKBAR_DURATION_MS,
    serial: 0,
  });

  const show = useCallback((message: string, options?: SnackbarOptions) => {
    // Building on prev lets two calls in one batch both count: serial goes from 0 to 2 and only
    // the second message is rendered. An action left out is stored as undefined, so the previous
    // message's button does not carry over.
    setState((prev) => ({
      visible: true,
      message,
      duration: options?.duration ?? SNACKBAR_DURATION_MS,
      action: options?.action,
      serial: prev.serial + 1,
    }));
  }, []);
  const showError = useCallback(
    (message: string) => show(message, { duration: SNACKBAR_ERROR_DURATION_MS }),
    [show],
  );
  // Message, action and serial stay as they are, so the same Snackbar instance can fade out with
  // its text still in place.
  const onDismiss = useCallback(() => setState((prev) => ({ ...prev, visible: false })), []);

  const value = useMemo(() => ({ show, showError }), [show, showError]);

  // The strip spans the full width above the children; box-none lets touches beside the snackbar
  // reach the screen below. A new serial changes the key, which remounts the Snackbar and so
  // starts its timer afresh.
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <View style={styles.strip} pointerEvents="box-none">
        <Snackbar
          key={state.serial}
          visible={state.visible}
          onDismiss={onDismiss}
          duration={state.duration}
          action={state.action ? { ...state.action, contentStyle: styles.actionBox } : undefined}
          style={styles.snackbar}
          theme={stripTheme}
        >
          {state.message}
        </Snackbar>
      </View>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarContextValue {
  const value = useContext(SnackbarContext);
  if (!value) throw new Error('useSnackbar must be used within SnackbarProvider');
  return value;
}

// The strip is always dark grey, so its text stays light in both palettes.
const stripTheme = { colors: { inverseOnSurface: palette.text } };

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackbar: { backgroundColor: palette.snackbar },
  // The kit's text button is 40 high; an undo is a control like any other.
  actionBox: { minHeight: 48, minWidth: 48 },
});
