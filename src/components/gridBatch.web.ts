/**
 * Rows the card grid adds per batch past its first screen. A browser builds each batch in one
 * task, so it takes fewer rows at a time than a phone, which builds them off the screen's thread.
 */
export const GRID_ROWS_PER_BATCH = 4;
