// Shapes of the risk points, their categories and control measures, shared by
// the app and the reference server.
import type { Loose } from "./common.ts";

/** The four fixed root categories; the root under which a risk point hangs decides its kind. */
export const RISK_ROOTS = {
  1: "7794da16-dad5-4eea-a985-107d39dbe0ca",
  2: "4e3871e6-54d7-4437-99a8-1205788e4057",
  3: "0f94fbe7-5a70-4219-aafa-8942adc61b89",
  4: "d71564d2-d4c1-45c9-80dc-e270bcccf04e",
} as const;

export type RiskPointKind = keyof typeof RISK_ROOTS;

/** The search form's stored query, which the list replays page by page. */
export const STORED_QUERY_KEY = "shibiepinggucx";

/** The scanned and drawn code of a risk point: this prefix and its id. */
export const QR_RISK_KIND = "rs_id";
export const QR_ENTERPRISE_KIND = "entid";

/** One risk point as the list, the attributes and the distribution replies carry it. */
export interface RiskSourceRecord {
  rs_id?: string;
  rs_code?: string | null;
  rs_name?: string | null;
  Name?: string | null;
  category_id?: string | null;
  rs_level?: Loose | null;
  row_state?: Loose | null;
  dept_name?: string | null;
  emp_name?: string | null;
  emp_id?: string | null;
  acc_name?: string | null;
  hd_pcount?: number | null;
  eqm_bh?: string | null;
  eqm_model?: string | null;
  rp_code?: string | null;
  rp_remark?: string | null;
  rp_des?: string | null;
  rsafe_code?: string | null;
  rsafe_isdanger?: Loose | null;
  rsafe_danger?: Loose | null;
  rmsa_bh?: string | null;
  rmsa_name?: string | null;
  rmsa_danger?: Loose | null;
  rmsa_desc?: string | null;
}

export interface ControlMeasureRecord {
  RS_Controls_Content_Category: string | null;
  RS_Controls_Content: Loose | null;
  RS_Controls_Content_Source: string | null;
}

export interface RiskCategoryRecord {
  category_id: string;
  category_pid: string;
  Name: string;
  /** Tree reply only: 0 marks a root. */
  Order?: number;
  /** Tree reply only: the enterprise's own record of the category, null when it has none. */
  ent_category_id?: string | null;
}

export interface RiskCheckListRow {
  cl_id: string;
  cl_name: string;
}

export interface RiskEmployeeRow {
  emp_id: string;
  emp_name: string;
}
