/// <reference lib="webworker" />
// The database worker: SQLite (WebAssembly) on the opfs-sahpool storage, which
// keeps its files in the origin's private file system across reloads and
// restarts. The pool holds exclusive handles: only the window holding the
// origin's Web Lock starts this worker (localdb/shared.ts), and when it took
// over from a window just closed, that window's handles may still be closing,
// so the pool is asked for again for a few seconds.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { errorText, runBatch, type OoDb } from "./batch.ts";
import type { OpenParams, WorkerReply, WorkerRequest } from "./types.ts";

const POOL_TRIES = 60;
const POOL_RETRY_MS = 250;

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>["installOpfsSAHPoolVfs"]>>;

let poolPromise: Promise<Pool> | null = null;
const dbs = new Map<string, OoDb>();

async function installPool(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  for (let i = 1; ; i++) {
    try {
      // A failed start (the handles still held) must keep the files: by default the build deletes its
      // storage then. forceReinitIfPreviouslyFailed: it keeps a failed start otherwise (not in its types).
      const options = { name: "hazard-check", initialCapacity: 6, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (i >= POOL_TRIES) throw e;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
}

async function pool(): Promise<Pool> {
  poolPromise ??= installPool();
  try {
    return await poolPromise;
  } catch (e) {
    poolPromise = null;
    throw e;
  }
}

async function open(p: OpenParams): Promise<void> {
  if (dbs.has(p.name)) return;
  const util = await pool();
  const path = "/" + p.name;
  // every database needs a slot for itself and one for its journal
  if (!util.getFileNames().includes(path)) await util.reserveMinimumCapacity(util.getFileCount() + 3);
  // the size is the database's declared estimate, as the old browser database took it: the origin's quota is the limit
  dbs.set(p.name, new util.OpfsSAHPoolDb(path) as unknown as OoDb);
}

async function handle(msg: WorkerRequest): Promise<WorkerReply> {
  try {
    if (msg.op === "open") {
      await open(msg.params);
      return { id: msg.id, ok: true };
    }
    const db = dbs.get(msg.name);
    if (!db) throw new Error("database not open: " + msg.name);
    return { id: msg.id, ok: true, rows: runBatch(db, msg.statements) };
  } catch (e) {
    return { id: msg.id, ok: false, error: errorText(e) };
  }
}

// Requests are carried out strictly in the order they arrive.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  queue = queue.then(async () => self.postMessage(await handle(ev.data)));
};
