import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../../components/touchTarget';
import { AppIcon } from '../../../platform/AppIcon';
import { selectedState } from '../../../platform/selectionState';
import { isStarFilled, STAR_COUNT } from './actionRules';
import { detailColors } from '../detailStyles';

const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export interface RatingStarsProps {
  shownRating: number | null;
  canMutate: boolean;
  onRate: (rating: number) => void;
}

export function RatingStars({ shownRating, canMutate, onRate }: RatingStarsProps) {
  return (
    <View
      style={styles.stars}
      accessibilityLabel={canMutate ? undefined : `Rating ${shownRating ?? 0} of ${STAR_COUNT}`}
    >
      {STARS.map((star) => {
        const filled = isStarFilled(star, shownRating);
        const glyph = (
          <AppIcon
            name={filled ? 'star' : 'star-border'}
            size={24}
            color={filled ? detailColors.star : detailColors.starEmpty}
          />
        );
        return canMutate ? (
          <Pressable
            key={star}
            onPress={() => onRate(star)}
            accessibilityRole="button"
            accessibilityLabel={`Rate ${star} ${star === 1 ? 'star' : 'stars'}`}
            // The star of the current rating is the selected one: "Rate 3 stars, selected".
            {...selectedState(star === shownRating)}
            style={[touchTarget.box, star === 1 && styles.firstStar]}
          >
            {glyph}
          </Pressable>
        ) : (
          <View key={star} style={styles.shownStar}>
            {glyph}
          </View>
        );
      })}
      {shownRating === null && canMutate ? <Text style={styles.hint}>Rate this video</Text> : null}
    </View>
  );
}

export interface TagsRowProps {
  tags: string[];
  canMutate: boolean;
  onOpen: () => void;
  onRemove: (tag: string) => void;
}

export function TagsRow({ tags, canMutate, onOpen, onRemove }: TagsRowProps) {
  if (!canMutate && tags.length === 0) return null;
  const chips = tags.map((tag, index) => (
    <View key={`${index}-${tag}`} style={styles.chip}>
      <Text style={styles.chipText}>{tag}</Text>
      {canMutate ? (
        <Pressable
          onPress={() => onRemove(tag)}
          style={styles.removeTouch}
          accessibilityRole="button"
          accessibilityLabel={`Remove tag ${tag}`}
        >
          <AppIcon name="close" size={14} color={detailColors.mutedText} />
        </Pressable>
      ) : null}
    </View>
  ));
  const tagGlyph = (
    <AppIcon name="local-offer" size={18} color={detailColors.mutedText} aria-hidden />
  );
  if (!canMutate) {
    return (
      <View style={styles.tagsRow}>
        {tagGlyph}
        {chips}
      </View>
    );
  }
  return (
    // A tap anywhere on the row opens the dialog; assistive technology instead finds the remove
    // buttons beside one "Edit tags" button, rather than buttons inside a button.
    <Pressable style={styles.tagsRow} onPress={onOpen} accessible={false} tabIndex={-1}>
      {tagGlyph}
      {tags.length === 0 ? <Text style={styles.placeholder}>Tags</Text> : chips}
      <Pressable
        onPress={onOpen}
        style={styles.editTouch}
        accessibilityRole="button"
        accessibilityLabel="Edit tags"
      >
        <AppIcon name="add" size={18} color={detailColors.mutedText} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', alignItems: 'center' },
  // Each star is 48 to the touch; the first reaches into the page margin so the row of glyphs
  // still starts under the title.
  firstStar: { marginLeft: -12 },
  shownStar: { marginRight: 2 },
  hint: { color: detailColors.mutedText, fontSize: 13 },
  // The ✕ and + boxes reach past the small chips (the Material way), so the lines and the
  // chips are spaced to keep the boxes from overlapping one another.
  tagsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 14,
    rowGap: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  placeholder: { color: detailColors.dimText, fontStyle: 'italic', fontSize: 13 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: detailColors.chip,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: detailColors.text, fontSize: 13 },
  // Only the chip's own height counts in the layout; the rest of the box overhangs it, 12 past
  // the chip's right edge.
  removeTouch: { ...touchTarget.box, marginVertical: -16, marginLeft: -10, marginRight: -22 },
  // Starts 12 after the last chip's edge (the row's 14 less 2), clear of its remove box.
  editTouch: { ...touchTarget.box, marginVertical: -15, marginLeft: -2, marginRight: -15 },
});
