// The photo list: photos carried inside a request as one text. Each entry is a
// PNG data URL followed by ";;"; no photo is the empty text; at most five.
export const PHOTO_SEPARATOR = ";;";
export const MAX_PHOTOS = 5;
export const PNG_DATA_URL_PREFIX = "data:image/png;base64,";

/** The list text of `urls`, in order. */
export function writePhotoList(urls: readonly string[]): string {
  let out = "";
  for (const u of urls) out += u + PHOTO_SEPARATOR;
  return out;
}

/** The photos of a list text. null, "null" and "" hold none; the piece after the last separator is never a photo. */
export function readPhotoList(value: unknown): string[] {
  if (value === null || value === undefined || value === "null" || value === "") return [];
  const pieces = String(value).split(PHOTO_SEPARATOR);
  return pieces.slice(0, -1);
}

/** A piece that is a PNG data URL of base64 text only. */
export function isPngDataUrl(piece: string): boolean {
  return piece.startsWith(PNG_DATA_URL_PREFIX) && /^[A-Za-z0-9+/]+={0,2}$/.test(piece.slice(PNG_DATA_URL_PREFIX.length));
}
