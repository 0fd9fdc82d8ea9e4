// The demo enterprise grown to a size: 40 departments, a year of hidden
// dangers before the demo's own (many still open at other departments' and
// people's steps), finished check tasks, company messages and risk points.
// The structure (departments, people, check-lists) is the same at every size,
// only the history grows, so a query returns the same rows at every size.
// Deterministic: the same size gives the same rows.
import type { Db } from "../../server/db/index.ts";
import { CHECK_LIST, DEPT, EMP, ENT } from "../../server/seed/ids.ts";
import { RISK_CATEGORY } from "../../server/seed/risk.ts";

export interface GrownSize {
  tasks: number;
  hidden: number;
  messages: number;
  riskPoints: number;
}

export const SMALL_ENTERPRISE: GrownSize = { tasks: 1000, hidden: 500, messages: 100, riskPoints: 50 };
export const GROWN_ENTERPRISE: GrownSize = { tasks: 100_000, hidden: 50_000, messages: 10_000, riskPoints: 5000 };

/** Departments below the enterprise itself, the demo's four included. */
export const GROWN_DEPARTMENTS = 40;
const LISTS = 20;
const DAY = 86_400_000;
/** The history ends where the demo's own hidden dangers and messages begin. */
const HISTORY_END = Date.UTC(2026, 11, 1);

const id = (kind: string, n: number) => `f9${kind}00000-0000-4000-8000-${String(n).padStart(12, "0")}`;

