// The app's database engine in Node: the same SQLite WebAssembly build (its
// Node flavour) with in-memory databases, one per name, for screen and unit tests.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { runBatch, errorText, type OoDb } from "../../app/scripts/platform/localdb/batch.ts";
import type { LocalDbEngine } from "../../app/scripts/platform/localdb/types.ts";

type Init = () => Promise<{ oo1: { DB: new (name: string) => OoDb } }>;
let sqlite: ReturnType<Init> | null = null;

function load(): ReturnType<Init> {
  // the package's Node build, loaded by path: happy-dom tests would otherwise resolve the browser build
  const file = resolve(__dirname, "../../node_modules/@sqlite.org/sqlite-wasm/dist/node.mjs");
  sqlite ??= import(/* @vite-ignore */ pathToFileURL(file).href).then((m: { default: Init }) => m.default());
  return sqlite;
}

export interface NodeEngine extends LocalDbEngine {
  /** Direct access for tests: runs SQL outside the app's queue. */
  raw(name: string): OoDb;
  opens: number;
  /** Batches run so far: the engine runs each in the call, so none is ever in flight. */
  runs: number;
}

export async function nodeEngine(): Promise<NodeEngine> {
  const s = await load();
  const dbs = new Map<string, OoDb>();
  const engine: NodeEngine = {
    opens: 0,
    runs: 0,
    async open(p) {
      engine.opens++;
      if (dbs.has(p.name)) return;
      dbs.set(p.name, new s.oo1.DB(":memory:"));
    },
    async run(name, statements) {
      engine.runs++;
      const db = dbs.get(name);
      if (!db) throw new Error("database not open: " + name);
      try {
        return runBatch(db, statements);
      } catch (e) {
        throw new Error(errorText(e));
      }
    },
    raw(name) {
      const db = dbs.get(name);
      if (!db) throw new Error("database not open: " + name);
      return db;
    },
  };
  return engine;
}
