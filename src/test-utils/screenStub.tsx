import { Pressable, Text, View } from 'react-native';

/**
 * A stand-in for a screen module in navigation tests: shows `label` and its text props, and
 * offers each callback prop as a button named after it (called with "stub-id").
 */
export function stubScreen(exportName: string, label: string) {
  function Stub(props: Record<string, unknown>) {
    const texts = Object.values(props).filter((value) => typeof value === 'string');
    const callbacks = Object.entries(props).filter(([, value]) => typeof value === 'function');
    return (
      <View>
        <Text>{[label, ...texts].join(' ')}</Text>
        {callbacks.map(([name, callback]) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${name}`}
            onPress={() => (callback as (id: string) => void)('stub-id')}
          />
        ))}
      </View>
    );
  }
  return { [exportName]: Stub };
}
