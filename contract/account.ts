/*
 * Type-only shapes for account data: the routing reply, an employee's login form, departments and
 * rights rows. They vanish at run time, so nothing here checks that a reply really has these
 * fields.
 */
import type { Loose } from "./common.ts";

export interface APIRoutingReply {
  /**
   * Number or string, so a strict comparison against one type can miss a match.
   */
  Result: Loose;
  ResultDesc?: string | null;
  base_api?: string;
  ent_api?: string;
  gov_api?: string;
}

/** The login form of an employee record (the `item` of `UserLogin`). */
export interface EmployeeLogin {
  emp_id: string;
  emp_name: string | null;
  utoken: string;
  utokentime: string | null;
  ent_id: string;
  Enttoken: string;
  login_headphoto: string | null;
  login_phone: string | null;
  emp_typeName: string | null;
  Group_sign: number;
}

export interface DepartmentRecord {
  dept_id: string;
  dept_name: string;
  dept_levelno: number;
  dept_pid?: string | null;
}

export interface RightsRow {
  set_id?: string;
  set_short: string;
  set_name?: string;
  set_mark?: number;
}
