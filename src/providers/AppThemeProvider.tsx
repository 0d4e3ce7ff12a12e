import { useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useSettingsQuery } from '../repositories/settings';
import { darkPalette, lightPalette } from './appPalettes';
import { useAuth } from './authContext';
import { canReadSettings } from './sessionRules';
import { normalizeThemeMode, resolveThemeMode } from './themeMode';

export function AppThemeProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const readable = canReadSettings(auth);
  const settingsQuery = useSettingsQuery({ enabled: readable });
  const deviceScheme = useColorScheme();
  // A cached entry from an earlier session is not this session's setting until it may be read.
  const settingsTheme = readable
    ? (settingsQuery.data as { theme?: unknown } | undefined)?.theme
    : undefined;
  const resolved = resolveThemeMode(normalizeThemeMode(settingsTheme), deviceScheme);
  const theme = useMemo(() => (resolved === 'light' ? lightPalette : darkPalette), [resolved]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
