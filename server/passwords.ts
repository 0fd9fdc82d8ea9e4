import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

// The app sends the MD5 hex of the password; we store a salted slow hash of
// that digest, never the digest itself.
export function hashDigest(digest: string, salt: string = randomBytes(16).toString("hex")) {
  return { salt, hash: scryptSync(digest.toLowerCase(), salt, 32).toString("hex") };
}

// At login the hash runs on the thread pool: a burst of logins must not stall every other request.
function scryptAsync(text: string, salt: string): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(text, salt, 32, (e, key) => (e ? fail(e) : ok(key))));
}

export async function checkDigest(digest: string, salt: string, hash: string): Promise<boolean> {
  const got = await scryptAsync(String(digest).toLowerCase(), salt);
  const want = Buffer.from(hash, "hex");
  return got.length === want.length && timingSafeEqual(got, want);
}

const NO_ACCOUNT = { salt: "no-such-account", hash: "00".repeat(32) };

/** The same work for an unknown account, so the reply time does not tell which accounts exist. */
export async function checkDigestOf(digest: string, account: { pw_salt: string; pw_hash: string } | undefined): Promise<boolean> {
  const ok = await checkDigest(digest, account?.pw_salt ?? NO_ACCOUNT.salt, account?.pw_hash ?? NO_ACCOUNT.hash);
  return ok && !!account;
}
