import { createCipher } from "../app/scripts/platform/cipher.ts";
import { defaultCipherSettings } from "../app/scripts/cipher-settings.ts";

export const serverCipher = createCipher({
  passphrase: process.env.CIPHER_PASSPHRASE || defaultCipherSettings.passphrase,
  salt: process.env.CIPHER_SALT || defaultCipherSettings.salt,
  iterations: process.env.CIPHER_ITERATIONS ? Number(process.env.CIPHER_ITERATIONS) : defaultCipherSettings.iterations,
});
