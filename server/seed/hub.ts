// Demo data of the home and work hub: the menu catalogue of each enterprise,
// each account's quick menu, company messages of both tabs and the working week.
import type { Db } from "../db/index.ts";
import { DEPT, EMP, ENT, ENT_OTHER } from "./ids.ts";
import { fromLocal } from "../time.ts";

const menuId = (ent: number, n: number) => `f${ent}000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const messageId = (n: number) => `f3000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** Group code, group name and its entries [code, name]; a group without entries is an entry of its own. */
type Catalogue = [short: string, name: string, entries: [string, string][]][];

const DEMO_MENU: Catalogue = [
  ["QYGL", "基本功能", [["JCGL", "基础管理"], ["AQJG", "安全架构"], ["ZGZS", "资格证书"], ["GLZD", "管理制度"], ["JYPX", "教育培训"], ["AQHY", "安全会议"], ["GLQY", "关联企业"]]],
  ["YHPCY", "隐患排查", [["YHTB", "隐患填报"], ["YHTJ", "隐患统计"], ["YHCX", "隐患查询"], ["YHSB", "隐患上报"], ["PCQD", "排查清单"], ["DBYH", "待办事项"], ["YHPCE", "隐患排查"]]],
  ["FXFK", "风险防控", [["SBPG", "风险源统计"], ["FBYJ", "风险源分布"]]],
  ["WZBG", "违章曝光", []],
];

const OTHER_MENU: Catalogue = [
  ["QYGL", "基本功能", [["JCGL", "基础管理"]]],
  ["YHPCY", "隐患排查", [["YHTB", "隐患填报"], ["DBYH", "待办事项"]]],
  ["WZBG", "违章曝光", []],
];

/** Each group and entry with its fixed id, in catalogue order. */
function numbered(entNo: number, catalogue: Catalogue) {
  let n = 0;
  return catalogue.map(([short, name, entries], g) => ({
    id: menuId(entNo, ++n),
    short,
    name,
    sort: g,
    entries: entries.map(([code, label], k) => ({ id: menuId(entNo, ++n), code, label, sort: k })),
  }));
}

/** The fixed ids of the demo enterprise's menu, by code (a group without entries by its own code). */
export const MENU: Record<string, string> = {};
for (const g of numbered(1, DEMO_MENU)) {
  if (g.entries.length === 0) MENU[g.short] = g.id;
  for (const e of g.entries) MENU[e.code] = e.id;
}

/** Each account's chosen tiles, by name: every one leads to that account's own work. */
const QUICK: [emp: string, names: string[]][] = [
  [EMP.safety, ["待办事项", "隐患查询", "隐患上报", "隐患统计", "排查清单", "基础管理", "安全架构", "资格证书", "违章曝光"]],
  [EMP.leader, ["待办事项", "隐患填报", "隐患查询", "安全架构", "管理制度"]],
  [EMP.rectifier, ["待办事项", "违章曝光"]],
  [EMP.workshopLeader, ["待办事项", "隐患填报", "隐患查询"]],
  [EMP.checker, ["隐患填报", "排查清单", "违章曝光"]],
  // 待办事项 although the account lacks its right: the tile follows the quick menu.
  [EMP.norights, ["基础管理", "待办事项", "隐患填报"]],
  [EMP.other, ["待办事项", "隐患填报"]],
];

/** The seed's clock for messages: the newest is an hour after it, each older one an hour earlier. */
const MSG_TIME = fromLocal(2026, 12, 1, 10);
const HOUR = 3_600_000;

/** [type, title, issuing department, source, body, addressee (null: everyone)] */
type Msg = [number | null, string, string, number | null, string, string | null];

