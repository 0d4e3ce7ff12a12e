import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../base/palette';
import { MIN_TOUCH, touchTarget } from '../components/touchTarget';
import { useWindowPlace } from '../components/useWindowPlace';
import { MobileMenu } from './MobileMenu';
import { DEFAULT_SITE_TITLE, searchQueryFrom, type MenuItem } from './topBarRules';
import { wordApart } from '../platform/wordApart';

const logo = require('../assets/logo.png');

export interface AppTopBarProps {
  siteTitle: string;
  onGoHome: () => void;
  onSearch: (query: string) => void;
  onSelectMenuItem: (item: MenuItem) => void;
}

export function AppTopBar({ siteTitle, onGoHome, onSearch, onSelectMenuItem }: AppTopBarProps) {
  const { t } = useTranslation();
  const [searchText, setSearchText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const { ref: barRef, place: barPlace, measure: measureBar } = useWindowPlace();
  const insets = useSafeAreaInsets();
  // Until the bar has been measured: where the application root puts it, below the status bar.
  const barTop = barPlace?.top ?? insets.top;

  const poweredBy = siteTitle !== DEFAULT_SITE_TITLE;
  // Begins with the words the area shows, so a user who says what they see reaches it.
  const brandLabel = [siteTitle, poweredBy ? 'Powered by Zorbex' : undefined, t('goToHome')]
    .filter((part) => part !== undefined)
    .join(', ');

  const submitSearch = () => {
    const query = searchQueryFrom(searchText);
    if (query === undefined) return;
    setSearchText('');
    onSearch(query);
  };

  return (
    // The application root already keeps everything below the status bar (its SafeAreaView), so
    // adding the top inset here as well would leave a second, empty strip above the bar.
    <View style={styles.bar} role="banner" ref={barRef} onLayout={measureBar}>
      <Pressable
        style={styles.brand}
        onPress={onGoHome}
        accessibilityRole="button"
        accessibilityLabel={brandLabel}
      >
        <Image source={logo} style={styles.logo} aria-hidden />
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {wordApart(siteTitle)}
          </Text>
          {poweredBy ? (
            <Text style={styles.poweredBy} numberOfLines={1}>
              Powered by Zorbex
            </Text>
          ) : null}
        </View>
      </Pressable>
      <TextInput
        style={styles.search}
        value={searchText}
        onChangeText={setSearchText}
        onSubmitEditing={submitSearch}
        placeholder={t('searchVideosPlaceholder')}
        placeholderTextColor={palette.dimText}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={t('searchVideosPlaceholder')}
      />
      <Pressable
        style={styles.menuButton}
        onPress={() => {
          setMenuOpen(true);
          measureBar();
        }}
        accessibilityRole="button"
        accessibilityLabel={t('menu')}
      >
        <Text style={styles.menuGlyph}>☰</Text>
      </Pressable>
      <MobileMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onSelect={onSelectMenuItem}
        barTop={barTop}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 148,
    minHeight: MIN_TOUCH,
    flexShrink: 0,
  },
  logo: { width: 28, height: 28, marginRight: 6 },
  titles: { flexShrink: 1 },
  title: { color: palette.text, fontSize: 17, fontWeight: '700' },
  poweredBy: { color: palette.faintText, fontSize: 10 },
  search: {
    flex: 1,
    minWidth: 0,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    paddingHorizontal: 14,
    backgroundColor: palette.card,
    color: palette.text,
    fontSize: 15,
  },
  // Reaches into the bar's padding, so the glyph stays where it was drawn before.
  menuButton: { ...touchTarget.box, marginRight: -6 },
  menuGlyph: { color: palette.text, fontSize: 24 },
});
