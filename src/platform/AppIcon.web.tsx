import { Asset } from 'expo-asset';

import { GlyphIcon, type AppIconProps } from './GlyphIcon';

export type { AppIconProps, IconName } from './AppIcon';

const FONT_FAMILY = 'app-icons';

// The page downloads its fonts: this one holds only the glyphs of iconNames.ts, a few KiB
// instead of the whole set's 160 KiB, and its map keeps the whole set's 55 KiB out of the script.
// The face is declared once in CSS and the browser fetches it with the first icon it lays out;
// a font loader in script would cost the first screen its observer's work and draw every icon
// twice. "block": until the font is in, the private-use glyphs stay blank rather than boxes.
if (typeof document !== 'undefined') {
  const uri = Asset.fromModule(require('../assets/fonts/AppIcons.ttf')).uri;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};src:url(${JSON.stringify(uri)});font-display:block}`;
  document.head.appendChild(rule);
}

/** A glyph of the app's own icon font. */
export function AppIcon(props: AppIconProps) {
  return <GlyphIcon {...props} fontFamily={FONT_FAMILY} />;
}
