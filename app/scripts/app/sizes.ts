/** Base size by window width; below 640 it is the root font size of the page styles. */
export function baseSize(width: number): number {
  if (width < 321) return 10;
  if (width < 376) return 11;
  if (width < 415) return 12;
  if (width < 640) return 15;
  return 20;
}

export interface PageSizes {
  base: number;
  header: number;
  footer: number;
  content: number;
}

export function pageSizes(width: number, height: number, hasFooter: boolean): PageSizes {
  const base = baseSize(width);
  const header = 4 * base;
  const footer = hasFooter ? 4.5 * base : 0;
  return { base, header, footer, content: height - header - footer };
}

/** The home tiles' slider holds two rows of four; four slides or fewer take one. */
export const tileRows = (slides: number): 1 | 2 => (slides > 4 ? 2 : 1);

/** The LocalStore key of the slide count the last home visit drew, read before the next first paint. */
export const TILE_COUNT_KEY = "tileCount";

/** The attribute of the root element that tells the styles the tile rows. */
export const TILE_ROWS_ATTR = "data-tile-rows";
