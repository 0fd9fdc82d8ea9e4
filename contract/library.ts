// The check-list library, its category tree and the base-data settings:
// shapes and delimited texts shared by the app and the reference server.

/** The category codes of check items with the names the filling screen shows, in screen order. */
export const CATEGORIES: readonly (readonly [code: string, name: string])[] = [
  ["A01", "资格证照"], ["A02", "安全生产管理机构及人员"], ["A03", "安全规章制度"], ["A04", "安全培训教育"],
  ["A05", "安全投入"], ["A06", "相关方面管理"], ["A07", "重大危险源管理"], ["A08", "个体防护装备"],
  ["A09", "职业健康"], ["A10", "应急管理"], ["A11", "隐患填报治理"], ["A12", "事故报告、调查和处理"],
  ["A13", "作业安全"], ["A14", "消防安全"], ["A99", "其他基础管理"],
  ["B01", "作业场所"], ["B02", "设备设施"], ["B03", "防护、保险、信号等装置装备"], ["B04", "原辅物料、产品"],
  ["B05", "职业病危害"], ["B06", "相关方作业"], ["B07", "安全技能"], ["B08", "个体防护"],
  ["B09", "作业许可"], ["B10", "人的不安全行为"], ["B11", "消防系统"], ["B12", "危险工艺"], ["B99", "其他现场管理"],
];

/** The settings record of the system notice. */
export const NOTICE_SET_ID = "984750DE-FD63-4296-B826-B7ABD4B8C6A6";

const GUID_SRC = "[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}";
/** Industry ids are GUIDs or short codes of letters, digits and hyphens. */
const INDUSTRY_ID_SRC = "[A-Za-z0-9-]{1,64}";

/** The catalogue request's industry text: each id between "&&" and "&&,", joined without separators. */
export function industryText(ids: readonly string[]): string {
  return ids.map((id) => `&&${id}&&,`).join("");
}

/** The ids of an industry text, or null when it is not exactly that form. */
export function parseIndustryText(text: unknown): string[] | null {
  if (typeof text !== "string" || !new RegExp(`^(?:&&${INDUSTRY_ID_SRC}&&,){1,50}$`).test(text)) return null;
  return text.split("&&,").slice(0, -1).map((p) => p.slice(2));
}

/** The version text: the version id (or the four letters null) followed by "','". */
export function versionText(id: string | null | undefined): string {
  return `${id ?? "null"}','`;
}

/** The version ids of a version text (null standing for none), or undefined when it is not that form. */
export function parseVersionText(text: unknown): (string | null)[] | undefined {
  if (typeof text !== "string" || !new RegExp(`^(?:(?:${GUID_SRC}|null)','){1,20}$`).test(text)) return undefined;
  return text.split("','").slice(0, -1).map((p) => (p === "null" ? null : p));
}

/** A check-list in the library's list form. */
export interface LibraryCheckList {
  cl_id: string;
  cl_name: string;
  cl_count: number;
  emp_Name: string | null;
  versions: string | null;
  crt_date: string | null;
}

/** A check-list in the tree's head form. */
export interface CheckListHead {
  cl_id: string;
  cl_name: string;
  cl_code: number;
  emp_id: string | null;
  emp_name: string | null;
  area_industry_ab_versions_id: string | null;
}

/** A category of the base library: a root, a top category or a sub-category. */
export interface BaseCategory {
  category_id: string;
  category_pid: string | null;
  category_code: string;
  category_name: string;
}

/** A row of the base-library catalogue: a sub-category (Flag 0) or a check item. */
export interface CatalogueRow {
  Flag: number;
  category_id: string;
  category_name: string | null;
  content_id: string | null;
  check_content: string | null;
}

/** A row of a custom check-list's own selection: a sub-category (flag 0) or a check item. */
export interface CustomSelectionRow {
  flag: number;
  category_id: string | null;
  category_name: string | null;
  sub_category_id: string | null;
  content_id: string | null;
  check_content: string | null;
}

export interface SettingRecord {
  set_id: string;
  set_name: string | null;
  set_remark: string | null;
}
