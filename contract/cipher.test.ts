/*
 * Checks the hand-written base64 encoder against Node's Buffer, then the full encrypt and decrypt
 * round trip.
 */
import { describe, expect, it } from "vitest";
import { createCipher, toBase64 } from "./cipher.ts";
import { defaultCipherSettings } from "./cipher-settings.ts";

describe("cipher", () => {
  // Lengths 0 to 7 reach every remainder modulo 3; 1000 leaves 1 (two "=") and 65537 leaves 2 (one
  // "=").
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 1000, 65537])("base64 of %i bytes is the standard text", (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 3)) & 255);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });

  it("a large text of any characters comes back as it went", async () => {
    const c = createCipher({ ...defaultCipherSettings, iterations: 1000 });
    const text = JSON.stringify({ ieList: Array.from({ length: 2000 }, (_, i) => ({ n: i, t: "隐患\u0000\uFFFF😀<>&" + i })) });
    expect(await c.decrypt(await c.encrypt(text))).toBe(text);
  });
});
