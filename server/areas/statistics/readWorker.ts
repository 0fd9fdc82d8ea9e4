// The worker thread of offThread.ts: a read-only connection of its own to the
// data file, running the named read tasks it is sent.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { readTasks, type ReadTask } from "./reads.ts";
import type { Db } from "../../db/index.ts";
import { Refused } from "../../http/types.ts";

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
const port = parentPort!;

port.on("message", ({ id, task, args }: { id: number; task: ReadTask; args: unknown[] }) => {
  try {
    const fn = readTasks[task] as (db: Db, ...a: unknown[]) => unknown;
    port.postMessage({ id, result: fn(db, ...args) });
  } catch (e) {
    // A refusal keeps its text for the reply; anything else is the server's failure.
    port.postMessage({ id, ...(e instanceof Refused ? { refused: e.desc } : { error: e instanceof Error ? e.message : String(e) }) });
  }
});
