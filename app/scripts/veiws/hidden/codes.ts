// Code tables of the hidden-danger record. A value outside a table (null
// included) shows that table's fallback, which is nothing unless said.
import { looseEquals } from "../../app/helpers.ts";

type Table = readonly (readonly [number, string])[];

function lookup(table: Table, value: unknown, fallback = ""): string {
  if (value === null || value === undefined || value === "") return fallback;
  const hit = table.find(([code]) => looseEquals(value, code));
  return hit ? hit[1] : fallback;
}

export const HD_STATUS: Table = [
  [0, "待填报(发现)"],
  [1, "未整改(待判定)"],
  [2, "关闭"],
  [3, "未整改(待确认)"],
  [4, "未整改(部门驳回)"],
  [5, "整改中(等待分配人员)"],
  [6, "整改中(整改人员整改中)"],
  [7, "整改中(等待整改部门内部验收)"],
  [8, "整改中（等待不合格重新整改中）"],
  [9, "已整改（已完结）"],
  [10, "整改中(企业验收驳回)"],
];
export const HDFS_SITUATION: Table = [[0, "未整改"], [1, "整改中"], [2, "整改完成"]];
export const HD_REPORT: Table = [[0, "未处理"], [1, "已上报"], [2, "不上报"], [3, "上报政府"]];
export const HD_LEVEL: Table = [[0, "一般隐患"], [1, "重大隐患"]];
export const CYCLE_UNIT: Table = [[0, "天"], [1, "周"], [2, "月"], [3, "季"], [4, "半年"], [5, "年"]];
export const HD_PROCESS: Table = [[0, "快速流程"], [1, "一般流程"], [2, "未定义"]];
export const HD_RTYPE: Table = [[1, "立即整改"], [2, "限期整改"], [3, "停产停业"]];

export const codeText = lookup;

/** The photos of a photo list (the shared reader). */
export { readPhotoList as photoEntries } from "../../../../contract/photoList.ts";
