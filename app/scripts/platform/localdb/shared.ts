// One owner of the database per origin. The storage gives one connection per
// origin, so the window that holds the origin's Web Lock runs the database
// worker, and the app's other windows (a second tab) send their batches to it
// over a BroadcastChannel and get the rows back. A window waits for the lock in
// the background: when the owner goes, the next window takes over with a
// worker of its own. A batch that changes data and was sent to an owner that
// went is failed, never run a second time by the next owner (each request names
// the owner it is for); an open or a batch that only reads is sent again.
import type { LocalDbEngine, OpenParams, Row, Statement, WorkerReply } from "./types.ts";

export const LOCK_NAME = "hazard-check-localdb";
/** How long a window waits for an owner to answer (or for the lock) before it says the app is open elsewhere. */
export const OWNER_WAIT_MS = 4000;

export const OPEN_ELSEWHERE = "应用已在另一个窗口中打开，请关闭其他窗口后重试";
export const OWNER_GONE = "保存数据的窗口已关闭，请重试";

/** The part of the Web Locks API used here. */
export interface Locks {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

type Op = { op: "open"; params: OpenParams } | { op: "run"; name: string; statements: Statement[] };
type Wire =
  | { kind: "who" }
  | { kind: "owner"; from: string }
  | { kind: "req"; from: string; to: string; id: number; op: Op }
  | { kind: "rep"; to: string; id: number; reply: WorkerReply };

/** An open, or a batch of reads only: running it twice changes nothing. */
const harmless = (op: Op) => op.op === "open" || op.statements.every((s) => /^\s*SELECT\b/i.test(s.sql));

interface Waiter {
  op: Op;
  ok: (rows: Row[][]) => void;
  fail: (message: string) => void;
}

export interface SharedEngineOptions {
  locks: Locks;
  channel: () => BroadcastChannel;
  /** Makes the failure the caller sees (the page side's error class). */
  error: (message: string) => Error;
  ownerWaitMs?: number;
}

/** The engine of this window: its own worker while it holds the lock, else the owner's through the channel. */
export function sharedEngine(startOwn: () => LocalDbEngine, o: SharedEngineOptions): LocalDbEngine {
  const me = crypto.randomUUID();
  const ch = o.channel();
  let own: LocalDbEngine | null = null;
  let owner: string | null = null;
  let next = 1;
  const queued: Waiter[] = [];
  const inFlight = new Map<number, Waiter & { to: string }>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const post = (m: Wire) => ch.postMessage(m);
  const runOwn = (e: LocalDbEngine, op: Op): Promise<Row[][]> => (op.op === "open" ? e.open(op.params).then(() => []) : e.run(op.name, op.statements));

  function dispatch(w: Waiter): void {
    if (own) {
      runOwn(own, w.op).then(w.ok, (e: unknown) => w.fail(e instanceof Error ? e.message : String(e)));
    } else if (owner) {
      const id = next++;
      inFlight.set(id, { ...w, to: owner });
      post({ kind: "req", from: me, to: owner, id, op: w.op });
    } else {
      queued.push(w);
      waitForOwner();
    }
  }

  function waitForOwner(): void {
    if (timer) return;
    post({ kind: "who" });
    timer = setTimeout(() => {
      timer = null;
      if (own || owner) return;
      for (const w of queued.splice(0)) w.fail(OPEN_ELSEWHERE);
    }, o.ownerWaitMs ?? OWNER_WAIT_MS);
  }

  /** A new owner: what changed data at the old one fails, the rest goes to the new one. */
  function ownerIs(id: string): void {
    if (owner === id) return;
    owner = id;
    if (timer) clearTimeout(timer);
    timer = null;
    const again: Waiter[] = [];
    for (const [k, w] of inFlight) {
      if (w.to === id) continue;
      inFlight.delete(k);
      if (harmless(w.op)) again.push(w);
      else w.fail(OWNER_GONE);
    }
    for (const w of [...again, ...queued.splice(0)]) dispatch(w);
  }

  function becomeOwner(): Promise<void> {
    own = startOwn();
    ownerIs(me);
    post({ kind: "owner", from: me });
    // held for the life of this window
    return new Promise<void>(() => undefined);
  }

  ch.onmessage = (ev: MessageEvent<Wire>) => {
    const m = ev.data;
    if (m.kind === "who") {
      if (own) post({ kind: "owner", from: me });
    } else if (m.kind === "owner") {
      if (!own) ownerIs(m.from);
    } else if (m.kind === "req") {
      if (!own || m.to !== me) return;
      const answer = (reply: WorkerReply) => post({ kind: "rep", to: m.from, id: m.id, reply });
      runOwn(own, m.op).then(
        (rows) => answer({ id: m.id, ok: true, rows }),
        (e: unknown) => answer({ id: m.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
    } else if (m.kind === "rep" && m.to === me) {
      const w = inFlight.get(m.id);
      inFlight.delete(m.id);
      if (!w) return;
      if (m.reply.ok) w.ok(m.reply.rows ?? []);
      else w.fail(m.reply.error);
    }
  };

  // Take the lock if it is free; otherwise wait for it in the background and use the owner meanwhile.
  void o.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
    if (lock) return becomeOwner();
    void o.locks.request(LOCK_NAME, {}, becomeOwner);
    waitForOwner();
  });

  const call = (op: Op) => new Promise<Row[][]>((ok, fail) => dispatch({ op, ok, fail: (m) => fail(o.error(m)) }));
  return {
    open: async (params) => void (await call({ op: "open", params })),
    run: (name, statements) => call({ op: "run", name, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
  };
}
