import { StyleSheet, Text, type OpaqueColorValue, type TextProps } from 'react-native';

import glyphs from '../assets/fonts/AppIcons.json';
import type { IconName } from './iconNames';

export interface AppIconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: string | OpaqueColorValue;
}

/** A glyph of the app's own icon font, which holds only the icons of iconNames.ts. */
export function GlyphIcon({
  fontFamily,
  name,
  size = 12,
  color,
  style,
  children,
  selectable = false,
  allowFontScaling = false,
  ...props
}: AppIconProps & { fontFamily: string }) {
  return (
    <Text
      {...props}
      selectable={selectable}
      allowFontScaling={allowFontScaling}
      style={[{ fontSize: size, color }, style, styles.glyph, { fontFamily }]}
    >
      {String.fromCodePoint(glyphs[name])}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
