import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalInsets } from '../../components/useModalInsets';
import { headingProps } from '../../platform/headingLevel';
import { palette } from '../../base/palette';
import { MIN_TOUCH, touchTarget } from '../../components/touchTarget';
import { LOCALE_LABEL_KEYS, SUPPORTED_LOCALE_CODES, type LocaleCode } from '../../providers/locale';
import { selectedState } from '../../platform/selectionState';

/** The language dialog: a choice closes it, and so do Cancel, a press outside and back. */
export function LanguageChooser(props: {
  visible: boolean;
  selected: LocaleCode;
  onSelect: (code: LocaleCode) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const insets = useModalInsets(DIALOG_MARGIN);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      accessibilityLabel={t('language')}
    >
      <View style={[styles.backdrop, insets]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Close language chooser"
        />
        <View style={styles.dialog}>
          <Text style={styles.title} {...headingProps(2)}>
            {t('language')}
          </Text>
          {SUPPORTED_LOCALE_CODES.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityLabel={t(LOCALE_LABEL_KEYS[code])}
              {...selectedState(props.selected === code)}
              onPress={() => props.onSelect(code)}
              style={[styles.option, props.selected === code && styles.highlighted]}
            >
              <Text style={styles.optionText}>{t(LOCALE_LABEL_KEYS[code])}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={props.onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.sheetScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: 10,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  option: {
    borderRadius: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginTop: 8,
    backgroundColor: palette.divider,
  },
  highlighted: { backgroundColor: palette.accent },
  optionText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  cancel: { ...touchTarget.box, alignSelf: 'flex-end', marginTop: 4, paddingHorizontal: 8 },
  cancelText: { color: palette.mutedText, fontSize: 14 },
});
