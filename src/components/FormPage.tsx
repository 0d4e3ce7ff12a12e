import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyboardAvoidingScreen } from '../platform/KeyboardAvoidingScreen';

/**
 * The page of a form shown before the library (the setup and login screens): one column,
 * centred and at most 480 wide on a wide window, that scrolls above the keyboard.
 */
export function FormPage({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <KeyboardAvoidingScreen>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, width >= 600 && styles.columnWide]} role="main">
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%' },
  columnWide: { maxWidth: 480, alignSelf: 'center' },
});
