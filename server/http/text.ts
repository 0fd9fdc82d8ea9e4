// Small readings of request values shared by the interfaces.

/** A filter value the app leaves out: missing, null or the empty text. */
export const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/** A search text as a LIKE pattern matching it anywhere; its \, % and _ are escaped for ESCAPE '\'. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => "\\" + c)}%`;
