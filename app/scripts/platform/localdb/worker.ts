/// <reference lib="webworker" />
// The database worker: SQLite (WebAssembly) on the opfs-sahpool storage, which
// keeps its files in the origin's private file system across reloads and
// restarts. The pool holds exclusive handles, so the worker first takes an
// origin-wide Web Lock: a second copy of the app waits for the first to go.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { errorText, runBatch, type OoDb } from "./batch.ts";
import type { OpenParams, WorkerReply, WorkerRequest } from "./types.ts";

const LOCK_NAME = "hazard-check-localdb";
const LOCK_WAIT_MS = 10000;

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>["installOpfsSAHPoolVfs"]>>;

let poolPromise: Promise<Pool> | null = null;
const dbs = new Map<string, OoDb>();

function holdLock(): Promise<void> {
  return new Promise((granted, refused) => {
    const signal = AbortSignal.timeout(LOCK_WAIT_MS);
    navigator.locks
      .request(LOCK_NAME, { signal }, () => {
        granted();
        // held for the life of the worker
        return new Promise<void>(() => undefined);
      })
      .catch((e: unknown) => refused(e));
  });
}

async function pool(): Promise<Pool> {
  poolPromise ??= (async () => {
    await holdLock();
    const sqlite3 = await sqlite3InitModule();
    return sqlite3.installOpfsSAHPoolVfs({ name: "hazard-check", initialCapacity: 6 });
  })();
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
