// Demo check-lists with categories, items and the check tasks of several
// employees in all six cycles. Tasks are planned for the period of each cycle
// that holds the given day, as an enterprise server plans them: the demo never
// goes stale, tasks of past periods stay as history, and the data is the same
// for the same day.
import type { Db } from "../db/index.ts";
import { CHECK_LIST, EMP, ENT, ENT_OTHER, checkItemId, checkTaskId, subCategoryId } from "./ids.ts";
import { dayStart, periodOf } from "../periods.ts";

const MINUTE = 60_000;
const DAY = 86_400_000;
/** When in its period a task planned as already reported was reported: nine in the morning of its first day. */
const REPORTED_AFTER = 9 * 60 * MINUTE;

const CATEGORIES: [code: string, ptype: number, name: string, subs: string[]][] = [
  ["A01", 0, "资格证照", ["企业资质证照", "人员资格证书"]],
  ["A02", 0, "安全管理机构", ["机构设置", "人员配备"]],
  ["A10", 0, "应急管理", ["应急预案"]],
  ["B01", 1, "作业场所", ["通道与出口", "照明与通风"]],
  ["B02", 1, "设备设施", ["特种设备", "电气设备"]],
];

/** Items per list: [category code, sub-category index, content, standard, source, level]. */
const ITEMS: Record<string, [string, number, string, string, string | null, number | null][]> = {
  [CHECK_LIST.basic]: [
    ["A01", 0, "营业执照是否在有效期内", "企业应依法取得营业执照", "《安全生产法》第二十条", 0],
    ["A01", 1, "特种作业人员是否持证上岗", "特种作业人员应取得相应资格", "《特种作业人员安全技术培训考核管理规定》", 1],
    ["A01", 0, "安全生产许可证是否有效", "许可证应在有效期内", "《安全生产许可证条例》", 0],
    ["A02", 0, "是否设置安全生产管理机构", "应设置机构或配备专职人员", "《安全生产法》第二十四条", 0],
    ["A02", 1, "是否配备专职安全管理人员", "按从业人员比例配备", "地方规定", 0],
    ["A10", 0, "是否编制生产安全事故应急预案", "预案应经评审并备案", "《生产安全事故应急预案管理办法》", 1],
    ["A10", 0, "是否定期组织应急演练", "每年至少组织一次综合演练", null, 0],
    ["A02", 0, "是否建立安全生产责任制", "全员安全生产责任制", "《安全生产法》第二十二条", null],
  ],
  [CHECK_LIST.chemical]: [
    ["A01", 0, "危险化学品经营许可证是否有效", "按规定取得并在有效期内", "《危险化学品安全管理条例》", 1],
    ["A10", 0, "是否配备应急救援器材", "按规定配备并定期检查", "GB 30077", 0],
  ],
  [CHECK_LIST.site]: [
    ["B01", 0, "安全通道是否畅通", "通道不得堆放物品", "GB 50016", 0],
    ["B01", 1, "作业场所照明是否充足", "照度满足作业要求", "GB 50034", 0],
    ["B01", 0, "安全出口标志是否完好", "标志清晰且常亮", "GB 13495", 0],
    ["B02", 0, "压力容器是否定期检验", "在检验有效期内使用", "《特种设备安全法》", 1],
    ["B02", 1, "配电箱是否上锁并有警示标识", "配电箱应加锁并标识", "GB 50054", 0],
    ["B02", 1, "电气线路是否有老化破损", "线路绝缘良好", null, 0],
  ],
  [CHECK_LIST.other]: [["A01", 0, "营业执照是否在有效期内", "企业应依法取得营业执照", "《安全生产法》第二十条", 0]],
};

const LISTS: [id: string, ent: string, code: number, name: string, industryId: string | null, industry: string, versions: string | null][] = [
  [CHECK_LIST.basic, ENT, 0, "基础管理通用清单", null, "", "V1.0"],
  [CHECK_LIST.chemical, ENT, 0, "危险化学品企业基础清单", "ind-chem", "化工", "V1.0"],
  [CHECK_LIST.site, ENT, 1, "生产现场检查清单", null, "", null],
  [CHECK_LIST.other, ENT_OTHER, 0, "通用基础清单", null, "", "V1.0"],
];

