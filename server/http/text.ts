// Small readings of request values shared by the interfaces.

/** A filter value the app leaves out: missing, null or the empty text. */
export const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/** Does the filter list name `title` at all, whatever its value? */
export const hasFilter = (ilist: unknown, title: string): boolean =>
  Array.isArray(ilist) && ilist.some((f: { Title?: unknown } | null) => f?.Title === title);

/** A search text as a LIKE pattern matching it anywhere; its \, % and _ are escaped for ESCAPE '\'. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => "\\" + c)}%`;
