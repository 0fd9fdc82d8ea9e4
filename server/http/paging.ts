/** Rows of one page: Pagesize 0 (or less) means all rows; pages count from 1. */
export function pageOf<T>(rows: T[], pagesize: unknown, page: unknown): { ieList: T[]; objectParams: number } {
  const size = Number(pagesize);
  const n = Math.max(1, Math.floor(Number(page)) || 1);
  if (!(size > 0)) return { ieList: rows, objectParams: rows.length };
  return { ieList: rows.slice((n - 1) * size, n * size), objectParams: rows.length };
}

/** SQL LIMIT/OFFSET for a page; null means all rows. */
export function limitOffset(pagesize: unknown, page: unknown): { limit: number; offset: number } | null {
  const size = Math.floor(Number(pagesize));
  if (!(size > 0)) return null;
  const n = Math.max(1, Math.floor(Number(page)) || 1);
  return { limit: size, offset: (n - 1) * size };
}
