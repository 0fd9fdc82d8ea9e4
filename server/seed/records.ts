// Demo records of the enterprise: profile and position, scale, persons in
// charge, supervising bodies, associated enterprises on three levels, and a
// former member of a department.
import type { Db } from "../db/index.ts";
import { DEPT, ENT, ENT_OTHER } from "./ids.ts";
import { fromLocal } from "../time.ts";

/**
 * Kept apart from EMP, whose ids for this enterprise end in 1 to 6; the ending 99 leaves room for
 * more accounts.
 */
export const FORMER_EMP = "a1000000-0000-4000-8000-000000000099";
/**
 * The number is the one-based place in ASSOCIATED, so moving a row there changes its id.
 */
export const assocId = (n: number) => `7a100000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** Associated enterprises: [name, association, business status, level, parent]. */
const ASSOCIATED: [string, number, number | null, number, number | null][] = [
  ["示范化工集团有限公司", 0, 1, 1, null],
  ["示范化工第一分公司", 1, 1, 1, null],
  ["示范化工第二分公司", 1, 0, 1, null],
  ["第一分公司储运站", 1, 1, 2, 2],
  ["第一分公司检修中心", 1, 2, 2, 2],
  ["第二分公司包装车间", 1, -1, 2, 3],
];

/**
 * Takes no day: the dates written here are fixed, so these records are the same whenever the demo
 * is made.
 */
export function seedRecords(db: Db): void {
  // Values are bound by position, so the list passed to run must follow the column order exactly.
  // Swapped neighbours such as the three name, phone and mail groups would be stored without an
  // error, since they are all text.
  db.prepare(
    `INSERT INTO enterprise_profile (ent_id, registered_address, economic_type, register_money, register_money_unit, product, material, address,
       business_scope, register_time, phone, mail, ent_lnt, ent_lat, last_income, employee_number,
       legalperson_name, legalperson_phone, legalperson_mail, safetydirector_name, safetydirector_phone, safetydirector_mail,
       sysadmin_name, sysadmin_phone, sysadmin_mail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ENT,
    "山东省济南市历城区化工产业园经十东路 8888 号示范化工有限公司综合办公楼",
    "有限责任公司",
    "5000",
    "人民币",
    "硫酸 20 万吨/年，液碱 10 万吨/年，精细化学品 2 万吨/年",
    "硫磺 6 万吨/年，原盐 15 万吨/年",
    "山东省济南市历城区化工产业园经十东路 8888 号",
    "危险化学品生产、储存、销售；化工产品研发与技术服务；普通货物道路运输",
    fromLocal(2008, 5, 18),
    "0531-88880000",
    "safety@example.com",
    "117.2189",
    "36.6789",
    36800,
    326,
    "孙法人",
    "13800001111",
    "legal@example.com",
    "王安全",
    "13800000001",
    "safety@example.com",
    "周系统",
    "13800002222",
    "it@example.com",
  );
  // The second enterprise has no position: its map stays unreachable.
  db.prepare("INSERT INTO enterprise_profile (ent_id, address, phone, mail, ent_lnt, ent_lat, last_income, employee_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
    ENT_OTHER,
    "山东省青岛市",
    null,
    null,
    "117.1",
    null,
    null,
    80,
  );

  // sort_no counts within one enterprise, across both Flag values: 1 to 3 for the first, and from
  // 1 again for the second.
  const gov = db.prepare("INSERT INTO enterprise_government (ent_id, name, Flag, sort_no) VALUES (?, ?, ?, ?)");
  gov.run(ENT, "济南市应急管理局", 1, 1);
  gov.run(ENT, "历城区应急管理局", 1, 2);
  gov.run(ENT, "济南市工业和信息化局", 2, 3);
  gov.run(ENT_OTHER, "青岛市应急管理局", 1, 1);

  const assoc = db.prepare(
    "INSERT INTO enterprise_association (rel_id, owner_ent_id, ent_name, ent_association, business_status, level, parent_id, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // A parent is given as a one-based row number, matching the i + 1 used for the row's own id. The
  // fourth row names parent 2, so its parent_id is assocId(2), the id the second row received at
  // index 1. Inserting a row above a parent means renumbering the references to it. Parents stand
  // before their children, so the parent row already exists when a child is added.
  ASSOCIATED.forEach(([name, association, status, level, parent], i) => assoc.run(assocId(i + 1), ENT, name, association, status, level, parent === null ? null : assocId(parent), i + 1));

  // Changes a department that must already exist; with no such row the duty text would be dropped
  // without an error.
  db.prepare("UPDATE department SET dept_duty = ? WHERE dept_id = ?").run(
    "贯彻落实安全生产法律法规，组织制定安全生产规章制度和操作规程，组织开展隐患排查治理和安全教育培训，监督检查各部门安全生产工作",
    DEPT.safety,
  );

  // A former employee, who cannot log in.
  db.prepare(
    `INSERT INTO employee (emp_id, ent_id, dept_id, login_name, login_phone, emp_name, pw_salt, pw_hash, login_headphoto, emp_typeName, emp_sex, emp_posName, emp_titleName, sort_no)
     VALUES (?, ?, ?, ?, ?, ?, '', '', NULL, '劳务派遣', 0, '操作工', NULL, 99)`,
  ).run(FORMER_EMP, ENT, DEPT.equipment, "lizhi-demo", "13800000099", "吴离职");
  // The departure is recorded in a row of its own, added after the employee it refers to.
  const status = db.prepare("INSERT INTO employee_status (emp_id, status_name) VALUES (?, ?)");
  status.run(FORMER_EMP, "离职");
  // The employee row already names this department in dept_id, but membership is also held in this
  // table, so the former member needs a row here too, as a non-leader.
  const rel = db.prepare("INSERT INTO employee_department (emp_id, dept_id, is_leader) VALUES (?, ?, ?)");
  rel.run(FORMER_EMP, DEPT.equipment, 0);
}
