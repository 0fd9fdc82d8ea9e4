// Check tasks, pending check-lists, the task-result command and the home
// counts: shapes shared by the app (online and offline) and the server.
import type { CommandRequest, FilterItem, Loose, QueryRequest } from "./common.ts";

/** One check task, as the task query returns it and the offline table copies it. */
export interface CheckTaskRecord {
  ct_id: string;
  ct_code: string;
  /** 0 (or absent) not yet investigated, 1 qualified, 2 unqualified */
  ct_status?: number | null;
  ct_type: string;
  ct_ptypeName: string;
  /** root type: 0 basic management (A), 1 site management (B) */
  ct_ptype: number | string;
  content_cycle_unit: number | null;
  category_name: string;
  sub_category_id: string;
  category_idName: string;
  check_content: string;
  content_standard: string;
  standard_source: string | null;
  hd_level: number | null;
  content_id: string;
  cl_id: string;
  cl_name: string;
  emp_id: string;
  emp_Name: string;
  ent_id: string;
  ct_pdate: string;
  ct_edate: string | null;
  row_state: number;
  model_source: number;
  task_source: number;
  crt_user: string;
  crt_date: string;
  up_user: string | null;
  up_date: string | null;
}

/** A check-list with tasks of the user not yet investigated. */
export interface PendingCheckList {
  cl_id: string;
  /** 0 basic management (A), 1 site management (B) */
  cl_code: number;
  cl_name: string;
  NoNum: number;
  crt_date: string;
  crt_dateString: string;
  emp_id: string | null;
  emp_name: string | null;
  ent_id: string;
  industry_id: string | null;
  industry_name: string;
  versions: string | null;
}

/** Counts of the home screen, for the enterprise or one person. */
export interface CheckCountRecord {
  TodayNum: number;
  WeekNum: number;
  MonthNum: number;
  JNum: number;
  HalfNum: number;
  YearNum: number;
  TodayNONum: number;
  WeekNONum: number;
  MonthNONum: number;
  JNONum: number;
  HalfNONum: number;
  YearNOum: number;
  SumNUM: number;
  SumstripNUM: number;
  DisNum: number;
  ComNum: number;
  ImportNum: number;
}

/** The count fields of each check cycle, by cycle unit (0 day .. 5 year): all tasks, the open ones. */
export const CYCLE_COUNT_FIELDS: readonly (readonly [all: keyof CheckCountRecord, open: keyof CheckCountRecord])[] = [
  ["TodayNum", "TodayNONum"],
  ["WeekNum", "WeekNONum"],
  ["MonthNum", "MonthNONum"],
  ["JNum", "JNONum"],
  ["HalfNum", "HalfNONum"],
  ["YearNum", "YearNOum"],
];

/** The header form of the enterprise record. */
export interface EnterpriseHeader {
  ent_id: string;
  ent_name: string;
  logo: string | null;
  ucode: string | null;
  area_name: string | null;
  industry_name: string | null;
  riskGrade: number | null;
  scale: number | null;
}

/** The all-zero GUID asks the task query for every check-list. */
export const ALL_CHECK_LISTS = "00000000-0000-0000-0000-000000000000";
/** The task query's unit for all cycles (a text; a single cycle goes as a number). */
export const ALL_CYCLES = "6";

export const CYCLE_WORDS = ["日", "周", "月", "季", "半年", "年"] as const;

/** The cycle of a task, or null when it stands in no cycle. */
export function cycleOf(unit: unknown): number | null {
  if (unit === null || unit === undefined || unit === "") return null;
  const n = Number(unit);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : null;
}

/** The cycle word; the empty text outside 0 to 5. */
export function cycleWord(unit: unknown): string {
  const c = cycleOf(unit);
  return c === null ? "" : CYCLE_WORDS[c];
}

/** 0 is a general hidden danger; anything else, also an absent value, a major one. */
export function hdLevelText(level: unknown): string {
  return level === 0 || level === "0" ? "一般隐患" : "重大隐患";
}

