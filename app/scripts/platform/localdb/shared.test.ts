import { afterEach, describe, expect, it } from "vitest";
import { nodeEngine, type NodeEngine } from "../../../../test/support/localdb-node.ts";
import { OPEN_ELSEWHERE, OWNER_GONE, OWNER_SILENT, sharedEngine, type Locks } from "./shared.ts";
import type { LocalDbEngine, Statement } from "./types.ts";

/** One origin's lock as the browser keeps it: one holder, the waiting in turn, released when a window goes. */
function origin() {
  let holder: string | null = null;
  const waiting: { who: string; grant: () => void }[] = [];
  const channels: BroadcastChannel[] = [];
  const name = `localdb-test-${Math.random()}`;
  const locks = (who: string): Locks => ({
    request(_lock, opts, callback) {
      if (holder === null) {
        holder = who;
        void callback({});
      } else if (opts.ifAvailable) void callback(null);
      else waiting.push({ who, grant: () => void callback({}) });
      return Promise.resolve();
    },
  });
  return {
    channels,
    name,
    window(who: string, start: () => LocalDbEngine, ownerWaitMs = 2000, ownerAnswerMs = 5000) {
      const ch = new BroadcastChannel(name);
      channels.push(ch);
      return {
        engine: sharedEngine(start, { locks: locks(who), channel: () => ch, error: (m) => new Error(m), ownerWaitMs, ownerAnswerMs }),
        close() {
          ch.close();
          if (holder !== who) return;
          holder = null;
          const next = waiting.shift();
          if (next) {
            holder = next.who;
            next.grant();
          }
        },
      };
    },
    /** A holder of the lock that never answers (an older copy of the app). */
    hold(who: string) {
      holder = who;
    },
    /** The holder's window went: the next in line gets the lock. */
    release() {
      holder = null;
      const next = waiting.shift();
      if (next) {
        holder = next.who;
        next.grant();
      }
    },
  };
}

const PARAMS = { name: "KVORPCRWshared", version: "1.1", description: "test", size: 1024 };
let o: ReturnType<typeof origin>;
afterEach(() => o?.channels.forEach((c) => c.close()));

/** An engine that never answers: a batch sent to it stays in flight. `got` counts what reached it. */
function stalled(): LocalDbEngine & { got: number } {
  const e = { got: 0, open: () => (e.got++, new Promise<void>(() => undefined)), run: () => (e.got++, new Promise<never>(() => undefined)) };
  return e;
}

/** The same data through a worker of its own: it knows only the databases opened on it. */
function view(store: NodeEngine): LocalDbEngine {
  const mine = new Set<string>();
  return {
    open: async (p) => {
      await store.open(p);
      mine.add(p.name);
    },
    run: (name, st) => (mine.has(name) ? store.run(name, st) : Promise.reject(new Error("database not open: " + name))),
  };
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 1));
}

