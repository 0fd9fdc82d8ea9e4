/*
 * Checks that the server's cipher and the app's, built from the same settings, open each other's
 * output, and that the server's rejects damaged, foreign or malformed input.
 */
import { describe, expect, it } from "vitest";
import { createNodeCipher } from "./cipher.ts";
import { createCipher } from "../contract/cipher.ts";
import { defaultCipherSettings } from "../contract/cipher-settings.ts";

describe("server cipher", () => {
  const server = createNodeCipher(defaultCipherSettings);
  const app = createCipher(defaultCipherSettings);
  const texts = ["", "{}", JSON.stringify({ a: "隐患😀", b: "x".repeat(100_000) })];

  it.each(texts.map((t) => [t.length, t]))("speaks the app's format both ways (%i characters)", async (_n, text) => {
    expect(await app.decrypt(await server.encrypt(text))).toBe(text);
    expect(await server.decrypt(await app.encrypt(text))).toBe(text);
  });

  it.each([
    ["a changed byte", async () => {
      const t = await app.encrypt("{\"a\":1}");
      // Character 20 starts byte 15, past the 12-byte IV and inside the cipher text. The swap
      // keeps valid base64, so the refusal comes from the tag check.
      return t.slice(0, 20) + (t[20] === "A" ? "B" : "A") + t.slice(21);
    }],
    ["another key", () => createCipher({ ...defaultCipherSettings, passphrase: "other" }).encrypt("{}")],
    ["text that is not base64", async () => "hello world!"],
    ["too short", async () => "AAAA"],
  ])("refuses %s", async (_n, make) => {
    await expect(server.decrypt(await make())).rejects.toThrow();
  });
});