/** A row without `ct_status` counts as not yet investigated. */
export function isOpenTask(t: Pick<CheckTaskRecord, "ct_status">): boolean {
  return t.ct_status === undefined || t.ct_status === null || Number(t.ct_status) === 0;
}

/** The login keys that the check requests carry. */
export interface CheckLogin {
  EntToken: string | null;
  suToken: string | null;
  entId: string | null;
  suId: string | null;
  /** the enterprise's safety department */
  anquanbumen?: string | null;
}

/** The pending check-lists of one type (0 A, 1 B), or of both when `cl_code` is omitted. */
export function pendingListsRequest(login: CheckLogin, syslogStr: string, cl_code: 0 | 1 | null, pagesize = 50, page = 1): QueryRequest {
  const ilist: FilterItem[] = [
    { Title: "ent_id", Content: login.entId },
    { Title: "emp_id", Content: login.suId },
    { Title: "Is_Special", Content: 0 },
  ];
  if (cl_code !== null) ilist.push({ Title: "cl_code", Content: cl_code });
  return { Pagesize: pagesize, Page: page, Enttoken: login.EntToken, Usertoken: login.suToken, syslogStr, ilist };
}

/** The user's tasks of one check-list (or every list), one cycle 0..5 or "6" for all. */
export function taskListRequest(login: CheckLogin, syslogStr: string, cl_id: string, unit: number | typeof ALL_CYCLES, pagesize: number, page = 1): QueryRequest {
  return {
    Pagesize: pagesize,
    Page: page,
    Enttoken: login.EntToken,
    Usertoken: login.suToken,
    syslogStr,
    ilist: [
      { Title: "cl_id", content: cl_id },
      { Title: "unit", content: unit },
      { Title: "ent_id", content: login.entId },
      { Title: "emp_id", content: login.suId },
    ],
  };
}

/** The qualified form of `ChangeCt_status`. */
export function qualifiedRequest(login: CheckLogin, syslogStr: string, ct_id: string): CommandRequest {
  return {
    Enttoken: login.EntToken,
    Usertoken: login.suToken,
    syslogStr,
    ent_id: login.entId,
    ct_id,
    ct_status: 1,
    up_user: login.suId,
    HDInfoList: [],
  };
}

export interface HiddenDangerTexts {
  hd_place: string;
  hd_position: string;
  hd_content: string;
  hd_unqualified: string;
}

/** The hidden-danger form of `ChangeCt_status`; `hd_source` 1 at the check, 0 from the offline pending list. */
export function hiddenDangerRequest(login: CheckLogin, syslogStr: string, ct_id: string, texts: HiddenDangerTexts, photo_base: string, hd_source: 0 | 1 = 1): CommandRequest {
  return {
    Enttoken: login.EntToken,
    Usertoken: login.suToken,
    syslogStr,
    ct_status: 2,
    ct_id,
    ent_id: login.entId,
    hd_source,
    data_source: 0,
    emp_id: login.suId,
    hd_place: texts.hd_place,
    hd_position: texts.hd_position,
    hd_content: texts.hd_content,
    hd_unqualified: texts.hd_unqualified,
    dept_id: login.anquanbumen ?? null,
    photo_base,
    crt_user: login.suId,
    up_user: login.suId,
  };
}

/** Text limits of the four hidden-danger texts. */
export const HD_TEXT_LIMITS: Record<keyof HiddenDangerTexts, number> = { hd_place: 50, hd_position: 50, hd_content: 200, hd_unqualified: 200 };

/** Badge arrays of `GetAppMsg`; only the first element is read. */
export interface AppMsgReply {
  Result: Loose;
  ResultDesc?: string;
  CertificateinfoNum?: { num: number }[];
  EducationNum?: { num: number }[];
  MeetingNum?: { num: number }[];
  EntInfoBaseNum?: { num: number }[];
  ManagementSystemNumA?: { AllNum: number }[];
}
