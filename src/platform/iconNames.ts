/**
 * Every icon the app draws, by its Material Icons name. The app ships a font with these
 * glyphs only ("npm run icons" writes it); a name missing here is a type error, not a blank box.
 */
export const ICON_NAMES = [
  'access-time',
  'add',
  'calendar-today',
  'check',
  'close',
  'content-copy',
  'delete',
  'download',
  'expand-less',
  'expand-more',
  'fast-forward',
  'fast-rewind',
  'forward-10',
  'fullscreen',
  'fullscreen-exit',
  'high-quality',
  'keyboard-double-arrow-left',
  'keyboard-double-arrow-right',
  'link',
  'local-offer',
  'more-vert',
  'pause',
  'picture-in-picture-alt',
  'play-arrow',
  'repeat',
  'replay-10',
  'share',
  'shuffle',
  'sort',
  'sort-by-alpha',
  'star',
  'star-border',
  'subtitles',
  'video-library',
  'visibility',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
