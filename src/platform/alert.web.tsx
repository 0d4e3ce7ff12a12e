import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';
import { headingProps } from './headingLevel';

// React Native for Web's Alert does nothing, so the web build draws its own dialog.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string): void {
  queue = [...queue, { id: nextId++, title, message }];
  emit();
}

function dismiss(id: number) {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
}

export function AlertHost() {
  const [current, setCurrent] = useState<PendingAlert | undefined>(queue[0]);

  useEffect(() => {
    const listener = () => setCurrent(queue[0]);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);

  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current.id)}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          accessibilityViewIsModal
        >
          <Text style={styles.title} {...headingProps(2)}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <Pressable
            style={styles.button}
            onPress={() => dismiss(current.id)}
            accessibilityRole="button"
            accessibilityLabel="OK"
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.dialogScrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    padding: 20,
    backgroundColor: palette.card,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: palette.dialogText, fontSize: 15, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: palette.accent, fontSize: 16, fontWeight: '600' },
});
