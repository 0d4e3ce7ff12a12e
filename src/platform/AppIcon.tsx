import { GlyphIcon, type AppIconProps } from './GlyphIcon';

export type { AppIconProps } from './GlyphIcon';
export type { IconName } from './iconNames';

// The font is built into the app (the expo-font plugin in app.config.ts copies it to the
// project's assets), where Android finds it by its file name: nothing loads at start, and the
// whole Material Icons font and its name map stay out of the app.
const FONT_FAMILY = 'AppIcons';

/** A glyph of the app's own icon font. */
export function AppIcon(props: AppIconProps) {
  return <GlyphIcon {...props} fontFamily={FONT_FAMILY} />;
}
