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
