import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { readableWidth } from '../../components/readableWidth';
import { palette } from '../../base/palette';

export type ActivityCardProps = {
  title: string;
  /** "Name: value" lines under the title; an unknown value leaves its line out. */
  lines: readonly (readonly [name: string, value: string | undefined])[];
  /** The server's error of this row, set apart below the lines. */
  error?: string;
  style?: StyleProp<ViewStyle>;
};

/** One row of the download or subscription activity: a title, its facts and its error. */
export function ActivityCard({ title, lines, error, style }: ActivityCardProps) {
  return (
    <View style={[activityStyles.card, style]} testID="activity-card">
      <Text style={activityStyles.title}>{title}</Text>
      {lines.map(([name, value]) =>
        value !== undefined ? (
          <Text key={name} style={activityStyles.meta}>{`${name}: ${value}`}</Text>
        ) : null,
      )}
      {error !== undefined ? <Text style={activityStyles.cardError}>{error}</Text> : null}
    </View>
  );
}

/** A read's failure, above the page's lists. */
export function ActivityErrorBox({ message }: { message: string }) {
  return (
    <View style={activityStyles.errorBox} accessibilityRole="alert">
      <Text style={activityStyles.errorText}>{message}</Text>
    </View>
  );
}

export const activityStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { ...readableWidth.column, padding: 16, paddingBottom: 32 },
  errorBox: {
    backgroundColor: palette.errorSurface,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: palette.error, fontSize: 14 },
  sectionTitle: { color: palette.text, fontSize: 18, fontWeight: '700' },
  meta: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
  empty: { color: palette.dimText, fontSize: 14, marginTop: 8 },
  card: { backgroundColor: palette.card, borderRadius: 8, padding: 12 },
  title: { color: palette.text, fontSize: 15, fontWeight: '600' },
  cardError: { color: palette.softError, fontSize: 13, marginTop: 4 },
});
