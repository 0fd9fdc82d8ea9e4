// Demo hidden dangers at every step of the workflow, moved there by the
// workflow itself so their timelines are what real use produces.
import type { Db } from "../db/index.ts";
import { createHiddenDanger, type NewHiddenDanger } from "../areas/hidden/create.ts";
import { applyCommand, openStepId } from "../areas/hidden/workflow.ts";
import type { WorkflowCommand } from "../../app/scripts/api/hidden.ts";
import { DEPT, EMP, ENT, ENT_OTHER, HD } from "./ids.ts";
import { dayStart } from "../periods.ts";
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

const DAY = 86_400_000;
const HOUR = 3_600_000;

const ymd = localDate;

function danger(hd_id: string, n: number, content: string, level = 0, ent_id = ENT): NewHiddenDanger {
  const other = ent_id !== ENT;
  return {
    hd_id,
    ent_id,
    emp_id: other ? EMP.other : EMP.checker,
    hd_source: 1,
    data_source: 0,
    hd_place: ["一号罐区", "二号车间", "仓库", "配电室", "锅炉房"][n % 5],
    hd_position: ["阀门", "消防通道", "货架", "配电柜", "压力表"][n % 5],
    hd_content: content,
    hd_unqualified: "与检查标准不符",
    aqdept_id: other ? DEPT.otherSafety : DEPT.safety,
    photo_base: `${DEMO_PHOTO};;`,
    task: {
      ct_id: `demo-task-${n}`,
      ct_type: "A",
      ct_ptype: n % 2,
      ct_ptypeName: n % 2 === 0 ? "基础管理" : "现场管理",
      hd_level: level,
      check_content: "检查安全设施是否完好",
      content_standard: "安全设施应齐全有效",
      standard_source: "企业安全管理制度",
      content_cycle_unit: n % 6,
      cl_id: null,
      cl_name: "日常检查表",
      category_name: "设备设施",
    },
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

function walk(db: Db, input: NewHiddenDanger, at: number, steps: Step[]): void {
  const hd_id = createHiddenDanger(db, input, at);
  steps.forEach(([name, emp_id, fields], i) => {
    const id = openStepId(db, hd_id);
    applyCommand(db, name, { hd_id, id, Id: id, ...fields }, { emp_id, ent_id: input.ent_id }, at + (i + 1) * 3_600_000);
  });
}

export function seedHidden(db: Db, day: number): void {
  // Reported over the nine days before the seed day, from nine in the morning of the users' day.
  const T0 = dayStart(day) - 9 * DAY + 9 * HOUR;
  // Rectification deadlines two months after the seed day.
  const deadline = ymd(dayStart(day) + 60 * DAY);
  const rel = db.prepare("INSERT INTO employee_department (emp_id, dept_id, is_leader) VALUES (?, ?, ?)");
  for (const m of memberships) rel.run(...m);

  walk(db, danger(HD.closed, 1, "灭火器过期未更换"), T0, [notice(deadline), appoint, rectify, deptPass, entPass]);
  walk(db, danger(HD.rejected, 2, "地面少量油污"), T0 + DAY, [["Reject", EMP.safety, {}]]);
  walk(db, danger(HD.entAccept, 3, "配电柜门未关闭"), T0 + 2 * DAY, [notice(deadline), appoint, rectify, deptPass]);
  walk(db, danger(HD.deptAccept, 4, "安全通道堆放杂物"), T0 + 3 * DAY, [notice(deadline), appoint, rectify]);
  walk(db, danger(HD.major, 5, "压力容器安全阀失效", 1), T0 + 4 * DAY, [notice(deadline), appoint]);
  walk(db, danger(HD.rectify, 6, "防护栏松动"), T0 + 5 * DAY, [notice(deadline), appoint]);
  walk(db, danger(HD.workshop, 7, "车间照明不足"), T0 + 6 * DAY, [notice(deadline), ["DepAppointDep", EMP.leader, { hd_sdept: DEPT.workshop }]]);
  walk(db, danger(HD.department, 8, "消防栓被遮挡"), T0 + 7 * DAY, [notice(deadline)]);
  walk(db, danger(HD.notice, 9, "电缆桥架破损"), T0 + 8 * DAY, []);
  walk(db, danger(HD.other, 1, "另一家企业的隐患", 0, ENT_OTHER), T0, []);
}
