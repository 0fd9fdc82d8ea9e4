// The server's side of the body cipher: the same format as the app's Web Crypto
// cipher (base64 of IV || cipher text || tag), done with node:crypto in one
// synchronous step, so a small request does not queue on the thread pool.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from "node:crypto";
import type { Cipher } from "../contract/cipher.ts";
import type { CipherSettings } from "../contract/cipher-settings.ts";
import { cipherSetting } from "./settings.ts";

const TAG = 16;

export function createNodeCipher(settings: CipherSettings): Cipher {
  let key: Buffer | null = null;
  const getKey = () => (key ??= pbkdf2Sync(settings.passphrase, settings.salt, settings.iterations, 32, "sha256"));
  return {
    warm() {
      getKey();
    },
    async encrypt(text) {
      const iv = randomBytes(12);
      const c = createCipheriv("aes-256-gcm", getKey(), iv);
      const body = Buffer.concat([iv, c.update(text, "utf8"), c.final(), c.getAuthTag()]);
      return body.toString("base64");
    },
    async decrypt(cipherText) {
      // Buffer skips what is not base64; the app's cipher refuses it, and so do we.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(cipherText) || cipherText.length % 4 !== 0) throw new Error("not base64");
      const raw = Buffer.from(cipherText, "base64");
      if (raw.length < 12 + TAG) throw new Error("cipher text too short");
      const d = createDecipheriv("aes-256-gcm", getKey(), raw.subarray(0, 12));
      d.setAuthTag(raw.subarray(raw.length - TAG));
      return Buffer.concat([d.update(raw.subarray(12, raw.length - TAG)), d.final()]).toString("utf8");
    },
  };
}

// Made at its first use from the settings, which the start has checked by then.
let cipher: Cipher | null = null;
const current = () => (cipher ??= createNodeCipher(cipherSetting()));
export const serverCipher: Cipher = {
  warm: () => current().warm(),
  encrypt: (text) => current().encrypt(text),
  decrypt: (cipherText) => current().decrypt(cipherText),
};
