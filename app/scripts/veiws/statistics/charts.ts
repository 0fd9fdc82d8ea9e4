// The five charts of the hidden-danger statistics: three tilted pies and the
// person and department bar charts. The chart kit is most of the page's code,
// so it is fetched only once the page says its tables are drawn: on a slow link
// it would otherwise hold up the tables' last queries. Every drawing and
// clearing goes through the one loading promise, so they happen in the order
// they were asked for.
import type { PieSlice } from "../../platform/charts.ts";
import { countValue, percentText } from "./figures.ts";
import type { DeptCountRow, PersonCountRow } from "../../../../contract/statistics.ts";
import { asText as label } from "../../app/text.ts";
import { CHART } from "../../app/colours.ts";

const { blue: BLUE, green: GREEN, yellow: YELLOW } = CHART;

const area = (id: string) => document.getElementById(id);

type Kit = typeof import("../../platform/charts.ts");
let loading: Promise<Kit> | undefined;
// A kit that could not be fetched (no network on a first visit) is asked for again by the next drawing.
const kit = () =>
  (loading ??= import("../../platform/charts.ts").catch((e: unknown) => {
    loading = undefined;
    throw e;
  }));

// Jobs asked for before the tables were drawn, in order.
let held: ((k: Kit) => void)[] | null = [];

/** Runs `job` with the chart kit, after every job asked for before it; without the kit the tables stand alone. */
function withKit(job: (k: Kit) => void): Promise<void> {
  if (held) {
    held.push(job);
    return Promise.resolve();
  }
  return kit().then(job, () => undefined);
}

/** The tables are drawn (or their queries ended): the kit may come, and what was asked for meanwhile is drawn. */
export function chartsMayLoad(): void {
  if (!held) return;
  const jobs = held;
  held = null;
  if (jobs.length) void withKit((k) => jobs.forEach((job) => job(k)));
}

/** Removes the chart in `el`, if any; nothing to load when no chart was ever asked for. */
export function clearChart(el: HTMLElement): void {
  if (loading || held?.length) void withKit((k) => k.clearChart(el));
}

function pie(id: string, title: string, slices: PieSlice[]): void {
  const el = area(id);
  if (el) void withKit((k) => k.drawPie3D(el, { title, slices, tilt: 40, depth: 20, labelInset: 40, emptyText: "暂无数据", percent: percentText }));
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
  const categories = rows.map((r) => label(r.NAME));
  const values = (f: (r: DeptCountRow) => unknown) => rows.map((r) => countValue(f(r)));
  void withKit((k) => k.drawHorizontalBars(el, {
    categories,
    series: [
      { name: "责任隐患数", data: values((r) => r.CCount), stack: "responsible" },
      { name: "已整改隐患数", data: values((r) => r.ACount), stack: "state" },
      { name: "未整改隐患数", data: values((r) => r.BCount), stack: "state" },
    ],
    labels: true,
    legend: true,
    tooltip: (series, dept, value) => [series, { before: `${dept}: `, value: String(value), bold: true }],
    fillOpacity: 0.8,
    lineOpacity: 0.3,
    growMs: 0,
  }));
}

/** The person chart: found and rectified side by side, growing over 1 s. */
export function Ry_Chart(rows: PersonCountRow[]): void {
  const el = area("chartdiv5");
  if (!el) return;
  const categories = rows.map((r) => label(r.emp_name));
  const found = rows.map((r) => countValue(r.ACount));
  const rectified = rows.map((r) => countValue(r.BCount));
  void withKit((k) => k.drawHorizontalBars(el, {
    categories,
    series: [
      { name: "发现隐患", data: found },
      { name: "整改隐患数", data: rectified },
    ],
    labels: false,
    legend: false,
    axisOnTop: true,
    tooltip: (series, _person, value) => ["", { before: `${series === "发现隐患" ? "发现隐患数" : "整改隐患数"}:`, value: String(value), bold: false }],
    fillOpacity: 0.8,
    lineOpacity: 0.2,
    growMs: 1000,
  }));
}
