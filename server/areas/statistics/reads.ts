// The read-only queries by name (the statistics', the to-do list's), so that
// they can run on a reading connection of their own in a worker thread
// (offThread.ts) as well as inline.
import type { Db } from "../../db/index.ts";
import { deptCounts, gradeChanges, gradeCounts, personCounts } from "./hiddenDangers.ts";
import { riskDistribution } from "./riskDistribution.ts";
import { todoPage } from "../hidden/views.ts";

export const readTasks = { gradeCounts, gradeChanges, personCounts, deptCounts, riskDistribution, todoPage };

export type ReadTasks = typeof readTasks;
export type ReadTask = keyof ReadTasks;

/** Runs a task of `readTasks` on some reading connection and hands back its result. */
export type Reader = <T extends ReadTask>(task: T, ...args: Parameters<ReadTasks[T]> extends [Db, ...infer A] ? A : never) => Promise<ReturnType<ReadTasks[T]>>;

/** The reader on the server's own connection, in its own thread. */
export function inlineReader(db: Db): Reader {
  return (task, ...args) => {
    const fn = readTasks[task] as (db: Db, ...a: unknown[]) => ReturnType<ReadTasks[typeof task]>;
    return Promise.resolve(fn(db, ...args));
  };
}
