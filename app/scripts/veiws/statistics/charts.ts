// The five charts of the hidden-danger statistics: three tilted pies and the
// person and department bar charts.
import { drawHorizontalBars, drawPie3D, type PieSlice } from "../../platform/charts.ts";
import { countValue, percentText } from "./figures.ts";
import type { DeptCountRow, PersonCountRow } from "../../api/statistics.ts";
import { asText as label } from "../../app/text.ts";

const BLUE = "#3bb3d9";
const GREEN = "#8ec43d";
const YELLOW = "#ffe95e";

const area = (id: string) => document.getElementById(id);

function pie(id: string, title: string, slices: PieSlice[]): void {
  const el = area(id);
  if (el) drawPie3D(el, { title, slices, tilt: 40, depth: 20, labelInset: 40, emptyText: "暂无数据", percent: percentText });
}

/** The level pie. */
export function huatu1(major: number, general: number): void {
  pie("chartdiv1", "隐患等级", [
    { name: "重大", value: major, color: BLUE },
    { name: "一般", value: general, color: GREEN },
  ]);
}

/** The two rectification pies: rectified blue, not rectified yellow. */
export function huatu2(generalDone: number, generalOpen: number, majorDone: number, majorOpen: number): void {
  pie("chartdiv2", "一般隐患", [
    { name: "已整改", value: generalDone, color: BLUE },
    { name: "未整改", value: generalOpen, color: YELLOW },
  ]);
  pie("chartdiv3", "重大隐患", [
    { name: "已整改", value: majorDone, color: BLUE },
    { name: "未整改", value: majorOpen, color: YELLOW },
  ]);
}

/**
 * The department chart. Rectified and not rectified make up the responsible
 * count, so they share one bar and the responsible count has a bar of its own
 * beside it: stacking all three would count every hidden danger twice.
 */
export function Bm_Chart(rows: DeptCountRow[]): void {
  const el = area("chartdiv4");
  if (!el) return;
  drawHorizontalBars(el, {
    categories: rows.map((r) => label(r.NAME)),
    series: [
      { name: "责任隐患数", data: rows.map((r) => countValue(r.CCount)), stack: "responsible" },
      { name: "已整改隐患数", data: rows.map((r) => countValue(r.ACount)), stack: "state" },
      { name: "未整改隐患数", data: rows.map((r) => countValue(r.BCount)), stack: "state" },
    ],
    labels: true,
    legend: true,
    tooltip: (series, dept, value) => [series, `${dept}: ${value}`],
    fillOpacity: 0.8,
    lineOpacity: 0.3,
    growMs: 0,
  });
}

/** The person chart: found and rectified side by side, growing over 1 s. */
export function Ry_Chart(rows: PersonCountRow[]): void {
  const el = area("chartdiv5");
  if (!el) return;
  drawHorizontalBars(el, {
    categories: rows.map((r) => label(r.emp_name)),
    series: [
      { name: "发现隐患", data: rows.map((r) => countValue(r.ACount)) },
      { name: "整改隐患数", data: rows.map((r) => countValue(r.BCount)) },
    ],
    labels: false,
    legend: false,
    axisOnTop: true,
    tooltip: (series, _person, value) => ["", `${series === "发现隐患" ? "发现隐患数" : "整改隐患数"}:${value}`],
    fillOpacity: 0.8,
    lineOpacity: 0.2,
    growMs: 1000,
  });
}
