// How the screens read the server's loose values as text. The server sends
// "nothing" as null, as a missing field, as "" or as the text "null".

/** Nothing in any of the server's spellings: null, undefined, "" or "null". */
export const absent = (v: unknown): boolean => v === null || v === undefined || v === "null" || v === "";

/** The value as text; nothing in any spelling shows as "". */
export const plain = (v: unknown): string => (absent(v) ? "" : String(v));

/** Only null and undefined: "" and "null" are values here. */
export const nullish = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The value as text; only null and undefined show as "", a "null" text shows as it is. */
export const asText = (v: unknown): string => (nullish(v) ? "" : String(v));