export function seedChecks(db: Db, day: number): void {
  const created = dayStart(day);
  const cat = db.prepare("INSERT INTO check_category (ct_type, ct_ptype, name) VALUES (?, ?, ?)");
  const sub = db.prepare("INSERT INTO check_sub_category (sub_category_id, ct_type, name) VALUES (?, ?, ?)");
  const subIds = new Map<string, string[]>();
  let subNo = 0;
  for (const [code, ptype, name, subs] of CATEGORIES) {
    cat.run(code, ptype, name);
    subIds.set(code, subs.map((s) => {
      const id = subCategoryId(++subNo);
      sub.run(id, code, s);
      return id;
    }));
  }

  const list = db.prepare("INSERT INTO check_list (cl_id, ent_id, cl_code, cl_name, industry_id, industry_name, emp_id, is_special, versions, crt_date) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)");
  LISTS.forEach(([id, ent, code, name, industryId, industry, versions], i) => {
    list.run(id, ent, code, name, industryId, industry, ent === ENT ? EMP.safety : EMP.other, versions, created - (30 - i) * DAY);
  });

  const item = db.prepare("INSERT INTO check_item (content_id, cl_id, sub_category_id, check_content, content_standard, standard_source, hd_level, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  let itemNo = 0;
  for (const [clId, rows] of Object.entries(ITEMS)) {
    rows.forEach(([code, subIndex, content, standard, source, level], i) => {
      item.run(checkItemId(++itemNo), clId, subIds.get(code)![subIndex], content, standard, source, level, i);
    });
  }
  planCurrentTasks(db, day);
}

interface TaskPlan {
  content_id: string;
  cl_id: string;
  ent: string;
  emp: string;
  cycle: number;
  status: number;
}

/** The demo's task plan: who checks which item in which cycle (the same in every period). */
function taskPlans(): TaskPlan[] {
  const items: { content_id: string; cl_id: string; ent: string }[] = [];
  let itemNo = 0;
  for (const [clId, rows] of Object.entries(ITEMS)) {
    for (let i = 0; i < rows.length; i++) items.push({ content_id: checkItemId(++itemNo), cl_id: clId, ent: clId === CHECK_LIST.other ? ENT_OTHER : ENT });
  }
  const plans: TaskPlan[] = [];
  const add = (it: (typeof items)[number], emp: string, cycle: number, status = 0) => plans.push({ ...it, emp, cycle, status });
  const own = items.filter((i) => i.ent === ENT);
  // The checker: every cycle over every list, several categories each.
  own.forEach((it, i) => {
    for (let c = 0; c < 6; c++) if ((i + c) % 2 === 0) add(it, EMP.checker, c);
  });
  // Two already reported, which no longer count as open.
  add(own[0], EMP.checker, 0, 1);
  add(own[1], EMP.checker, 1, 1);
  // Others: one task per item, cycles spread.
  for (const [k, emp] of [EMP.safety, EMP.leader, EMP.rectifier].entries()) {
    own.forEach((it, i) => add(it, emp, (i + k) % 6));
  }
  for (const it of items.filter((i) => i.ent === ENT_OTHER)) add(it, EMP.other, 0);
  return plans;
}

/** The id of plan `n` in the period starting on `key` (yyyymmdd) of `cycle`. */
export const plannedTaskId = (key: string, cycle: number, n: number) => `c4000000-0000-4000-8000-${key}${cycle}${String(n).padStart(3, "0")}`;

/**
 * Adds the tasks of the current period of each cycle that are not there yet;
 * the plan date is the end of the period, so they stay open until it ends.
 * Returns how many were added.
 */
export function planCurrentTasks(db: Db, now: number): number {
  const exists = db.prepare("SELECT 1 FROM check_task WHERE ct_id = ?");
  const task = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date, up_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const count = () => (db.prepare("SELECT COUNT(*) AS n FROM check_task").get() as { n: number }).n;
  const plans = taskPlans();
  let added = 0;
  db.transaction(() => {
    let code = count();
    plans.forEach((p, i) => {
      const n = i + 1;
      const period = periodOf(p.cycle, now);
      const id = plannedTaskId(period.key, p.cycle, n);
      if (exists.get(id)) return;
      // Due in the last minutes of the period, in plan order.
      const due = period.end - (plans.length + 1 - n) * MINUTE;
      // A task planned as already reported was reported early in its period, never after the planning moment.
      const reported = p.status === 0 ? null : Math.min(now, period.start + REPORTED_AFTER);
      task.run(id, `RW${String(++code).padStart(6, "0")}`, p.content_id, p.cl_id, p.ent, p.emp, p.cycle, p.status, due, due, EMP.safety, period.start, reported);
      added++;
    });
  })();
  return added;
}

/**
 * A task of the past (or of the current period) that `emp` reported as
 * unqualified at `at`, for a demo hidden danger to come from. Its cycle is one
 * in which the plan gives `emp` no task of that item, so it never stands
 * beside a planned task of the same item and period. Returns its id.
 */
export function addReportedTask(db: Db, n: number, content_id: string, emp: string, at: number): string {
  const item = db.prepare("SELECT i.cl_id, l.ent_id FROM check_item i JOIN check_list l ON l.cl_id = i.cl_id WHERE i.content_id = ?").get(content_id) as
    | { cl_id: string; ent_id: string }
    | undefined;
  if (!item) throw new Error(`no check item ${content_id}`);
  const planned = new Set(taskPlans().filter((p) => p.content_id === content_id && p.emp === emp).map((p) => p.cycle));
  const cycle = [0, 1, 2, 3, 4, 5].find((c) => !planned.has(c));
  if (cycle === undefined) throw new Error(`every cycle of ${content_id} is planned`);
  const period = periodOf(cycle, at);
  const ct_id = checkTaskId(n);
  const code = (db.prepare("SELECT COUNT(*) AS n FROM check_task").get() as { n: number }).n + 1;
  db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date, up_user, up_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  ).run(ct_id, `RW${String(code).padStart(6, "0")}`, content_id, item.cl_id, item.ent_id, emp, cycle, period.end - MINUTE, period.end - MINUTE, EMP.safety, period.start, emp, at);
  return ct_id;
}
