// The report chain of a hidden danger: the report list, the chain of one
// hidden danger and the three decisions on an open entry.
import type { Loose } from "./common.ts";

/** is_report of an entry. */
export const REPORT = { open: -1, forwarded: 1, denied: 2, government: 3 } as const;

/** Most characters of a decision's handling-result text `rp_result`. */
export const RP_RESULT_MAX = 200;

/** The decision a command ends in; the server honours what the request says. */
export type ReportDecision = typeof REPORT.forwarded | typeof REPORT.denied | typeof REPORT.government;

/** One hidden danger of the report list `HDReportSearch` (by enterprise). */
export interface ReportListRow {
  hd_id: string;
  hd_number: string | null;
  ct_type: string | null;
  hd_level: Loose | null;
  hdfs_situation: Loose | null;
  crt_dateString: string | null;
  is_report: Loose | null;
}

/** One unit entry of a chain (`HDReportSearch` by hidden danger). */
export interface ReportEntry {
  report_id: string;
  name: string | null;
  ent_pid: string | null;
  is_report: Loose | null;
  up_dateString: string | null;
}
