/*
 * Fills the database with two demo enterprises, their department trees and the demo employees with
 * their rights, and tells which of those employees a given password opens. Seeding and checking
 * both walk demoAccounts, and both pass the MD5 hex of the password to hashDigest, so the two must
 * change together. Rows go in from enterprise to department to employee to right, each naming only
 * rows inserted before it.
 */
import type { Db } from "../db/index.ts";
import { hashDigest } from "../passwords.ts";
import { demoPasswordSetting } from "../settings.ts";
import { md5Hex } from "../../contract/md5.ts";
import { ALL_RIGHTS, DEPT, EMP, ENT, ENT_OTHER } from "./ids.ts";

/** The password every demo account is created with; a setting, not a constant of the code. */
export const demoPassword = () => demoPasswordSetting();

export interface DemoAccount {
  emp_id: string;
  login_name: string;
  login_phone: string;
  emp_name: string;
  dept_id: string;
  ent_id: string;
  /**
   * Stored as the employee's emp_posName. It grants nothing during seeding: rights come from the
   * list below.
   */
  role: string;
  /**
   * Each code becomes one emp_right row, with the code as both set_short and set_name.
   */
  rights: string[];
}

/**
 * The order counts: an account's index becomes its sort_no, from 0 for the first to 6 for the
 * last.
 */
export const demoAccounts: DemoAccount[] = [
  { emp_id: EMP.safety, login_name: "anquan", login_phone: "13800000001", emp_name: "王安全", dept_id: DEPT.safety, ent_id: ENT, role: "安全部安全员", rights: ALL_RIGHTS },
  { emp_id: EMP.leader, login_name: "bumen", login_phone: "13800000002", emp_name: "李部长", dept_id: DEPT.production, ent_id: ENT, role: "生产部安全负责人", rights: ALL_RIGHTS },
  { emp_id: EMP.rectifier, login_name: "zhenggai", login_phone: "13800000003", emp_name: "张整改", dept_id: DEPT.production, ent_id: ENT, role: "生产部整改人员", rights: ALL_RIGHTS },
  { emp_id: EMP.workshopLeader, login_name: "chejian", login_phone: "13800000004", emp_name: "赵车间", dept_id: DEPT.workshop, ent_id: ENT, role: "一车间安全负责人", rights: ALL_RIGHTS },
  { emp_id: EMP.checker, login_name: "jiancha", login_phone: "13800000005", emp_name: "刘检查", dept_id: DEPT.production, ent_id: ENT, role: "检查人员", rights: ALL_RIGHTS },
  { emp_id: EMP.norights, login_name: "wuquan", login_phone: "13800000006", emp_name: "陈无权", dept_id: DEPT.equipment, ent_id: ENT, role: "无隐患填报权限", rights: ["YHTB", "YHPCY", "WZBG", "JCGL"] },
  { emp_id: EMP.other, login_name: "qita", login_phone: "13900000001", emp_name: "周其他", dept_id: DEPT.otherSafety, ent_id: ENT_OTHER, role: "另一家企业的安全员", rights: ALL_RIGHTS },
];

/**
 * Plain inserts with no check for existing rows, so it expects a database that does not hold this
 * data yet.
 */
export function seedAccount(db: Db): void {
  const ent = db.prepare("INSERT INTO enterprise (ent_id, ent_name, logo, ucode, area_name, industry_name, riskGrade, scale, group_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
  ent.run(ENT, "示范化工有限公司", null, "91370000MA3DEMO01X", "山东省济南市", "化工", 2, 2, 0);
  ent.run(ENT_OTHER, "另一家制造有限公司", null, "91370000MA3DEMO02X", "山东省青岛市", "机械制造", 1, 1, 0);

  // A parent is inserted before its children, and dept_levelno is the depth below the root: 0 for
  // the root, 1 for production, 2 for the workshop under it. The workshop's code 0201 extends
  // production's 02.
  const dept = db.prepare("INSERT INTO department (dept_id, ent_id, dept_name, dept_pid, dept_levelno, is_safe, dept_code, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  dept.run(DEPT.root, ENT, "示范化工有限公司", null, 0, 0, "00", 0);
  dept.run(DEPT.safety, ENT, "安全部", DEPT.root, 1, 1, "01", 1);
  dept.run(DEPT.production, ENT, "生产部", DEPT.root, 1, 0, "02", 2);
  dept.run(DEPT.workshop, ENT, "生产部一车间", DEPT.production, 2, 0, "0201", 3);
  dept.run(DEPT.equipment, ENT, "设备部", DEPT.root, 1, 0, "03", 4);
  dept.run(DEPT.otherRoot, ENT_OTHER, "另一家制造有限公司", null, 0, 0, "00", 0);
  dept.run(DEPT.otherSafety, ENT_OTHER, "安环部", DEPT.otherRoot, 1, 1, "01", 1);

  const emp = db.prepare(
    `INSERT INTO employee (emp_id, ent_id, dept_id, login_name, login_phone, emp_name, pw_salt, pw_hash, login_headphoto, emp_typeName, emp_sex, emp_posName, sort_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const right = db.prepare("INSERT INTO emp_right (emp_id, set_short, set_name, set_mark) VALUES (?, ?, ?, 2)");
  // One digest serves all accounts; the salts differ by login name.
  const digest = md5Hex(demoPassword());
  demoAccounts.forEach((a, i) => {
    // A fixed salt per account keeps the seed deterministic.
    const { salt, hash } = hashDigest(digest, `demo-salt-${a.login_name}`);
    emp.run(a.emp_id, a.ent_id, a.dept_id, a.login_name, a.login_phone, a.emp_name, salt, hash, null, "正式员工", 1, a.role, i);
    for (const code of a.rights) right.run(a.emp_id, code, code);
  });
}

/** Whether `password` opens each demo account as it is stored now (a user may have changed it, or the data was made with another). */
export function demoAccountsOpenedBy(db: Db, password: string): { account: DemoAccount; opens: boolean }[] {
  // Must match the form used in seeding, or no stored hash would compare equal.
  const digest = md5Hex(password);
  const row = db.prepare("SELECT pw_salt, pw_hash FROM employee WHERE emp_id = ?");
  return demoAccounts.map((account) => {
    // An account whose row is gone gives undefined and is listed with opens false instead of
    // throwing.
    const stored = row.get(account.emp_id) as { pw_salt: string; pw_hash: string } | undefined;
    return { account, opens: !!stored && hashDigest(digest, stored.pw_salt).hash === stored.pw_hash };
  });
}
