// Pieces the enterprise-record screens share: scale words, text fills and
// the status pictures of associated enterprises.
import { looseEquals } from "../../app/helpers.ts";

const SCALE_WORDS = ["微", "小", "中", "大", "门"];

/** The fields of the persons-in-charge record: name, phone and mail of each of the three. */
export const PERSON_FIELDS = ["legalperson", "safetydirector", "sysadmin"].flatMap((k) => [`${k}_name`, `${k}_phone`, `${k}_mail`]);

/** The scale word of a code; the code is compared as a JSON number, so a code sent as text gets `other`. */
export function scaleWord(scale: unknown, other: string): string {
  return typeof scale === "number" && Number.isInteger(scale) && scale >= 0 && scale < SCALE_WORDS.length ? SCALE_WORDS[scale] : other;
}

export function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** The status picture of an associated enterprise, or null for none. */
export function businessPicture(status: unknown): string | null {
  if (looseEquals(status, 0)) return "ting.png";
  if (looseEquals(status, 1)) return "ying.png";
  return null;
}

export function picture(src: string, className: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.alt = "";
  img.className = className;
  return img;
}