const MESSAGES: Msg[] = [
  [0, "A类基础管理清单已更新", DEPT.safety, 1, "《基础管理检查清单》已更新至第3版，请按新清单开展排查。", null],
  [3, "生产部一车间发现重大隐患", DEPT.safety, 1, "一车间反应釜区域发现重大隐患，请相关部门立即组织整改。!@#内部备注：已上报", null],
  [1, "十二月安全例会通知", DEPT.safety, 1, "定于本周五下午三点在三楼会议室召开十二月安全例会，请各部门负责人准时参加。", null],
  [2, "特种作业人员复训安排", DEPT.safety, 2, "根据上级要求，持证特种作业人员须于月底前完成复训。", null],
  [0, "现场管理清单排查任务已下发", DEPT.production, 0, "本月现场管理清单的排查任务已下发到各责任人，请及时完成。", EMP.checker],
  [3, "隐患整改期限即将到期", DEPT.safety, 0, "您负责整改的隐患将于三日内到期，请尽快完成整改并上传照片。", EMP.rectifier],
  [4, "冬季用电安全提示", DEPT.equipment, null, "<b>冬季</b>取暖设备较多，请注意用电安全，严禁私拉乱接。", null],
  [null, "消防器材月度检查结果", DEPT.equipment, 1, "!@#本月消防器材检查全部合格。", null],
  [1, "应急演练总结会", DEPT.safety, 1, "应急演练总结会改在下周一上午九点召开。!@#第二段!@#第三段", null],
  [2, "新员工三级安全教育", DEPT.production, 1, "本周入职的新员工请参加三级安全教育培训，地点在培训中心。", null],
];

/** Further routine notices, so that both tabs run over more than one page. */
for (let i = 1; i <= 12; i++) MESSAGES.push([i % 2 === 0 ? 0 : 3, `第${i}周隐患排查情况通报`, DEPT.safety, 1, `第${i}周共完成排查任务若干项，详见附件。`, null]);
for (let i = 1; i <= 10; i++) MESSAGES.push([i % 2 === 0 ? 1 : 2, `第${i}期安全培训通知`, DEPT.safety, 1, `第${i}期安全培训将在培训中心举行。`, null]);

function seedMenu(db: Db, ent: string, entNo: number, catalogue: Catalogue): void {
  const add = db.prepare("INSERT INTO ent_menu (menu_id, ent_id, menu_pid, menu_level, menu_name, menu_short, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?)");
  for (const g of numbered(entNo, catalogue)) {
    add.run(g.id, ent, null, 1, g.name, g.short, g.sort);
    for (const e of g.entries) add.run(e.id, ent, g.id, 2, e.label, e.code, e.sort);
  }
}

export function seedHub(db: Db): void {
  seedMenu(db, ENT, 1, DEMO_MENU);
  seedMenu(db, ENT_OTHER, 2, OTHER_MENU);
  const quick = db.prepare(
    `INSERT INTO quick_menu (emp_id, menu_id, crt_date)
     SELECT e.emp_id, m.menu_id, ? FROM employee e JOIN ent_menu m ON m.ent_id = e.ent_id
     WHERE e.emp_id = ? AND m.menu_name = ? AND (m.menu_level = 2 OR m.menu_short = 'WZBG')`,
  );
  for (const [emp, names] of QUICK) for (const name of names) quick.run(MSG_TIME, emp, name);

  const msg = db.prepare(
    `INSERT INTO company_message (cmsg_id, ent_id, cmsg_type, cmsg_title, cmsg_sdept, cmsg_source, cmsg_content, cmsg_suser, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  MESSAGES.forEach(([type, title, dept, source, body, to], i) => msg.run(messageId(i + 1), ENT, type, title, dept, source, body, to, MSG_TIME - i * HOUR));
  msg.run(messageId(900), ENT_OTHER, 1, "另一家企业的会议通知", DEPT.otherSafety, 1, "只给另一家企业看的通知。", null, MSG_TIME);

  const week = db.prepare("INSERT INTO workweek (ent_id, str_day, end_day) VALUES (?, ?, ?)");
  week.run(ENT, 1, 5);
  week.run(ENT_OTHER, 1, 6);
  db.prepare("INSERT INTO workday_setting (wds_id, ent_id, wds_name, wds_type, str_date, end_date) VALUES (?, ?, ?, ?, ?, ?)").run(
    "f4000000-0000-4000-8000-000000000001", ENT, "元旦", 0, fromLocal(2027, 1, 1), fromLocal(2027, 1, 3),
  );
}
