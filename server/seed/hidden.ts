// Demo hidden dangers at every step of the workflow, moved there by the
// workflow itself so their timelines are what real use produces.
import type { Db } from "../db/index.ts";
import { createHiddenDanger, type NewHiddenDanger } from "../areas/hidden/create.ts";
import { applyCommand, openStepId } from "../areas/hidden/workflow.ts";
import type { WorkflowCommand } from "../../contract/hidden.ts";
import { taskSnapshot } from "../areas/checks.ts";
import { addReportedTask } from "./checks.ts";
import { DEPT, EMP, ENT, ENT_OTHER, HD, checkItemId } from "./ids.ts";
import { dayStart, periodOf } from "../periods.ts";
import { localDate } from "../time.ts";

/** A 1 x 1 PNG, the demo's site and rectification photo. */
export const DEMO_PHOTO = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

const memberships: [string, string, number][] = [
  [EMP.safety, DEPT.safety, 1],
  [EMP.leader, DEPT.production, 1],
  [EMP.rectifier, DEPT.production, 0],
  [EMP.workshopLeader, DEPT.workshop, 1],
  [EMP.checker, DEPT.production, 0],
  [EMP.norights, DEPT.equipment, 0],
  [EMP.other, DEPT.otherSafety, 1],
];

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH_CYCLE = 2;
/** How long after midnight the month's first hours hold what is moved there, with the report decisions after it. */
const MOVED_SPAN = 4 * HOUR;

const ymd = localDate;

/**
 * A hidden danger the checker (or the other enterprise's officer) reported from
 * a task of check item `item`: the task is made reported at `at`, and the
 * hidden danger keeps of it what a report from the app keeps.
 */
function danger(db: Db, hd_id: string, n: number, item: number, content: string, at: number, ent_id = ENT): NewHiddenDanger {
  const other = ent_id !== ENT;
  const emp_id = other ? EMP.other : EMP.checker;
  const ct_id = addReportedTask(db, 100 + n + (other ? 50 : 0), checkItemId(item), emp_id, at);
  return {
    hd_id,
    ent_id,
    emp_id,
    hd_source: 1,
    data_source: 0,
    hd_place: ["一号罐区", "二号车间", "仓库", "配电室", "锅炉房"][n % 5],
    hd_position: ["阀门", "消防通道", "货架", "配电柜", "压力表"][n % 5],
    hd_content: content,
    hd_unqualified: "与检查标准不符",
    aqdept_id: other ? DEPT.otherSafety : DEPT.safety,
    photo_base: `${DEMO_PHOTO};;`,
    task: taskSnapshot(db, ct_id)!,
  };
}

type Step = [WorkflowCommand, string, Record<string, unknown>];

/** A notice with its rectification deadline. */
const notice = (deadline: string, dept = DEPT.production): Step => [
  "IssuedRectificationInfo", EMP.safety,
  { hd_process: "1", hd_rdate: deadline, hd_rtype: "2", dept_id: dept, hd_text: "设置警示标识，限期整改" },
];
const appoint: Step = ["DepAppoint", EMP.leader, { hd_suser: EMP.rectifier, hd_zuser: EMP.leader }];
const rectify: Step = ["Rectification", EMP.rectifier, { hd_tool: "更换损坏部件", hd_money: 1200, photo_base: `${DEMO_PHOTO};;` }];
const deptPass: Step = ["DepCheckPass", EMP.leader, { hd_result: "整改到位", hd_resultState: 1 }];
const entPass: Step = ["EntCheckPass", EMP.safety, { hd_deal: "同意关闭" }];

/** Reports `input` at `at` from its task, then moves it through `steps`, `gap` apart. */
function walk(db: Db, input: NewHiddenDanger, at: number, steps: Step[], gap = HOUR): void {
  const hd_id = createHiddenDanger(db, input, at);
  db.prepare("UPDATE check_task SET hd_id = ? WHERE ct_id = ?").run(hd_id, input.task.ct_id);
  steps.forEach(([name, emp_id, fields], i) => {
    const id = openStepId(db, hd_id);
    applyCommand(db, name, { hd_id, id, Id: id, ...fields }, { emp_id, ent_id: input.ent_id }, at + (i + 1) * gap);
  });
}

export function seedHidden(db: Db, day: number): void {
  // Reported over the nine days before the seed day, from nine in the morning of the users' day,
  // but never before the first of the seed day's month: the current month always holds them.
  // Those moved into the month are reported in its first hours, their steps minutes apart; when
  // the demo is made in those hours, all of it is pressed into the time before that moment.
  const T0 = dayStart(day) - 9 * DAY + 9 * HOUR;
  const monthStart = periodOf(MONTH_CYCLE, day).start;
  const scale = Math.min(1, (day - monthStart) / MOVED_SPAN);
  const at = (i: number): [number, number] =>
    T0 + i * DAY >= monthStart ? [T0 + i * DAY, HOUR] : [monthStart + Math.floor(scale * (HOUR + i * 10 * MINUTE)), Math.floor(scale * 5 * MINUTE)];
  // Rectification deadlines two months after the seed day.
  const deadline = ymd(dayStart(day) + 60 * DAY);
  const rel = db.prepare("INSERT INTO employee_department (emp_id, dept_id, is_leader) VALUES (?, ?, ?)");
  for (const m of memberships) rel.run(...m);

  // [id, check item it was found by, content, steps]; items 11 to 16 are of the site list that the tanks are checked by.
  const demo: [string, number, string, Step[]][] = [
    [HD.closed, 10, "灭火器过期未更换", [notice(deadline), appoint, rectify, deptPass, entPass]],
    [HD.rejected, 13, "安全出口标志灯罩积灰", [["Reject", EMP.safety, {}]]],
    [HD.entAccept, 15, "配电柜门未关闭", [notice(deadline), appoint, rectify, deptPass]],
    [HD.deptAccept, 11, "安全通道堆放杂物", [notice(deadline), appoint, rectify]],
    [HD.major, 14, "压力容器安全阀失效", [notice(deadline), appoint]],
    [HD.rectify, 7, "本季度未组织应急演练", [notice(deadline), appoint]],
    [HD.workshop, 12, "车间照明不足", [notice(deadline), ["DepAppointDep", EMP.leader, { hd_sdept: DEPT.workshop }]]],
    [HD.department, 10, "消防栓被遮挡", [notice(deadline)]],
    [HD.notice, 16, "电缆桥架破损", []],
  ];
  demo.forEach(([id, item, content, steps], i) => {
    const [when, gap] = at(i);
    walk(db, danger(db, id, i + 1, item, content, when), when, steps, gap);
  });
  walk(db, danger(db, HD.other, 1, 17, "另一家企业的隐患", at(0)[0], ENT_OTHER), at(0)[0], []);
}
