import { filterValue, type FilterItem } from "../../contract/common.ts";
import type { Session } from "./types.ts";

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/**
 * The acting user and enterprise come from the session. A request that names
 * another enterprise, or another acting user, is refused.
 */
export function identityProblem(req: Record<string, unknown>, session: Session, allowOtherEmp: boolean): string | null {
  const ilist = Array.isArray(req.ilist) ? (req.ilist as FilterItem[]) : undefined;
  const entValues = [req.ent_id, filterValue(ilist, "ent_id")];
  if (entValues.some((v) => present(v) && String(v) !== session.ent_id)) return "无权访问其他企业的数据";
  const userValues = [req.crt_user, req.up_user];
  if (!allowOtherEmp) userValues.push(req.emp_id, filterValue(ilist, "emp_id"));
  if (userValues.some((v) => present(v) && String(v) !== session.emp_id)) return "无权以其他用户的身份操作";
  return null;
}