describe("one database owner per origin", () => {
  it("the second window runs its batches on the first's engine, in order, with the rows back", async () => {
    o = origin();
    const store: NodeEngine = await nodeEngine();
    let started = 0;
    const first = o.window("a", () => (started++, store));
    const second = o.window("b", () => (started++, store));
    await second.engine.open(PARAMS);
    await second.engine.run(PARAMS.name, [{ sql: "CREATE TABLE t (v)" }]);
    await Promise.all([1, 2, 3].map((v) => second.engine.run(PARAMS.name, [{ sql: "INSERT INTO t VALUES (?)", params: [v] }])));
    expect(await first.engine.run(PARAMS.name, [{ sql: "SELECT v FROM t" }])).toEqual([[{ v: 1 }, { v: 2 }, { v: 3 }]]);
    // One worker for both; a failure comes back with the engine's text.
    expect(started).toBe(1);
    await expect(second.engine.run(PARAMS.name, [{ sql: "SELECT * FROM missing" }])).rejects.toThrow("no such table: missing");
  });

  it("a page open across a hand-over keeps working: the new owner opens the database the page opened before", async () => {
    o = origin();
    const store = await nodeEngine();
    const first = o.window("a", () => view(store));
    const second = o.window("b", () => view(store));
    await second.engine.open(PARAMS);
    await second.engine.run(PARAMS.name, [{ sql: "CREATE TABLE t (v)" }]);
    first.close();
    // no open again: the page goes on with its next save and list
    await second.engine.run(PARAMS.name, [{ sql: "INSERT INTO t VALUES (1)" }]);
    expect(await second.engine.run(PARAMS.name, [{ sql: "SELECT v FROM t" }])).toEqual([[{ v: 1 }]]);
    // a third window is served by the new owner in turn
    const third = o.window("c", () => view(store));
    await third.engine.open(PARAMS);
    second.close();
    expect(await third.engine.run(PARAMS.name, [{ sql: "SELECT v FROM t" }])).toEqual([[{ v: 1 }]]);
  });

  it("when the owner goes before answering, each call ends once: a change it committed is done, one it never ran runs at the next owner", async () => {
    o = origin();
    const store = await nodeEngine();
    await store.open(PARAMS);
    await store.run(PARAMS.name, [{ sql: "CREATE TABLE kept (v)" }]);
    // commits what reaches it while `commits` lasts, answers nothing
    let commits = 1;
    const owner = { got: 0, open: () => Promise.resolve(), run: (n: string, st: readonly Statement[]) => (owner.got++, commits-- > 0 ? void store.run(n, st) : undefined, new Promise<never>(() => undefined)) };
    const first = o.window("a", () => owner);
    const second = o.window("b", () => store);
    await second.engine.open(PARAMS);
    const committed = second.engine.run(PARAMS.name, [{ sql: "INSERT INTO kept VALUES (1)" }]);
    const neverRun = second.engine.run(PARAMS.name, [{ sql: "INSERT INTO kept VALUES (2)" }]);
    const read = second.engine.run(PARAMS.name, [{ sql: "SELECT count(*) AS n FROM kept" }]);
    // the owner runs its calls in turn: the first holds the rest
    await until(() => owner.got === 1);
    first.close();
    await expect(committed).resolves.toEqual([[]]);
    await expect(neverRun).resolves.toEqual([[]]);
    expect(await read).toEqual([[{ n: 2 }]]);
    expect(await second.engine.run(PARAMS.name, [{ sql: "SELECT v FROM kept ORDER BY v" }])).toEqual([[{ v: 1 }, { v: 2 }]]);
    // a failure at the next owner still comes back as a failure
    const bad = o.window("c", () => store);
    await bad.engine.open(PARAMS);
    await expect(bad.engine.run(PARAMS.name, [{ sql: "INSERT INTO missing VALUES (1)" }])).rejects.toThrow("no such table: missing");
  });

  it("an owner that holds the calls without answering: each call ends with the app's own text", async () => {
    o = origin();
    const owner = stalled();
    o.window("a", () => owner);
    const second = o.window("b", () => stalled(), 2000, 50);
    await expect(second.engine.open(PARAMS)).rejects.toThrow(OWNER_SILENT);
    await expect(second.engine.run(PARAMS.name, [{ sql: "SELECT 1" }])).rejects.toThrow(OWNER_SILENT);
    expect(owner.got).toBe(1);
  });

  it("an owner that works long on a call says so, and the call waits for its answer", async () => {
    o = origin();
    const store = await nodeEngine();
    // the owner's work outlasts the 60 ms silence limit: it ends only after several of its "alive" beats
    const beats = new BroadcastChannel(o.name);
    o.channels.push(beats);
    let alive = 0;
    beats.onmessage = (ev: MessageEvent<{ kind: string }>) => {
      if (ev.data.kind === "alive") alive++;
    };
    const slow: LocalDbEngine = {
      open: (p) => store.open(p),
      run: (n, st) => until(() => alive >= 6).then(() => store.run(n, st)),
    };
    o.window("a", () => slow, 2000, 60);
    const second = o.window("b", () => stalled(), 2000, 60);
    await second.engine.open(PARAMS);
    expect(await second.engine.run(PARAMS.name, [{ sql: "SELECT 1 AS one" }])).toEqual([[{ one: 1 }]]);
  });

  it("an owner of an older build, which records nothing, goes with a change in flight: the change fails, a read is asked again", async () => {
    o = origin();
    const store = await nodeEngine();
    await store.open(PARAMS);
    await store.run(PARAMS.name, [{ sql: "CREATE TABLE kept (v)" }]);
    // the older owner says who it is, takes the calls and goes before answering
    o.hold("older");
    const older = new BroadcastChannel(o.name);
    o.channels.push(older);
    const got: unknown[] = [];
    older.onmessage = (ev: MessageEvent<{ kind: string }>) => {
      if (ev.data.kind === "who") older.postMessage({ kind: "owner", from: "older" });
      if (ev.data.kind === "req") got.push(ev.data);
    };
    const w = o.window("b", () => store);
    const change = w.engine.run(PARAMS.name, [{ sql: "INSERT INTO kept VALUES (1)" }]);
    const read = w.engine.run(PARAMS.name, [{ sql: "SELECT count(*) AS n FROM kept" }]);
    await until(() => got.length === 2);
    older.close();
    o.release();
    await expect(change).rejects.toThrow(OWNER_GONE);
    expect(await read).toEqual([[{ n: 0 }]]);
  });

  it("a lock held by a window that never answers: the app says it is open in another window", async () => {
    o = origin();
    o.hold("older copy");
    const w = o.window("b", () => stalled(), 50);
    await expect(w.engine.open(PARAMS)).rejects.toThrow(OPEN_ELSEWHERE);
  });
});
