// Many open check tasks for one employee, for synchronisation at size (the
// bench and the tests of large replies). Replaces that employee's open tasks.
import { randomUUID } from "node:crypto";
import type { Db } from "../../server/db/index.ts";
import { EMP, ENT } from "../../server/seed/ids.ts";

/** `count` open tasks of the checker, planned a month ahead; `cycle` puts them all in one cycle, else they spread over the six. */
export function addTasks(db: Db, count: number, opts: { cycle?: number; now?: number } = {}): string[] {
  const items = db.prepare("SELECT content_id, cl_id FROM check_item i JOIN check_list l USING (cl_id) WHERE l.ent_id = ?").all(ENT) as { content_id: string; cl_id: string }[];
  const ins = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const now = opts.now ?? Date.now();
  const ids: string[] = [];
  db.transaction(() => {
    db.prepare("DELETE FROM check_task WHERE emp_id = ? AND ct_status = 0").run(EMP.checker);
    for (let n = 0; n < count; n++) {
      const it = items[n % items.length];
      const id = randomUUID();
      ids.push(id);
      ins.run(id, `BENCH${n}`, it.content_id, it.cl_id, ENT, EMP.checker, opts.cycle ?? n % 6, now + 30 * 864e5, now + 31 * 864e5, EMP.safety, now);
    }
  })();
  return ids;
}
