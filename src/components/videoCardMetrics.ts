// Fixed text metrics of the video cards, so a grid can tell its row heights in advance
// (getItemLayout) instead of measuring 50,000 rows. Text scales with the system font size.

export const TITLE_FONT_SIZE = 14;
export const TITLE_LINE_HEIGHT = 18;
export const SMALL_FONT_SIZE = 12;
export const SMALL_LINE_HEIGHT = 16;

export const GRID_TITLE_TOP = 8;
export const GRID_META_TOP = 4;
/** Vertical space between rows of the home and history grids. */
export const GRID_ROW_GAP = 16;

// Android scales a line height with the font scale as it does the font size, so the boxes that
// hold a fixed number of lines scale with it too.
/** Height of a grid card's title: always two lines, so the cards of a row line up. */
export function getGridTitleHeight(fontScale = 1): number {
  return 2 * TITLE_LINE_HEIGHT * fontScale;
}

/** Height of a grid card's author and meta line. */
export function getGridMetaHeight(fontScale = 1): number {
  return SMALL_LINE_HEIGHT * fontScale;
}

/** Height of a home or history card: 16:9 thumbnail, two title lines, one meta line. */
export function getGridCardHeight(cardWidth: number, fontScale = 1): number {
  const text = getGridTitleHeight(fontScale) + getGridMetaHeight(fontScale);
  return (cardWidth * 9) / 16 + GRID_TITLE_TOP + GRID_META_TOP + text;
}

export const ROW_THUMB_WIDTH = 120;
export const ROW_THUMB_HEIGHT = 68;
export const ROW_CARD_PADDING = 8;
/** Vertical space between rows of the row-card lists. */
export const ROW_CARD_GAP = 12;

/** Height of a row card: the thumbnail, or title (2 lines), author and duration if taller. */
export function getRowCardHeight(fontScale = 1): number {
  const text = (2 * TITLE_LINE_HEIGHT + 2 * SMALL_LINE_HEIGHT) * fontScale;
  return 2 * ROW_CARD_PADDING + Math.max(ROW_THUMB_HEIGHT, text);
}
