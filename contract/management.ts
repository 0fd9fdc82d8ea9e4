// Request and reply shapes of the safety-management records: rules,
// certificates, trainings and meetings.

export interface ManagementRuleRecord {
  ms_id: string;
  ms_number: string;
  ms_name: string;
  row_state: number | null;
  ms_type: number;
  dept_name: string | null;
  ms_emp_idName: string | null;
  ms_tj_date: string | null;
  ms_fb_userName: string | null;
  ms_ss_date: string | null;
}

/** Counts of the rules in each status. */
export interface ManagementRuleCounts {
  AllNum: number;
  QCNum: number;
  CheckNum: number;
  EditNum: number;
  ReleaseNum: number;
  PassNum: number;
}

/** The request's status code `unit` and the `row_state` it selects (1: every status). */
export const RULE_UNIT_STATE: Record<number, number | null> = { 1: null, 2: 1, 3: 3, 4: 2, 5: 5, 6: 4 };

/** "/Date(…)/" of a certificate that does not expire. */
export const NO_EXPIRY_DATE = "/Date(-639129600000)/";

export interface CertificateRecord {
  cer_id: string;
  cer_zname: string;
  cer_zbelName: string | null;
  cer_zno: string | null;
  cer_zpic: string | null;
  cer_sdate: string | null;
  cer_edate: string | null;
  /** Days of validity left, or "-" for no expiry. */
  cer_edateText: number | "-";
}

/** The names a training or a meeting gives its fields. */
export interface EventNames {
  id: "edu_id" | "meet_id";
  title: "edu_title" | "meet_title";
  content: "edu_content" | "meet_summary";
  sdate: "edu_sdateString" | "meet_sdateString";
  edate: "edu_edateString" | "meet_edateString";
  jointype: "edu_jointype" | "meet_jointype";
  status: "edu_status" | "meet_status";
  attType: "edu_att_type" | "meet_att_type";
  attUrl: "edu_att_url" | "meet_att_url";
  memberStatus: "edu_member_status" | "meet_member_status";
}

export const TRAINING: EventNames = {
  id: "edu_id",
  title: "edu_title",
  content: "edu_content",
  sdate: "edu_sdateString",
  edate: "edu_edateString",
  jointype: "edu_jointype",
  status: "edu_status",
  attType: "edu_att_type",
  attUrl: "edu_att_url",
  memberStatus: "edu_member_status",
};

export const MEETING: EventNames = {
  id: "meet_id",
  title: "meet_title",
  content: "meet_summary",
  sdate: "meet_sdateString",
  edate: "meet_edateString",
  jointype: "meet_jointype",
  status: "meet_status",
  attType: "meet_att_type",
  attUrl: "meet_att_url",
  memberStatus: "meet_member_status",
};

/** A training or meeting row, by the names of its kind. */
export type EventRecord = Record<string, unknown> & { Entname?: string | null; dept_name?: string | null; ms_date?: string | null; ent_id?: string };

export interface ParticipantRow {
  emp_id: string;
  emp_name: string | null;
  emp_sex: number | boolean | string | null;
  zc_name: string | null;
  name: string | null;
  dept_name: string | null;
  IsLeader: string | null;
  zgzw_name: string | null;
  emp_phone: string | null;
}

/** Status codes the lists write back. */
export const EVENT_ENDED = 2;
export const EVENT_NOT_STARTED = 0;
