import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

// The app sends the MD5 hex of the password; we store a salted slow hash of
// that digest, never the digest itself.
export function hashDigest(digest: string, salt: string = randomBytes(16).toString("hex")) {
  return { salt, hash: scryptSync(digest.toLowerCase(), salt, 32).toString("hex") };
}

// At login the hash runs on worker threads of its own: not on the main thread,
// which would stall every other request, and not on libuv's small thread pool,
// where the cipher of every other request waits its turn.
// The workers also run at a lower priority (on Linux it applies to the calling
// thread alone): on a busy machine a login may wait, the other requests do not.
const WORKER = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
try { require("node:os").setPriority(10); } catch {}
parentPort.on("message", ({ id, text, salt }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(text, salt, 32) });
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) });
  }
});`;

type Pending = { ok: (key: Buffer) => void; fail: (e: Error) => void };
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));
const workers: { worker: Worker; busy: number }[] = [];
const pending = new Map<number, Pending>();
let nextId = 0;

function leastBusy(): { worker: Worker; busy: number } {
  if (workers.length < POOL_SIZE && workers.every((w) => w.busy > 0)) {
    const worker = new Worker(WORKER, { eval: true });
    const slot = { worker, busy: 0 };
    worker.on("message", (m: { id: number; key?: Uint8Array; error?: string }) => {
      slot.busy--;
      if (slot.busy === 0) worker.unref();
      const p = pending.get(m.id);
      pending.delete(m.id);
      if (m.key) p?.ok(Buffer.from(m.key));
      else p?.fail(new Error(m.error));
    });
    worker.on("error", () => undefined);
    worker.unref();
    workers.push(slot);
  }
  return workers.reduce((a, b) => (b.busy < a.busy ? b : a));
}

function scryptOffThread(text: string, salt: string): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const id = nextId++;
    pending.set(id, { ok, fail });
    const slot = leastBusy();
    // A busy worker keeps the process alive until its answer is in.
    if (slot.busy === 0) slot.worker.ref();
    slot.busy++;
    slot.worker.postMessage({ id, text, salt });
  });
}

/** A new salted hash of a digest, computed off the main thread. */
export async function hashDigestOffThread(digest: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: (await scryptOffThread(digest.toLowerCase(), salt)).toString("hex") };
}

export async function checkDigest(digest: string, salt: string, hash: string): Promise<boolean> {
  const got = await scryptOffThread(String(digest).toLowerCase(), salt);
  const want = Buffer.from(hash, "hex");
  return got.length === want.length && timingSafeEqual(got, want);
}

const NO_ACCOUNT = { salt: "no-such-account", hash: "00".repeat(32) };

/** The same work for an unknown account, so the reply time does not tell which accounts exist. */
export async function checkDigestOf(digest: string, account: { pw_salt: string; pw_hash: string } | undefined): Promise<boolean> {
  const ok = await checkDigest(digest, account?.pw_salt ?? NO_ACCOUNT.salt, account?.pw_hash ?? NO_ACCOUNT.hash);
  return ok && !!account;
}
