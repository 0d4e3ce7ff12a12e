import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH, touchTarget } from '../../../components/touchTarget';
import { useKeyboardHeight } from '../../../components/useKeyboardHeight';
import { AppIcon } from '../../../platform/AppIcon';
import { filterSuggestions } from './actionRules';
import { detailColors } from '../detailStyles';
import { DialogHeader } from '../DialogHeader';

export interface TagsSheetProps {
  visible: boolean;
  tags: string[];
  candidates: string[];
  tagInput: string;
  onChangeTagInput: (text: string) => void;
  onAdd: (text: string) => void;
  onRemove: (tag: string) => void;
  onClose: () => void;
}

export function TagsSheet(props: TagsSheetProps) {
  const { tags, candidates, tagInput } = props;
  const canAdd = tagInput.trim() !== '';
  const suggestions = filterSuggestions(candidates, tagInput);
  // The sheet draws under the system bars and, with the field focused, the keyboard: it stands
  // on the keyboard (whose height leaves out the navigation bar it covers), and its own bottom
  // padding keeps the last chips off the navigation bar.
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      accessibilityLabel="Tags"
    >
      <View
        style={[
          styles.container,
          {
            paddingTop: insets.top,
            paddingBottom: keyboardHeight,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Pressable
          style={styles.backdrop}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Close tags"
        />
        <View
          style={[styles.sheet, { paddingBottom: SHEET_PADDING + insets.bottom }]}
          testID="tags-sheet"
        >
          <DialogHeader title="Tags" onClose={props.onClose} />
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={styles.section}>CURRENT TAGS</Text>
            {tags.length === 0 ? (
              <Text style={styles.muted}>No tags yet.</Text>
            ) : (
              <View style={styles.chips}>
                {tags.map((tag, index) => (
                  <Pressable
                    key={`${index}-${tag}`}
                    style={styles.chipTouch}
                    onPress={() => props.onRemove(tag)}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove tag ${tag}`}
                  >
                    <View style={styles.chip}>
                      <Text style={styles.chipText}>{tag}</Text>
                      <AppIcon name="close" size={14} color={detailColors.mutedText} />
                    </View>
                  </Pressable>
                ))}
              </View>
            )}
            <View style={styles.inputRow}>
              <TextInput
                style={styles.input}
                value={tagInput}
                onChangeText={props.onChangeTagInput}
                onSubmitEditing={() => props.onAdd(tagInput)}
                placeholder="Add a tag…"
                placeholderTextColor={detailColors.dimText}
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="done"
                submitBehavior="submit"
                accessibilityLabel="Add a tag"
              />
              <Pressable
                disabled={!canAdd}
                onPress={() => props.onAdd(tagInput)}
                accessibilityRole="button"
                accessibilityLabel="Add tag"
                accessibilityState={{ disabled: !canAdd }}
                style={touchTarget.box}
              >
                <AppIcon
                  name="add"
                  size={26}
                  color={canAdd ? detailColors.accent : detailColors.dimText}
                />
              </Pressable>
            </View>
            {candidates.length > 0 ? (
              <>
                <Text style={styles.section}>SUGGESTIONS</Text>
                <View style={styles.chips}>
                  {suggestions.map((tag) => (
                    <Pressable
                      key={tag}
                      style={styles.chipTouch}
                      onPress={() => props.onAdd(tag)}
                      accessibilityRole="button"
                      accessibilityLabel={`Add tag ${tag}`}
                    >
                      <View style={styles.chip}>
                        <Text style={styles.chipText}>{tag}</Text>
                      </View>
                    </Pressable>
                  ))}
                </View>
              </>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const SHEET_PADDING = 16;

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: detailColors.backdrop,
  },
  sheet: {
    maxHeight: '70%',
    backgroundColor: detailColors.card,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: SHEET_PADDING,
  },
  section: {
    color: detailColors.mutedText,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
    marginTop: 12,
    marginBottom: 6,
  },
  muted: { color: detailColors.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6 },
  // The drawn chip stays small; the box around it is what a finger hits.
  chipTouch: { ...touchTarget.box, alignItems: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: detailColors.chip,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { color: detailColors.text, fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 14 },
  input: {
    flex: 1,
    color: detailColors.text,
    borderWidth: 1,
    borderColor: detailColors.divider,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
    fontSize: 15,
  },
});
