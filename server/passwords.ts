import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// The app sends the MD5 hex of the password; we store a salted slow hash of
// that digest, never the digest itself.
export function hashDigest(digest: string, salt: string = randomBytes(16).toString("hex")) {
  return { salt, hash: scryptSync(digest.toLowerCase(), salt, 32).toString("hex") };
}

export function checkDigest(digest: string, salt: string, hash: string): boolean {
  const got = scryptSync(String(digest).toLowerCase(), salt, 32);
  const want = Buffer.from(hash, "hex");
  return got.length === want.length && timingSafeEqual(got, want);
}
