import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyboardAvoidingScreen } from '../platform/KeyboardAvoidingScreen';

/**
 * The page of a form shown before the library (the setup and login screens): one column,
 * centred and at most 480 wide on a wide window, that scrolls above the keyboard. It hangs
 * from a fixed point rather than being centred, so a message appearing inside it moves nothing
 * above the message.
 */
export function FormPage({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <KeyboardAvoidingScreen>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: anchoredFormTop(height) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, width >= 600 && styles.columnWide]} role="main">
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24 },
  column: { width: '100%' },
  columnWide: { maxWidth: 480, alignSelf: 'center' },
});

/** A sixth of the way down, near where the centred form used to start on a phone. */
function anchoredFormTop(windowHeight: number): number {
  return Math.max(24, Math.round(windowHeight * 0.16));
}
