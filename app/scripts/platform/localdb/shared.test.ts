import { afterEach, describe, expect, it } from "vitest";
import { nodeEngine, type NodeEngine } from "../../../../test/support/localdb-node.ts";
import { OPEN_ELSEWHERE, OWNER_GONE, sharedEngine, type Locks } from "./shared.ts";
import type { LocalDbEngine } from "./types.ts";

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
    window(who: string, start: () => LocalDbEngine, ownerWaitMs = 2000) {
      const ch = new BroadcastChannel(name);
      channels.push(ch);
      return {
        engine: sharedEngine(start, { locks: locks(who), channel: () => ch, error: (m) => new Error(m), ownerWaitMs }),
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

  it("when the owner goes, the next window takes over; a change in flight fails and is not run again, a read is asked again", async () => {
    o = origin();
    const store = await nodeEngine();
    await store.open(PARAMS);
    await store.run(PARAMS.name, [{ sql: "CREATE TABLE kept (v)" }]);
    const owner = stalled();
    const first = o.window("a", () => owner);
    const second = o.window("b", () => store);
    const lost = second.engine.run(PARAMS.name, [{ sql: "CREATE TABLE lost (v)" }]);
    const read = second.engine.run(PARAMS.name, [{ sql: "SELECT name FROM sqlite_master ORDER BY name" }]);
    // both reach the owner, which goes before it answers
    await until(() => owner.got === 2);
    first.close();
    await expect(lost).rejects.toThrow(OWNER_GONE);
    expect(await read).toEqual([[{ name: "kept" }]]);
    await second.engine.run(PARAMS.name, [{ sql: "INSERT INTO kept VALUES (1)" }]);
    expect(await second.engine.run(PARAMS.name, [{ sql: "SELECT name FROM sqlite_master ORDER BY name" }])).toEqual([[{ name: "kept" }]]);
  });

  it("a lock held by a window that never answers: the app says it is open in another window", async () => {
    o = origin();
    o.hold("older copy");
    const w = o.window("b", () => stalled(), 50);
    await expect(w.engine.open(PARAMS)).rejects.toThrow(OPEN_ELSEWHERE);
  });
});
