/** Rows the card grid adds per batch past its first screen. */
export const GRID_ROWS_PER_BATCH = 8;
