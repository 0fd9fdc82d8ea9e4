// Shapes of the hidden-danger detail, its timeline, the pickers and the to-do list.
import type { Loose } from "./common.ts";

/** One hidden danger as the detail query returns it. */
export interface HiddenDangerRecord {
  hd_id: string;
  hd_number: string | null;
  ct_type: string | null;
  hd_status: Loose | null;
  name: string | null;
  hd_level: Loose | null;
  check_content: string | null;
  content_standard: string | null;
  standard_source: string | null;
  content_cycle_unit: Loose | null;
  hd_process: Loose | null;
  hd_rtype: Loose | null;
  hd_rdatestring: string | null;
  hd_text: string | null;
  hdfs_situation: Loose | null;
  hd_report: Loose | null;
  emp_name: string | null;
  emp_datestring: string | null;
  hd_place: string | null;
  hd_zuser_name: string | null;
  hd_position: string | null;
  hd_content: string | null;
  hd_sdeptName: string | null;
  hd_sdatestring: string | null;
  hd_depName: string | null;
  dep_yuser_name: string | null;
  hd_unqualified: string | null;
  write_photo: string | null;
  update_photo: string | null;
}

/** One timeline step; which fields are filled depends on `Flag`. */
export interface ProcessStepRecord {
  Flag: Loose;
  id?: string | null;
  crt_userName?: string | null;
  crt_userlogo?: string | null;
  crt_dateString?: string | null;
  up_userName?: string | null;
  up_userlogo?: string | null;
  up_dateString?: string | null;
  dept_id?: string | null;
  dept_Name?: string | null;
  hd_pdate?: string | null;
  row_state?: Loose | null;
  hd_number?: string | null;
  hd_puserName?: string | null;
  hd_rtype?: Loose | null;
  hd_rdateString?: string | null;
  hd_text?: string | null;
  hd_sdept?: string | null;
  hd_sdeptName?: string | null;
  isConfirm?: Loose | null;
  hd_zuser?: string | null;
  hd_zuserName?: string | null;
  hd_suser?: string | null;
  hd_suserName?: string | null;
  hd_suserlogo?: string | null;
  logo?: string | null;
  hd_dept_id?: string | null;
  hd_state?: Loose | null;
  hd_tool?: string | null;
  hd_money?: Loose | null;
  photo_base?: string | null;
  dqdept_id?: string | null;
  hd_yuser?: string | null;
  hd_yuserName?: string | null;
  hd_yuserlogo?: string | null;
  hd_zuserlogo?: string | null;
  hd_ydateString?: string | null;
  hd_result?: string | null;
  hd_dep?: string | null;
  hd_depName?: string | null;
  hd_yemplogo?: string | null;
  hd_deal?: string | null;
  hd_resultState?: Loose | null;
}

export interface EmployeeDepartmentRow {
  dept_id: string;
  dept_name: string;
  IsLeader: number;
}

export interface DeptRow {
  dept_id: string;
  dept_name: string;
}

export interface DeptDetailRow extends DeptRow {
  dept_code: string | null;
  dept_duty: string | null;
  emp_name: string | null;
  PepoleCount: number;
}

export interface DeptEmployeeRow {
  emp_id: string;
  emp_name: string;
}

/** One row of the to-do list. */
export interface TodoRow {
  hd_id: string;
  hd_number: string | null;
  ct_ptype: Loose | null;
  dept_name: string | null;
  hd_level: Loose | null;
  emp_name: string | null;
  content_cycle_unit: Loose | null;
  hdfs_situation: Loose | null;
}

/** The ten workflow commands, by interface name. */
export const WORKFLOW_COMMANDS = [
  "IssuedRectificationInfo", "Reject", "DepAppoint", "DepReject", "DepAppointDep",
  "Rectification", "DepCheckPass", "DepCheckNoPass", "EntCheckPass", "EntCheckNoPass",
] as const;
export type WorkflowCommand = (typeof WORKFLOW_COMMANDS)[number];

/** The delimited filter text: "'0'," per state, in the order given ("'0','1','2',"). */
export function situationList(states: readonly number[]): string {
  return states.map((s) => `'${s}',`).join("");
}

/** The states of a filter text, or null when the text is not exactly such a list. */
export function parseSituationList(text: string): number[] | null {
  if (!/^(?:'[012]',)+$/.test(text)) return null;
  return [...new Set([...text.matchAll(/'([012])',/g)].map((m) => Number(m[1])))];
}

/** One row of the hidden-danger query `VGetHDInfoList`. */
export interface QueryResultRow {
  hd_id: string;
  hd_number: string | null;
  /** the name of the check item's category, as the task gave it (资格证照, 作业场所, ...) */
  ct_ptype: string | null;
  hd_level: Loose | null;
  hdfs_situation: Loose | null;
  /** report state: 0 未处理, 1 已上报, 2 不上报, 3 上报政府 */
  hd_report: Loose | null;
  emp_name: string | null;
  content_cycle_unit: Loose | null;
  crt_datestring: string | null;
}

/** One entry of the user's check record `VTaskListHistory`. */
export interface CheckHistoryRow {
  ct_id: string;
  ct_status: Loose | null;
  ct_edateString: string | null;
  content_id_name: string | null;
  emp_id_name: string | null;
  hd_id: string | null;
  hd_number: string | null;
  ct_type: string | null;
  isConfirm: Loose | null;
  hd_level: Loose | null;
  hdfs_situation: Loose | null;
  content_cycle_unit: Loose | null;
}
