// The demo enterprise as a group enterprise with member enterprises, each with
// hidden dangers in every rectification state and check tasks due on the day
// the demo is created.
import type { Db } from "../db/index.ts";
import { ENT, ENT_OTHER, subCategoryId } from "./ids.ts";
import { localDayStart } from "../time.ts";

const HOUR = 3600000;

export const memberId = (n: number) => `e3000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** [name, hidden dangers in rectification / not rectified / rectified / rejected, tasks due today checked / open]. */
const MEMBERS: [string, [number, number, number, number], [number, number]][] = [
  ["示范化工第一分公司", [2, 1, 5, 1], [9, 3]],
  ["示范化工第二分公司", [0, 3, 1, 0], [2, 6]],
  ["示范新材料有限公司", [0, 0, 0, 0], [0, 0]],
];

export function seedStatistics(db: Db, now: number = Date.now()): void {
  const today = localDayStart(now);
  db.prepare("UPDATE enterprise SET group_sign = 1 WHERE ent_id = ?").run(ENT);

  const ent = db.prepare("INSERT INTO enterprise (ent_id, ent_name, area_name, industry_name, riskGrade, scale, group_sign) VALUES (?, ?, '山东省济南市', '化工', 1, 1, 0)");
  const emp = db.prepare("INSERT INTO employee (emp_id, ent_id, login_name, emp_name, pw_salt, pw_hash, emp_typeName) VALUES (?, ?, ?, '分公司安全员', '-', '-', '正式员工')");
  const list = db.prepare("INSERT INTO check_list (cl_id, ent_id, cl_code, cl_name, emp_id, crt_date) VALUES (?, ?, 0, '分公司日常检查清单', ?, ?)");
  const item = db.prepare("INSERT INTO check_item (content_id, cl_id, sub_category_id, check_content, content_standard) VALUES (?, ?, ?, '安全设施是否完好', '安全设施应齐全有效')");
  const task = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date, up_date)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const hd = db.prepare(
    `INSERT INTO hidden_danger (hd_id, ent_id, hd_number, emp_id, hd_status, hdfs_situation, hd_level, hd_content, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, 0, '分公司排查发现的隐患', ?, ?)`,
  );
  // Each starts its timeline as every hidden danger does: the report.
  const reported = db.prepare("INSERT INTO hd_step (step_id, hd_id, seq, Flag, state, dept_id, crt_user, crt_date) VALUES (?, ?, 1, 1, 1, NULL, ?, ?)");
  const member = db.prepare("INSERT INTO group_member (group_ent_id, ent_id, sort_no) VALUES (?, ?, ?)");
  // The second enterprise of the demo belongs to the group too.
  member.run(ENT, ENT_OTHER, MEMBERS.length + 1);

  MEMBERS.forEach(([name, hidden, tasks], i) => {
    const n = i + 1;
    const id = memberId(n);
    const key = (kind: string, k: number) => `e3${kind}00000-0000-4000-8000-${String(n * 100 + k).padStart(12, "0")}`;
    ent.run(id, name);
    member.run(ENT, id, n);
    const worker = key("a", 0);
    emp.run(worker, id, `member${n}`);
    list.run(key("c", 0), id, worker, today - 30 * 24 * HOUR);
    item.run(key("d", 0), key("c", 0), subCategoryId(1));

    const [checked, open] = tasks;
    for (let k = 0; k < checked + open; k++) {
      const done = k < checked;
      const at = today + (k + 1) * 60000;
      // checked at eight, or by the moment the demo is made when that is earlier
      task.run(key("b", k), `FG${n}${String(k).padStart(4, "0")}`, key("d", 0), key("c", 0), id, worker, done ? 1 : 0, at, at + 24 * HOUR, worker, today - HOUR, done ? Math.min(now, today + 8 * HOUR) : null);
    }
    // [hd_status, hdfs_situation] per state: in rectification, not rectified, rectified, rejected.
    const states: [number, number][] = [[6, 1], [3, 0], [2, 2], [2, 0]];
    let k = 0;
    hidden.forEach((count, s) => {
      for (let c = 0; c < count; c++, k++) {
        const at = today - (k + 1) * 24 * HOUR;
        hd.run(key("e", k), id, `FG${n}-YH${String(k).padStart(3, "0")}`, worker, states[s][0], states[s][1], worker, at);
        reported.run(key("f", k), key("e", k), worker, at);
      }
    });
  });
}