export function growEnterprise(db: Db, size: GrownSize): void {
  const count = (sql: string) => (db.prepare(sql).get(ENT) as { n: number }).n;
  db.transaction(() => {
    // Departments, each with a leader and a member, and check-lists without tasks.
    const dept = db.prepare("INSERT INTO department (dept_id, ent_id, dept_name, dept_pid, dept_levelno, is_safe, dept_code, sort_no) VALUES (?, ?, ?, ?, 1, 0, ?, ?)");
    const emp = db.prepare(
      `INSERT INTO employee (emp_id, ent_id, dept_id, login_name, emp_name, pw_salt, pw_hash, emp_typeName, sort_no) VALUES (?, ?, ?, ?, ?, '-', '-', '正式员工', ?)`,
    );
    const rel = db.prepare("INSERT INTO employee_department (emp_id, dept_id, is_leader) VALUES (?, ?, ?)");
    const have = count("SELECT COUNT(*) AS n FROM department WHERE ent_id = ? AND dept_pid IS NOT NULL");
    const newDepts: { dept: string; leader: string; member: string }[] = [];
    for (let d = 0; d < GROWN_DEPARTMENTS - have; d++) {
      const x = { dept: id("d", d), leader: id("a", 2 * d), member: id("a", 2 * d + 1) };
      dept.run(x.dept, ENT, `扩展部门${d + 1}`, DEPT.root, `9${d}`, 100 + d);
      emp.run(x.leader, ENT, x.dept, `grown-l${d}`, `部门负责人${d + 1}`, 100 + 2 * d);
      emp.run(x.member, ENT, x.dept, `grown-m${d}`, `部门员工${d + 1}`, 101 + 2 * d);
      rel.run(x.leader, x.dept, 1);
      rel.run(x.member, x.dept, 0);
      newDepts.push(x);
    }
    // A member of the safety department beside its leader, who acts on steps there.
    const safetyMember = id("a", 999);
    emp.run(safetyMember, ENT, DEPT.safety, "grown-s", "安全部员工", 99);
    rel.run(safetyMember, DEPT.safety, 0);
    const list = db.prepare("INSERT INTO check_list (cl_id, ent_id, cl_code, cl_name, emp_id, crt_date) VALUES (?, ?, ?, ?, ?, ?)");
    const lists = [CHECK_LIST.basic, CHECK_LIST.chemical, CHECK_LIST.site];
    for (let l = 0; l < LISTS; l++) {
      list.run(id("c", l), ENT, l % 2, `扩展检查清单${l + 1}`, EMP.safety, HISTORY_END - 400 * DAY);
      lists.push(id("c", l));
    }
    const depts = (db.prepare("SELECT dept_id FROM department WHERE ent_id = ? AND dept_pid IS NOT NULL ORDER BY sort_no, dept_id").all(ENT) as { dept_id: string }[]).map((r) => r.dept_id);
    const emps = (db.prepare("SELECT emp_id FROM employee WHERE ent_id = ? ORDER BY sort_no, emp_id").all(ENT) as { emp_id: string }[]).map((r) => r.emp_id);
    const rectifierOf = (d: string) => newDepts.find((x) => x.dept === d)?.member ?? EMP.rectifier;
    const leaderOf = (d: string) => newDepts.find((x) => x.dept === d)?.leader ?? EMP.leader;

    // Finished check tasks of the demo's people over the past year.
    const workers = (db.prepare("SELECT emp_id FROM employee WHERE ent_id = ? AND login_name NOT LIKE 'grown-%' ORDER BY sort_no, emp_id").all(ENT) as { emp_id: string }[]).map((r) => r.emp_id);
    const items = db.prepare("SELECT content_id, cl_id FROM check_item i JOIN check_list l USING (cl_id) WHERE l.ent_id = ? ORDER BY content_id").all(ENT) as { content_id: string; cl_id: string }[];
    const task = db.prepare(
      `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date, up_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const tasks = size.tasks - count("SELECT COUNT(*) AS n FROM check_task WHERE ent_id = ?");
    for (let i = 0; i < tasks; i++) {
      const it = items[i % items.length];
      const at = HISTORY_END - Math.floor(((i + 1) * 365 * DAY) / tasks);
      task.run(id("b", i), `GROWN${i}`, it.content_id, it.cl_id, ENT, workers[i % workers.length], i % 6, 1 + (i % 2), at, at + DAY, EMP.safety, at, at + 3_600_000);
    }

    // Hidden dangers over the past year: a tenth open at other departments' and
    // people's steps, a tenth rejected, the rest rectified and closed.
    const hd = db.prepare(
      `INSERT INTO hidden_danger (hd_id, ent_id, hd_number, emp_id, hd_source, hd_status, hdfs_situation, hd_place, hd_position, hd_content, hd_unqualified,
         aqdept_id, hd_process, hd_rtype, hd_sdept, hd_zuser, hd_suser, hd_dep, ct_type, ct_ptype, ct_ptypeName, hd_level, check_content, content_cycle_unit, cl_id, cl_name, crt_user, crt_date)
       VALUES (?, ?, ?, ?, 1, ?, ?, '库房', '东侧', ?, '不符合要求', ?, 2, 0, ?, ?, ?, ?, 'A01', 0, '基础管理', ?, '检查内容', ?, ?, '检查清单', ?, ?)`,
    );
    const step = db.prepare("INSERT INTO hd_step (step_id, hd_id, seq, Flag, state, dept_id, emp_id, crt_user, crt_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    const hidden = size.hidden - count("SELECT COUNT(*) AS n FROM hidden_danger WHERE ent_id = ?");
    let steps = 0;
    for (let i = 0; i < hidden; i++) {
      const hd_id = id("e", i);
      const at = HISTORY_END - Math.floor(((i + 1) * 365 * DAY) / hidden);
      const finder = emps[i % emps.length];
      const level = i % 7 === 0 ? 1 : 0;
      const cl = lists[i % lists.length];
      const kind = i % 10;
      const addStep = (seq: number, flag: number, state: number, dept: string | null, who: string | null) =>
        step.run(id("f", steps++), hd_id, seq, flag, state, dept, who, finder, at + seq * 3_600_000);
      if (kind === 1) {
        hd.run(hd_id, ENT, `YHG${i}`, finder, 2, 0, `驳回的隐患${i}`, DEPT.safety, null, null, null, null, level, i % 6, cl, finder, at);
        addStep(1, 1, 1, null, null);
        addStep(2, 2, 2, DEPT.safety, null);
        continue;
      }
      if (kind === 0) {
        // Open at another's step: half in the safety department (its other member's rectification or
        // acceptance), half in an added department (3 its leader, 4 its member, 5 its leader, 6 the department).
        const k = Math.floor(i / 10);
        const inSafety = k % 2 === 0;
        const x = inSafety ? { dept: DEPT.safety, leader: safetyMember, member: safetyMember } : newDepts[(k >> 1) % newDepts.length];
        const flag = inSafety ? 4 + ((k >> 1) % 2) : 3 + ((k >> 1) % 4);
        const [status, situation] = ({ 3: [3, 0], 4: [6, 1], 5: [7, 1], 6: [9, 1] } as Record<number, [number, number]>)[flag];
        hd.run(hd_id, ENT, `YHG${i}`, finder, status, situation, `未完成的隐患${i}`, DEPT.safety, x.dept, flag > 3 ? x.leader : null, flag > 3 ? x.member : null, flag > 5 ? x.dept : null, level, i % 6, cl, finder, at);
        addStep(1, 1, 1, null, null);
        addStep(2, 2, 1, x.dept, null);
        for (let f = 3; f <= flag; f++) addStep(f, f, f === flag ? 0 : 1, x.dept, f === 4 ? x.member : f === 5 ? x.leader : null);
        continue;
      }
      const d = depts[(i + Math.floor(i / 10)) % depts.length];
      hd.run(hd_id, ENT, `YHG${i}`, finder, 2, 2, `已整改的隐患${i}`, DEPT.safety, d, leaderOf(d), rectifierOf(d), DEPT.safety, level, i % 6, cl, finder, at);
      addStep(1, 1, 1, null, null);
      addStep(2, 2, 1, d, null);
      addStep(3, 3, 1, d, null);
      addStep(4, 4, 1, d, rectifierOf(d));
      addStep(5, 5, 1, d, leaderOf(d));
      addStep(6, 6, 1, DEPT.safety, null);
    }

    // Company messages: a third to everyone, the rest to the added people.
    const msg = db.prepare(
      `INSERT INTO company_message (cmsg_id, ent_id, cmsg_type, cmsg_title, cmsg_sdept, cmsg_source, cmsg_content, cmsg_suser, crt_date) VALUES (?, ?, ?, ?, ?, 1, '往期消息内容', ?, ?)`,
    );
    const messages = size.messages - count("SELECT COUNT(*) AS n FROM company_message WHERE ent_id = ?");
    for (let i = 0; i < messages; i++) {
      const to = i % 3 === 0 ? null : i % 3 === 1 ? newDepts[i % newDepts.length].member : newDepts[i % newDepts.length].leader;
      msg.run(id("9", i), ENT, i % 4, `往期消息${i}`, depts[i % depts.length], to, HISTORY_END - Math.floor(((i + 1) * 365 * DAY) / messages));
    }

    // Risk points after the demo's own, on the check-lists of the hidden dangers.
    const cats = [RISK_CATEGORY.tank, RISK_CATEGORY.electric, RISK_CATEGORY.workshop, RISK_CATEGORY.chemStore, RISK_CATEGORY.reaction];
    const src = db.prepare(
      `INSERT INTO risk_source (rs_id, ent_id, category_id, rs_code, rs_name, rs_level, row_state, dept_id, acc_name, cl_id, sort_no) VALUES (?, ?, ?, ?, ?, ?, 1, ?, '机械伤害', ?, ?)`,
    );
    const rsEmp = db.prepare("INSERT INTO risk_source_emp (rs_id, emp_id, sort_no) VALUES (?, ?, ?)");
    const points = size.riskPoints - count("SELECT COUNT(*) AS n FROM risk_source WHERE ent_id = ?");
    for (let i = 0; i < points; i++) {
      const rs = id("7", i);
      const x = newDepts[i % newDepts.length];
      src.run(rs, ENT, cats[i % cats.length], `FXG-${String(i).padStart(5, "0")}`, `扩展风险点${i + 1}`, 1 + (i % 4), x.dept, lists[i % lists.length], 1000 + i);
      rsEmp.run(rs, x.leader, 0);
      rsEmp.run(rs, x.member, 1);
    }
  })();
}
