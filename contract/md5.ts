import { md5 as md5Hash } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** MD5 of the UTF-8 text as 32 lower-case hex digits (what the server expects). */
export function md5Hex(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(text)));
}
