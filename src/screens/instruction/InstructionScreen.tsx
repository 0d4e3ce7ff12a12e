import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../base/palette';
import { headingProps } from '../../platform/headingLevel';
import { useSystemVersionQuery } from '../../repositories';

export function InstructionScreen() {
  const versionQuery = useSystemVersionQuery();
  const shown = versionQuery.data?.currentVersion;
  const currentVersion = typeof shown === 'string' && shown !== '' ? shown : '—';

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Text style={styles.title} {...headingProps(1)}>
        Help
      </Text>
      <Text style={styles.paragraph}>
        Zorbex Android lets you browse and play your video library. Use the search bar at the top to
        find videos by title, author, description, or tags.
      </Text>

      <Text style={styles.heading} {...headingProps(2)}>
        Tabs
      </Text>
      <Text style={styles.paragraph}>
        {[
          '\u2022 Home \u2013 list of videos.',
          '\u2022 Collections \u2013 your saved collections.',
          '\u2022 Settings \u2013 app settings and logout.',
        ].join('\n')}
      </Text>

      <Text style={styles.heading} {...headingProps(2)}>
        Menu
      </Text>
      <Text style={styles.paragraph}>
        Open the menu from the top bar to jump to Manage, Settings, Collections, Authors, and this
        Instruction screen.
      </Text>

      <Text style={styles.heading} {...headingProps(2)}>
        Version
      </Text>
      <Text style={styles.paragraph}>Version info is available in Settings.</Text>

      {versionQuery.isPending && versionQuery.fetchStatus === 'fetching' ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            size="small"
            color={palette.accent}
            accessibilityLabel="Loading version"
          />
        </View>
      ) : versionQuery.data !== undefined ? (
        <Text style={styles.paragraph}>{`Server: ${currentVersion}`}</Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, paddingBottom: 40 },
  title: { color: palette.text, fontSize: 26, fontWeight: '700', marginBottom: 12 },
  heading: { color: palette.text, fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 6 },
  paragraph: { color: palette.secondaryText, fontSize: 15, lineHeight: 22 },
  spinner: { marginTop: 12, alignItems: 'flex-start' },
});
