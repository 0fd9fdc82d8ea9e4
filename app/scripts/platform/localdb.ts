// The embedded SQL database with transactions: a small promise interface over
// SQLite compiled to WebAssembly, running in a module worker (see localdb/worker.ts).
// Every statement runs inside a transaction; transactions of one page run one at
// a time, in the order they were started.
import { servicesOf } from "./topServices.ts";
import type { LocalDbEngine, OpenParams, Row, Statement, WorkerReply, WorkerRequest } from "./localdb/types.ts";
import { sharedEngine, type Locks } from "./localdb/shared.ts";

export type { OpenParams, Row, Statement, LocalDbEngine } from "./localdb/types.ts";
export { OPEN_ELSEWHERE, OWNER_GONE, OWNER_SILENT } from "./localdb/shared.ts";

/** A failed statement or open; `message` is the database's own text. */
export class LocalDbError extends Error {
  override name = "LocalDbError";
}

export interface LocalDatabase {
  readonly name: string;
  /** One statement in a transaction of its own; resolves to its rows. */
  execute(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** All statements in one transaction: either all take effect or none. Resolves to each statement's rows. */
  transaction(statements: readonly Statement[]): Promise<Row[][]>;
}

const NAME_RE = /^[A-Za-z0-9_-]{1,100}$/;

function workerEngine(): LocalDbEngine {
  const worker = new Worker(new URL("./localdb/worker.ts", import.meta.url), { type: "module" });
  let next = 1;
  const waiting = new Map<number, { ok: (r: WorkerReply) => void }>();
  let broken: string | null = null;
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    w?.ok(ev.data);
  };
  worker.onerror = (ev) => {
    broken = ev.message || "database worker failed";
    for (const [id, w] of waiting) w.ok({ id, ok: false, error: broken });
    waiting.clear();
  };
  type Unsent = { op: "open"; params: OpenParams } | { op: "run"; name: string; statements: Statement[] };
  function call(msg: Unsent): Promise<Row[][]> {
    if (broken) return Promise.reject(new LocalDbError(broken));
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { ok: (r) => (r.ok ? resolve(r.rows ?? []) : reject(new LocalDbError(r.error))) });
      worker.postMessage({ ...msg, id } as WorkerRequest);
    });
  }
  return {
    open: async (params) => void (await call({ op: "open", params })),
    run: (name, statements) => call({ op: "run", name, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
  };
}

// The storage allows one connection per origin. Of the app's tabs, the one
// holding the origin's lock runs the worker and serves the others; within a tab
// the top window holds the engine and a frame of the app (a window of the
// stack) uses the top's.
let own: LocalDbEngine | null = null;
let override: LocalDbEngine | null = null;

function ownEngine(): LocalDbEngine {
  const locks = (navigator as Navigator & { locks?: Locks }).locks;
  own ??=
    locks && typeof BroadcastChannel !== "undefined"
      ? sharedEngine(workerEngine, { locks, channel: () => new BroadcastChannel("hazard-check-localdb"), error: (m) => new LocalDbError(m) })
      : workerEngine();
  return own;
}

if (typeof window !== "undefined") servicesOf().localDb = ownEngine;

function engine(): LocalDbEngine {
  if (override) return override;
  try {
    if (window.top && window.top !== window) {
      const host = servicesOf(window.top).localDb;
      if (host) return host();
    }
  } catch {
    // a top window of another origin is not ours
  }
  return ownEngine();
}

/** Tests put an engine of their own in (the same SQLite build in Node). */
export function setLocalDbEngine(e: LocalDbEngine | null): void {
  override = e;
}

const openedBy = new WeakMap<LocalDbEngine, Map<string, Promise<void>>>();

/** Opens (creating on first use) the database; rejects with LocalDbError when it cannot. */
export async function openDatabase(params: OpenParams): Promise<LocalDatabase> {
  if (!NAME_RE.test(params.name)) throw new LocalDbError("invalid database name");
  const e = engine();
  let opened = openedBy.get(e);
  if (!opened) openedBy.set(e, (opened = new Map()));
  let o = opened.get(params.name);
  if (!o) {
    o = e.open(params).catch((err: unknown) => {
      opened?.delete(params.name);
      throw err instanceof LocalDbError ? err : new LocalDbError(err instanceof Error ? err.message : String(err));
    });
    opened.set(params.name, o);
  }
  await o;
  const wrap = (err: unknown) => {
    throw err instanceof LocalDbError ? err : new LocalDbError(err instanceof Error ? err.message : String(err));
  };
  return {
    name: params.name,
    execute: (sql, p = []) => e.run(params.name, [{ sql, params: p }]).then((r) => r[0] ?? [], wrap),
    transaction: (statements) => e.run(params.name, statements).catch(wrap),
  };
}
