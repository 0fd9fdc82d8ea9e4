// One owner of the database per origin. The storage gives one connection per
// origin, so the window that holds the origin's Web Lock runs the database
// worker, and the app's other windows (a second tab) send their batches to it
// over a BroadcastChannel and get the rows back. A window waits for the lock in
// the background: when the owner goes, the next window takes over with a
// worker of its own. Every batch names its database's open parameters, so an
// owner that never saw the open (a new one) opens it first. A batch that changes
// data and is sent to another window carries a token that its transaction
// records; when the owner goes before answering, the batch is sent again to the
// next owner, which runs it only if the token is not yet recorded: a change the
// old owner committed is neither run twice nor reported as failed. An owner of an
// older build records nothing: a change in flight to it fails when it goes.
import type { LocalDbEngine, OpenParams, Row, Statement, WorkerReply } from "./types.ts";

export const LOCK_NAME = "hazard-check-localdb";
/** How long a window waits for an owner to answer (or for the lock) before it says the app is open elsewhere. */
export const OWNER_WAIT_MS = 4000;

export const OPEN_ELSEWHERE = "应用已在另一个窗口中打开，请关闭其他窗口后重试";
/** How long a call sent to another window may wait for its answer. */
export const OWNER_ANSWER_MS = 10000;
export const OWNER_SILENT = "另一个窗口没有响应，请关闭其他窗口后重试";
/** A change sent to an owner of an older build that closed before answering: whether it took effect is unknown. */
export const OWNER_GONE = "保存数据的窗口已关闭，请查看数据是否已保存";
/** Where an owner records the tokens of the changes it ran for other windows. */
export const DONE_TABLE = "localdb_done";
/** A token older than this cannot be asked about any more (its window has long had its answer). */
const DONE_KEEP_MS = 24 * 3600 * 1000;

/** The part of the Web Locks API used here. */
export interface Locks {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

type Run = {
  op: "run";
  name: string;
  statements: Statement[];
  /** the database's open parameters, for an owner that has not opened it yet */
  open?: OpenParams;
  /** a change run for another window: recorded with the change, so that it runs once */
  token?: string;
  /** sent again after a hand-over: the first owner may have run it */
  again?: boolean;
};
type Op = { op: "open"; params: OpenParams } | Run;
type Wire =
  | { kind: "who" }
  /** `records`: the owner records the changes it runs for others (an older build does not) */
  | { kind: "owner"; from: string; records?: boolean }
  | { kind: "req"; from: string; to: string; id: number; op: Op }
  | { kind: "rep"; to: string; id: number; reply: WorkerReply }
  /** the owner still works on calls of other windows: they wait on */
  | { kind: "alive"; from: string };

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
  ownerAnswerMs?: number;
  now?: () => number;
}

