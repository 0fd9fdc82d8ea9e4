// Totals read from the counters that the triggers of the schema keep in the
// same transaction as the writes: no list's total grows with the history.
import type { Db } from "./index.ts";

/** Hidden dangers of an enterprise. */
export function hiddenDangerTotal(db: Db, ent_id: string): number {
  return (db.prepare("SELECT COALESCE(SUM(total), 0) AS n FROM hd_count WHERE ent_id = ?").get(ent_id) as { n: number }).n;
}

/** Check tasks of one employee that are no longer open (qualified or reported). */
export function checkedTaskTotal(db: Db, ent_id: string, emp_id: string): number {
  return (db.prepare("SELECT COALESCE(SUM(total - open), 0) AS n FROM task_count WHERE ent_id = ? AND emp_id = ?").get(ent_id, emp_id) as { n: number }).n;
}
