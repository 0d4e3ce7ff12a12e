import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from '../base/palette';

// The kit's base palettes with the app's accent and its own background and card greys.
export const lightPalette: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.accent,
    background: '#f5f5f5',
    surface: '#ffffff',
  },
};

export const darkPalette: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    surface: palette.card,
  },
};
