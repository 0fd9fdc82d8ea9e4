// The statistics read a year of tallies, and the to-do list is opened again and
// again; on the event loop that would hold up every other user's requests
// meanwhile. With a data file, they run instead on
// a read-only connection of their own in a worker thread (WAL lets it read
// beside the writer, and it sees every committed write). An in-memory database
// has no second connection: it reads inline.
import { Worker } from "node:worker_threads";
import type { Reader } from "./reads.ts";
import { Refused } from "../../http/types.ts";

export interface ThreadReader {
  read: Reader;
  close: () => Promise<void>;
}

export function threadReader(file: string): ThreadReader {
  let worker: Worker | null = null;
  let next = 0;
  const pending = new Map<number, { ok: (v: never) => void; fail: (e: Error) => void }>();
  const failAll = (e: Error) => {
    for (const p of pending.values()) p.fail(e);
    pending.clear();
    worker = null;
  };
  const start = () => {
    const w = new Worker(new URL("./readWorker.boot.mjs", import.meta.url), { workerData: { file } });
    // the HTTP server keeps the process alive; the reader alone does not
    w.unref();
    w.on("message", ({ id, result, error, refused }: { id: number; result?: never; error?: string; refused?: string }) => {
      const p = pending.get(id);
      pending.delete(id);
      if (refused !== undefined) p?.fail(new Refused(refused));
      else if (error !== undefined) p?.fail(new Error(error));
      else p?.ok(result as never);
    });
    w.on("error", failAll);
    w.on("exit", () => failAll(new Error("the reading thread stopped")));
    return w;
  };
  const read = ((task: string, ...args: unknown[]) =>
    new Promise((ok, fail) => {
      worker ??= start();
      const id = next++;
      pending.set(id, { ok, fail });
      worker.postMessage({ id, task, args });
    })) as Reader;
  return {
    read,
    close: async () => {
      const w = worker;
      worker = null;
      if (w) await w.terminate();
    },
  };
}
