import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screen is not built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1a1a1a' },
  text: { color: '#888', fontSize: 16 },
});
