// Body cipher shared by the app and the reference server: AES-GCM-256 with a
// key derived by PBKDF2-SHA-256. Cipher text is base64 of IV (12 bytes) || data.
import type { CipherSettings } from "./cipher-settings.ts";

export interface Cipher {
  /** Starts deriving the key now, so the first call does not wait for it. */
  warm(): void;
  encrypt(text: string): Promise<string>;
  decrypt(cipherText: string): Promise<string>;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

const BASE64 = Uint8Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/", (c) => c.charCodeAt(0));
const PAD = 61; // "="

/** Base64 through a table into ASCII bytes: a large reply would spend most of its time in string building and btoa otherwise. */
export function toBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < len; i += 3) {
    const x = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64[x >>> 18];
    out[o++] = BASE64[(x >>> 12) & 63];
    out[o++] = BASE64[(x >>> 6) & 63];
    out[o++] = BASE64[x & 63];
  }
  if (i < len) {
    const two = i + 1 < len;
    const x = (bytes[i] << 16) | ((two ? bytes[i + 1] : 0) << 8);
    out[o++] = BASE64[x >>> 18];
    out[o++] = BASE64[(x >>> 12) & 63];
    out[o++] = two ? BASE64[(x >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return dec.decode(out);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export async function deriveKey(settings: CipherSettings): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey("raw", enc.encode(settings.passphrase), "PBKDF2", false, ["deriveKey"]);
  return subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: enc.encode(settings.salt), iterations: settings.iterations },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

export function createCipher(settings: CipherSettings): Cipher {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () => (key ??= deriveKey(settings));
  return {
    warm() {
      getKey().catch(() => undefined);
    },
    async encrypt(text) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: "AES-GCM", iv }, await getKey(), enc.encode(text)));
      const out = new Uint8Array(iv.length + data.length);
      out.set(iv);
      out.set(data, iv.length);
      return toBase64(out);
    },
    async decrypt(cipherText) {
      const raw = fromBase64(cipherText);
      if (raw.length < 13) throw new Error("cipher text too short");
      const plain = await globalThis.crypto.subtle.decrypt({ name: "AES-GCM", iv: raw.subarray(0, 12) }, await getKey(), raw.subarray(12));
      return dec.decode(plain);
    },
  };
}
