// Photo lists that travel inside a request: every piece must be a PNG data URL
// whose bytes are a PNG picture, not only labelled one, since the list is kept
// as evidence and drawn on everyone's screen.
import { MAX_PHOTOS, PNG_DATA_URL_PREFIX, isPngDataUrl, readPhotoList } from "../../contract/photoList.ts";
import { sniffImage } from "../areas/upload.ts";
import { Refused } from "./types.ts";
import { absent } from "./text.ts";
import { optionalText } from "./schema.ts";
import { DEFAULT_REQUEST_BYTES } from "./bodies.ts";

/**
 * Largest data URL of one photo. The app draws every photo on a 200 x 200
 * canvas: even incompressible pixels make a PNG of about 160 KB, 214 K
 * characters of base64. The bound of a request with photos follows from it.
 */
export const MAX_PHOTO_CHARS = 256 * 1024;

/** The schema of a photo list field: its length bound, pieces and ";;" separators; the bytes are checked by `checkPhotoList`. */
export const photoListText = () => optionalText(MAX_PHOTOS * (MAX_PHOTO_CHARS + 2));

/** The largest request carrying a photo list: the list at its bound and the other fields. */
export const PHOTO_REQUEST_BYTES = MAX_PHOTOS * (MAX_PHOTO_CHARS + 2) + DEFAULT_REQUEST_BYTES;

function isPngPicture(piece: string): boolean {
  if (piece.length > MAX_PHOTO_CHARS || !isPngDataUrl(piece)) return false;
  // The signature sits in the first bytes: decode only a short head.
  const head = Buffer.from(piece.slice(PNG_DATA_URL_PREFIX.length, PNG_DATA_URL_PREFIX.length + 64), "base64");
  return sniffImage(head) === "image/png";
}

/** The list as sent, or "" for none; refuses with `badText` (or the count text) when any piece is not a real PNG. */
export function checkPhotoList(v: unknown, badText: string): string {
  if (absent(v)) return "";
  if (typeof v !== "string" || !v.endsWith(";;")) throw new Refused(badText);
  const photos = readPhotoList(v);
  if (photos.length > MAX_PHOTOS) throw new Refused("最多上传5张图片");
  if (!photos.every(isPngPicture)) throw new Refused(badText);
  return v;
}