/** The engine of this window: its own worker while it holds the lock, else the owner's through the channel. */
export function sharedEngine(startOwn: () => LocalDbEngine, o: SharedEngineOptions): LocalDbEngine {
  const me = crypto.randomUUID();
  const ch = o.channel();
  const now = o.now ?? Date.now;
  let own: LocalDbEngine | null = null;
  let owner: string | null = null;
  let next = 1;
  const queued: Waiter[] = [];
  const inFlight = new Map<number, Waiter & { to: string; timer: ReturnType<typeof setTimeout> }>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** The databases this window opened, by name: every batch carries its parameters. */
  const opened = new Map<string, OpenParams>();
  /** The opens done on this window's own worker. */
  const ownOpened = new Map<string, Promise<void>>();
  /** Owners that record the changes they run for others: only to such a one was a change sent safely again. */
  const recording = new Set<string>([me]);

  const post = (m: Wire) => ch.postMessage(m);

  function openOwn(e: LocalDbEngine, params: OpenParams): Promise<void> {
    let p = ownOpened.get(params.name);
    if (!p) {
      p = e.open(params);
      ownOpened.set(params.name, p);
      p.catch(() => ownOpened.delete(params.name));
    }
    return p;
  }

  // The calls on this window's worker run one after the other, so that a call asked about first
  // (sent again after a hand-over) is not overtaken by a later one.
  let ownQueue: Promise<unknown> = Promise.resolve();
  function runOwn(e: LocalDbEngine, op: Op): Promise<Row[][]> {
    const p = ownQueue.then(() => runOwnNow(e, op));
    ownQueue = p.catch(() => undefined);
    return p;
  }

  async function runOwnNow(e: LocalDbEngine, op: Op): Promise<Row[][]> {
    if (op.op === "open") return openOwn(e, op.params).then(() => []);
    if (op.open) await openOwn(e, op.open);
    if (!op.token) return e.run(op.name, op.statements);
    const record: Statement[] = [
      { sql: `CREATE TABLE IF NOT EXISTS ${DONE_TABLE} (token TEXT PRIMARY KEY, at INTEGER)` },
      { sql: `DELETE FROM ${DONE_TABLE} WHERE at < ?`, params: [now() - DONE_KEEP_MS] },
      { sql: `INSERT INTO ${DONE_TABLE} (token, at) VALUES (?, ?)`, params: [op.token, now()] },
    ];
    if (op.again) {
      const [, found] = await e.run(op.name, [record[0], { sql: `SELECT 1 AS done FROM ${DONE_TABLE} WHERE token = ?`, params: [op.token] }]);
      // committed by the owner that went: its rows went with it, the change stands
      if (found.length) return op.statements.map(() => []);
    }
    return (await e.run(op.name, [...record, ...op.statements])).slice(record.length);
  }

  const answerMs = o.ownerAnswerMs ?? OWNER_ANSWER_MS;
  /** A call the owner neither answers nor says it works on fails after `answerMs`. */
  const silence = (id: number, w: Waiter) =>
    setTimeout(() => {
      if (inFlight.delete(id)) w.fail(OWNER_SILENT);
    }, answerMs);

  function send(w: Waiter, to: string): void {
    const id = next++;
    inFlight.set(id, { ...w, to, timer: silence(id, w) });
    post({ kind: "req", from: me, to, id, op: w.op });
  }

  /** The owner spoke: what waits on it gets its time again. */
  function heardFrom(from: string): void {
    for (const [id, w] of inFlight) {
      if (w.to !== from) continue;
      clearTimeout(w.timer);
      w.timer = silence(id, w);
    }
  }

  // While this window works on calls of others, it says so now and then.
  let serving = 0;
  let alive: ReturnType<typeof setInterval> | null = null;
  function served(delta: number): void {
    serving += delta;
    if (serving > 0 && !alive) alive = setInterval(() => post({ kind: "alive", from: me }), answerMs / 3);
    else if (serving === 0 && alive) {
      clearInterval(alive);
      alive = null;
    }
  }

  function dispatch(w: Waiter): void {
    if (own) {
      runOwn(own, w.op).then(w.ok, (e: unknown) => w.fail(e instanceof Error ? e.message : String(e)));
    } else if (owner) {
      if (w.op.op === "run" && !w.op.token && !harmless(w.op)) w.op = { ...w.op, token: crypto.randomUUID() };
      send(w, owner);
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

  /** A new owner: what was sent to the old one goes to the new one, a change marked as possibly done. */
  function ownerIs(id: string): void {
    if (owner === id) return;
    owner = id;
    if (timer) clearTimeout(timer);
    timer = null;
    const again: Waiter[] = [];
    for (const [k, w] of inFlight) {
      if (w.to === id) continue;
      inFlight.delete(k);
      clearTimeout(w.timer);
      if (w.op.op === "run" && w.op.token && !recording.has(w.to)) w.fail(OWNER_GONE);
      else again.push({ op: w.op.op === "run" && w.op.token ? { ...w.op, again: true } : w.op, ok: w.ok, fail: w.fail });
    }
    for (const w of [...again, ...queued.splice(0)]) dispatch(w);
  }

  function becomeOwner(): Promise<void> {
    own = startOwn();
    ownerIs(me);
    post({ kind: "owner", from: me, records: true });
    // held for the life of this window
    return new Promise<void>(() => undefined);
  }

  ch.onmessage = (ev: MessageEvent<Wire>) => {
    const m = ev.data;
    if (m.kind === "who") {
      if (own) post({ kind: "owner", from: me, records: true });
    } else if (m.kind === "owner") {
      if (m.records) recording.add(m.from);
      if (!own) ownerIs(m.from);
    } else if (m.kind === "req") {
      if (!own || m.to !== me) return;
      served(1);
      const answer = (reply: WorkerReply) => {
        served(-1);
        post({ kind: "rep", to: m.from, id: m.id, reply });
      };
      runOwn(own, m.op).then(
        (rows) => answer({ id: m.id, ok: true, rows }),
        (e: unknown) => answer({ id: m.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
    } else if (m.kind === "alive") {
      heardFrom(m.from);
    } else if (m.kind === "rep" && m.to === me) {
      const w = inFlight.get(m.id);
      inFlight.delete(m.id);
      if (!w) return;
      clearTimeout(w.timer);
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
    open: async (params) => {
      await call({ op: "open", params });
      opened.set(params.name, params);
    },
    run: (name, statements) =>
      call({ op: "run", name, open: opened.get(name), statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
  };
}
