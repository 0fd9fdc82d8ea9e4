// Request and reply shapes of the statistics: hidden-danger counts over a date
// range, the group's member enterprises and the risk-point distribution.

/** `Flag` of the hidden-danger statistics: the current month, or the range SDate..EDate. */
export const FLAG_CURRENT_MONTH = 0;
export const FLAG_RANGE = 1;

/** Grade names of the first two queries' rows. */
export const GRADE = { total: "隐患总量", general: "一般隐患", major: "重大隐患" } as const;

/** `FGetHDInfoListPoint`: one row per grade. */
export interface GradeCountRow {
  name: string;
  Ycount: number;
}

/** `FGetHDInfoListChangePoint`: one row per grade. */
export interface GradeChangeRow {
  name: string;
  SumCount: number;
  YChangecounts: number;
  NChangecounts: number;
}

/** `FGetEmployeeHDList`: found (`ACount`) and rectified (`BCount`) per person. */
export interface PersonCountRow {
  emp_id: string;
  emp_name: string;
  dept_name: string | null;
  ACount: number;
  BCount: number;
}

/** `FGetDeptHDCountList`: responsible (`CCount`), rectified (`ACount`), not rectified (`BCount`). */
export interface DeptCountRow {
  dept_id: string;
  NAME: string;
  CCount: number;
  ACount: number;
  BCount: number;
}

/** `USPGovDaysStatisticsGroup`: one row per member enterprise. */
export interface GroupMemberRow {
  ent_id: string;
  ent_Name: string;
  ent_hdcl_counting: number;
  ent_hdcl_countNo: number;
  ent_hdcl_countAlready: number;
  ent_TaskCount: number;
  ent_TaskCountAlready: number;
  ent_TaskCountNo: number;
}

/** `VHDCLRiskSourceHistoryStatistics`: a risk point with its hidden-danger total. */
export interface RiskDistributionRow {
  rs_id: string;
  Name: string | null;
  rs_name: string | null;
  acc_name: string | null;
  hd_pcount: number;
  rs_level: number | null;
  emp_name: string | null;
}
