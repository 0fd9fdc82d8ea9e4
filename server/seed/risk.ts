// Demo risk points: the four fixed root categories with children down to the
// third level, points of all four kinds with their attributes, responsible
// persons and control measures. Deterministic: fixed ids and order.
import type { Db } from "../db/index.ts";
import { RISK_ROOTS } from "../../contract/risk.ts";
import { CHECK_LIST, DEPT, EMP, ENT, ENT_OTHER } from "./ids.ts";

/**
 * Fills the risk tables with a fixed demo set for two enterprises. The category list and the point
 * list are built when the module loads, and seedRisk then writes both to the database. Position
 * carries meaning: a category's place gives its sort number and the number in its enterprise
 * record's id, and a point's place gives its id, code and sort number, its default level and how
 * many measures it gets. Appending therefore leaves existing rows alone, while inserting or
 * reordering shifts every later one.
 */
const catId = (n: number) => `f1000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * The digit after "f3" keeps the two enterprises' records apart, so both can use the same n. An
 * enterprise other than ENT gets "2".
 */
const entCatId = (ent: string, n: number) => `f3${ent === ENT ? "1" : "2"}00000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * For the demo enterprise n is the point's place in demoRiskPoints, counted from 1.
 */
export const riskSourceId = (n: number) => `f2000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** Categories of the demo, by the name the tests use. */
export const RISK_CATEGORY = {
  equipment: RISK_ROOTS[1],
  place: RISK_ROOTS[2],
  process: RISK_ROOTS[3],
  material: RISK_ROOTS[4],
  special: catId(1),
  vessel: catId(2),
  tank: catId(3),
  electric: catId(4),
  workshop: catId(5),
  store: catId(6),
  chemStore: catId(7),
  reaction: catId(8),
  chemicals: catId(9),
  /** A child that the demo enterprise has not chosen: it has no enterprise record. */
  lifting: catId(10),
};

/**
 * A root is its own parent, and a parent stands before its children. entCategoryOf counts places
 * here, so the unchosen category still uses up a number.
 */
const CATEGORIES: [id: string, pid: string, name: string][] = [
  [RISK_ROOTS[1], RISK_ROOTS[1], "设备设施"],
  [RISK_ROOTS[2], RISK_ROOTS[2], "作业场所"],
  [RISK_ROOTS[3], RISK_ROOTS[3], "生产工艺"],
  [RISK_ROOTS[4], RISK_ROOTS[4], "原辅材料"],
  [RISK_CATEGORY.special, RISK_ROOTS[1], "特种设备"],
  [RISK_CATEGORY.vessel, RISK_CATEGORY.special, "压力容器"],
  [RISK_CATEGORY.tank, RISK_CATEGORY.vessel, "储罐"],
  [RISK_CATEGORY.electric, RISK_ROOTS[1], "电气设备"],
  [RISK_CATEGORY.lifting, RISK_ROOTS[1], "起重机械"],
  [RISK_CATEGORY.workshop, RISK_ROOTS[2], "生产车间"],
  [RISK_CATEGORY.store, RISK_ROOTS[2], "仓库"],
  [RISK_CATEGORY.chemStore, RISK_CATEGORY.store, "危化品仓库"],
  [RISK_CATEGORY.reaction, RISK_ROOTS[3], "反应工艺"],
  [RISK_CATEGORY.chemicals, RISK_ROOTS[4], "危险化学品"],
];

/** The enterprise record of a category for the demo enterprise (null for one it has not chosen). */
export function entCategoryOf(category: string, ent: string = ENT): string | null {
  // Holds for whichever enterprise is asked about, so neither seeded enterprise gets a record for
  // it.
  if (category === RISK_CATEGORY.lifting) return null;
  // The number is the place in CATEGORIES plus one: the tank category is at index 6, so for ENT
  // its record is f3100000-0000-4000-8000-000000000007. An id not in the list gives null.
  const n = CATEGORIES.findIndex(([id]) => id === category);
  return n < 0 ? null : entCatId(ent, n + 1);
}

interface Point {
  category: string;
  name: string;
  dept: string;
  emps: string[];
  acc: string;
  attrs: Record<string, string | number | null>;
  /**
   * Left out, the level comes from LEVELS by position; an explicit null is stored as null.
   */
  level?: number | null;
  state?: number;
  cl?: string | null;
  /**
   * Left out, the measures come from MEASURES by position; an empty array means none.
   */
  measures?: [category: string, content: string, source: string][];
}

/**
 * Dealt out in turn: points 1 to 4 get 0 to 3, point 5 gets null, point 6 starts again at 0.
 */
const LEVELS = [0, 1, 2, 3, null];
/**
 * Points take these from the front, so the first entry is the one used most.
 */
const MEASURES: [string, string, string][] = [
  ["工程技术措施", "3", "GB 150《压力容器》"],
  ["管理措施", "2", "《安全生产法》第四十一条"],
  ["个体防护措施", "1", "GB 39800《个体防护装备配备规范》"],
];

/**
 * Builds 33 points, grouped by category; the order of the blocks below decides each point's
 * number.
 */
function points(): Point[] {
  const out: Point[] = [];
  const tanks = ["1号储罐", "2号储罐", "3号储罐"];
  // The tanks differ on purpose-relevant fields: the first has two responsible persons, the second
  // no model, the third no check list.
  tanks.forEach((name, i) =>
    out.push({
      category: RISK_CATEGORY.tank, name, dept: DEPT.production, emps: i === 0 ? [EMP.leader, EMP.checker] : [EMP.leader], acc: "火灾、爆炸",
      attrs: { eqm_bh: `SB-CG-0${i + 1}`, eqm_model: i === 1 ? null : `LNG-${50 + i * 10}m³` }, cl: i === 2 ? null : CHECK_LIST.site,
    }),
  );
  // The fourth vessel is the one point with state 0. It follows three tanks, so it is point 7,
  // FXD-007.
  for (let i = 1; i <= 5; i++) {
    out.push({
      category: RISK_CATEGORY.vessel, name: `${i}号反应釜`, dept: DEPT.workshop, emps: [EMP.workshopLeader], acc: "容器爆炸",
      attrs: { eqm_bh: `SB-FYF-0${i}`, eqm_model: `K-${i}000L` }, state: i === 4 ? 0 : 1,
    });
  }
  ["1号配电室", "2号配电室", "变压器"].forEach((name, i) =>
    out.push({ category: RISK_CATEGORY.electric, name, dept: DEPT.equipment, emps: [EMP.norights], acc: "触电", attrs: { eqm_bh: `SB-DQ-0${i + 1}`, eqm_model: i === 2 ? null : "GGD-380V" } }),
  );
  ["锅炉", "叉车"].forEach((name, i) =>
    out.push({ category: RISK_CATEGORY.special, name, dept: DEPT.equipment, emps: [EMP.norights, EMP.checker], acc: i ? "车辆伤害" : "锅炉爆炸", attrs: { eqm_bh: `SB-TZ-0${i + 1}`, eqm_model: i ? "CPCD30" : "WNS4-1.25" } }),
  );
  for (let i = 1; i <= 8; i++) {
    out.push({
      category: RISK_CATEGORY.workshop, name: `生产车间${i}号工位`, dept: DEPT.workshop, emps: [EMP.workshopLeader], acc: "机械伤害",
      attrs: { rp_code: `CS-CJ-0${i}`, rp_remark: i % 2 ? "两班作业" : null, rp_des: `一车间第${i}工位` }, cl: CHECK_LIST.site,
    });
  }
  for (let i = 1; i <= 4; i++) {
    out.push({
      category: RISK_CATEGORY.chemStore, name: `危化品仓库${i}区`, dept: DEPT.safety, emps: [EMP.safety], acc: "中毒和窒息",
      attrs: { rp_code: `CS-CK-0${i}`, rp_remark: "严禁烟火", rp_des: "甲类仓库" },
    });
  }
  // The danger flag appears as 1, 0 and null, so all three stored forms occur. The rows mix
  // strings, numbers and null, hence the cast on the name.
  [["氯化工艺", 1, "2.5t"], ["加氢工艺", 0, "1.2t"], ["聚合工艺", null, null], ["磺化工艺", 1, "0.8t"]].forEach(([name, danger, qty], i) =>
    out.push({
      category: RISK_CATEGORY.reaction, name: name as string, dept: DEPT.production, emps: [EMP.leader, EMP.checker], acc: "火灾、中毒",
      attrs: { rsafe_code: `GY-0${i + 1}`, rsafe_isdanger: danger, rsafe_danger: qty }, cl: CHECK_LIST.site,
    }),
  );
  [["液氯", "10t"], ["甲醇", "20t"], ["液氨", "5t"], ["硫酸", "8t"]].forEach(([name, qty], i) =>
    out.push({
      category: RISK_CATEGORY.chemicals, name: `${name}储存`, dept: DEPT.safety, emps: [EMP.safety], acc: "中毒和窒息",
      attrs: { rmsa_bh: `WL-0${i + 1}`, rmsa_name: name, rmsa_danger: qty, rmsa_desc: i === 3 ? null : "危险化学品" },
    }),
  );
  return out;
}

/**
 * Serves as both the column list and the order of the values in seedRisk, which keeps the two in
 * step. An attribute whose key is missing here is dropped without an error.
 */
const ATTRS = ["eqm_bh", "eqm_model", "rp_code", "rp_remark", "rp_des", "rsafe_code", "rsafe_isdanger", "rsafe_danger", "rmsa_bh", "rmsa_name", "rmsa_danger", "rmsa_desc"];

/** The demo enterprise's risk points in seed order, for tests. */
export const demoRiskPoints = points();

export function seedRisk(db: Db): void {
  const cat = db.prepare("INSERT INTO risk_category (category_id, category_pid, name, sort_no) VALUES (?, ?, ?, ?)");
  CATEGORIES.forEach(([id, pid, name], i) => cat.run(id, pid, name, i));
  const entCat = db.prepare("INSERT INTO ent_risk_category (ent_category_id, ent_id, category_id) VALUES (?, ?, ?)");
  for (const ent of [ENT, ENT_OTHER]) {
    CATEGORIES.forEach(([id]) => {
      const own = entCategoryOf(id, ent);
      if (own) entCat.run(own, ent, id);
    });
  }

  // 11 fixed columns and 12 attributes make 23 placeholders; a new fixed column needs the 11
  // raised and its value put before the attributes.
  const src = db.prepare(
    `INSERT INTO risk_source (rs_id, ent_id, category_id, rs_code, rs_name, rs_level, row_state, dept_id, acc_name, cl_id, sort_no, ${ATTRS.join(", ")})
     VALUES (${Array(11 + ATTRS.length).fill("?").join(", ")})`,
  );
  const emp = db.prepare("INSERT INTO risk_source_emp (rs_id, emp_id, sort_no) VALUES (?, ?, ?)");
  const measure = db.prepare("INSERT INTO risk_control (rs_id, sort_no, category, content, source) VALUES (?, ?, ?, ?, ?)");
  const add = (n: number, ent: string, p: Point) => {
    const id = riskSourceId(n);
    // Compared with undefined rather than using ??, because null is a level of its own and must
    // not fall back to the cycle.
    const level = p.level !== undefined ? p.level : LEVELS[(n - 1) % LEVELS.length];
    // ?? keeps a state of 0, which || would turn into 1. Attributes that belong to other kinds of
    // point are written as null.
    src.run(id, ent, p.category, `FXD-${String(n).padStart(3, "0")}`, p.name, level, p.state ?? 1, p.dept, p.acc, p.cl ?? null, n, ...ATTRS.map((a) => p.attrs[a] ?? null));
    p.emps.forEach((e, i) => emp.run(id, e, i));
    // Every third point has no measures yet.
    const measures = p.measures ?? (n % 3 === 0 ? [] : MEASURES.slice(0, 1 + (n % 3)));
    measures.forEach(([c, content, source], i) => measure.run(id, i, c, content, source));
  };
  // Numbers start at 1, as the codes and the level cycle expect.
  demoRiskPoints.forEach((p, i) => add(i + 1, ENT, p));
  // 900 is far above the 33 demo points, so the ids cannot meet. By the same rules it gets code
  // FXD-900, a null level and no measures.
  add(900, ENT_OTHER, { category: RISK_CATEGORY.tank, name: "外企业储罐", dept: DEPT.otherSafety, emps: [EMP.other], acc: "火灾", attrs: { eqm_bh: "QT-01", eqm_model: "QT" } });
}
