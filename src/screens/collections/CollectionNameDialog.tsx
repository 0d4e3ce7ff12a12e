import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useModalInsets } from '../../components/useModalInsets';
import { headingProps } from '../../platform/headingLevel';
import { palette } from '../../base/palette';
import { MIN_TOUCH } from '../../components/touchTarget';

export type CollectionNameDialogProps = {
  visible: boolean;
  title: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | undefined;
  busy: boolean;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The new-collection and rename dialog: a name field, the last failure, Cancel and a confirm button. */
export function CollectionNameDialog({
  visible,
  title,
  value,
  onChangeText,
  errorText,
  busy,
  confirmLabel,
  onCancel,
  onConfirm,
}: CollectionNameDialogProps) {
  const confirmDisabled = busy || value.trim() === '';
  // The name field keeps the box above the keyboard.
  const insets = useModalInsets(DIALOG_MARGIN, { keyboard: true });
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <Pressable
        style={[styles.backdrop, insets]}
        onPress={onCancel}
        accessibilityLabel="Close dialog"
      >
        {/* Touches inside the box stay in the box. */}
        <Pressable style={styles.dialog} onPress={() => undefined} accessible={false}>
          <Text style={styles.dialogTitle} {...headingProps(2)}>
            {title}
          </Text>
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder="Collection name"
            placeholderTextColor={palette.dimText}
            autoCapitalize="words"
            autoFocus
            // The keyboard's done key confirms, as the button would.
            returnKeyType="done"
            onSubmitEditing={confirmDisabled ? undefined : onConfirm}
            accessibilityLabel="Collection name"
            style={styles.input}
          />
          {errorText !== undefined ? <Text style={styles.dialogError}>{errorText}</Text> : null}
          <View style={styles.dialogButtons}>
            <Pressable
              onPress={onCancel}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              accessibilityState={{ disabled: busy }}
              style={[styles.dialogButton, busy && styles.dimmed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={confirmDisabled}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: confirmDisabled }}
              style={[styles.dialogButton, styles.confirmButton, confirmDisabled && styles.dimmed]}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  backdrop: {
    flex: 1,
    backgroundColor: palette.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.card,
    borderRadius: 10,
    padding: 20,
  },
  dialogTitle: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 14 },
  input: {
    color: palette.text,
    fontSize: 15,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
  },
  dialogError: { color: palette.error, fontSize: 13, marginTop: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  dialogButton: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 6,
    marginLeft: 8,
  },
  confirmButton: { backgroundColor: palette.accent },
  cancelText: { color: palette.mutedText, fontSize: 15 },
  confirmText: { color: palette.text, fontSize: 15, fontWeight: '600' },
});
