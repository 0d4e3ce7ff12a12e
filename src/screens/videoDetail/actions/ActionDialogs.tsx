import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useModalInsets } from '../../../components/useModalInsets';
import { palette } from '../../../base/palette';
import { MIN_TOUCH } from '../../../components/touchTarget';
import { headingProps } from '../../../platform/headingLevel';
import type { CollectionRow } from './actionRules';
import { deleteDialogBody } from './actionRules';
import { detailColors } from '../detailStyles';
import { DialogHeader } from '../DialogHeader';
import { wordApart } from '../../../platform/wordApart';

function DialogFrame(props: {
  visible: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
  dark?: boolean;
}) {
  const insets = useModalInsets(DIALOG_MARGIN);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      accessibilityLabel={props.label}
    >
      <View style={[styles.centre, insets]}>
        <Pressable
          style={[styles.backdrop, props.dark && styles.darker]}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
        />
        <View style={styles.box}>{props.children}</View>
      </View>
    </Modal>
  );
}

export interface AddToCollectionDialogProps {
  visible: boolean;
  rows: CollectionRow[];
  loading: boolean;
  pending: boolean;
  error: string | null;
  onSelect: (collectionId: string) => void;
  onClose: () => void;
}

export function AddToCollectionDialog(props: AddToCollectionDialogProps) {
  const { t } = useTranslation();
  return (
    <DialogFrame visible={props.visible} onClose={props.onClose} label={t('modalAddToCollection')}>
      <DialogHeader title={t('modalAddToCollection')} onClose={props.onClose} />
      {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
      {props.loading && props.rows.length === 0 ? (
        <ActivityIndicator color={detailColors.accent} style={styles.spinner} />
      ) : props.rows.length === 0 ? (
        <Text style={styles.muted}>{t('emptyCollections')}</Text>
      ) : (
        <ScrollView style={styles.list}>
          {props.rows.map((row, index) => (
            <Pressable
              key={`${index}-${row.id}`}
              style={[styles.row, props.pending && styles.dimmed]}
              disabled={props.pending}
              onPress={() => props.onSelect(row.id)}
              accessibilityRole="button"
              // What the row shows, in its order.
              accessibilityLabel={`${row.label}, ${row.countText}`}
              accessibilityState={{ disabled: props.pending }}
            >
              <Text style={styles.rowTitle}>{wordApart(row.label)}</Text>
              <Text style={styles.muted}>{row.countText}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </DialogFrame>
  );
}

export interface DeleteVideoDialogProps {
  visible: boolean;
  title: unknown;
  deleting: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function DeleteVideoDialog(props: DeleteVideoDialogProps) {
  const { t } = useTranslation();
  return (
    <DialogFrame
      visible={props.visible}
      onClose={props.onClose}
      label={t('modalDeleteVideoTitle')}
      dark
    >
      <Text style={styles.title} {...headingProps(2)}>
        {t('modalDeleteVideoTitle')}
      </Text>
      <Text style={styles.body}>{deleteDialogBody(props.title)}</Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.cancel}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          style={[styles.delete, props.deleting && styles.dimmed]}
          disabled={props.deleting}
          onPress={props.onConfirm}
          accessibilityRole="button"
          accessibilityLabel={props.deleting ? 'Deleting…' : 'Delete'}
          accessibilityState={{ disabled: props.deleting }}
        >
          <Text style={styles.deleteText}>{props.deleting ? 'Deleting…' : 'Delete'}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: detailColors.backdrop,
  },
  darker: { backgroundColor: palette.darkerScrim },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: detailColors.card,
    borderRadius: 10,
    padding: 16,
  },
  title: { color: detailColors.text, fontSize: 18, fontWeight: '700' },
  error: { color: detailColors.error, marginBottom: 8 },
  spinner: { marginVertical: 16 },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: detailColors.divider,
  },
  rowTitle: { color: detailColors.text, fontSize: 15 },
  muted: { color: detailColors.mutedText, fontSize: 13 },
  dimmed: { opacity: 0.5 },
  body: { color: detailColors.text, fontSize: 14, marginVertical: 12, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  cancel: { paddingHorizontal: 14, minHeight: MIN_TOUCH, justifyContent: 'center' },
  cancelText: { color: detailColors.text, fontSize: 15 },
  delete: {
    backgroundColor: detailColors.danger,
    borderRadius: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  deleteText: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
