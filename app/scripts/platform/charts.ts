// Charts: Apache ECharts with only the parts our charts draw (bars, the custom
// series of the pseudo-3-D pie, grid, title, tooltip, legend, export menu and
// the canvas renderer), so a page that imports this layer ships only those.
// The 3-D pie is drawn by us: an ellipse of slices over its front wall.
import { getInstanceByDom, init, use, type ComposeOption, type ECharts } from "echarts/core";
import { BarChart, CustomChart, type BarSeriesOption, type CustomSeriesOption } from "echarts/charts";
import {
  GraphicComponent,
  GridComponent,
  LegendPlainComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
  type GraphicComponentOption,
  type GridComponentOption,
  type LegendComponentOption,
  type TitleComponentOption,
  type ToolboxComponentOption,
  type TooltipComponentOption,
} from "echarts/components";
import { CanvasRenderer } from "echarts/renderers";

use([BarChart, CustomChart, GraphicComponent, GridComponent, LegendPlainComponent, TitleComponent, ToolboxComponent, TooltipComponent, CanvasRenderer]);

type Option = ComposeOption<BarSeriesOption | CustomSeriesOption | GraphicComponentOption | GridComponentOption | LegendComponentOption | TitleComponentOption | ToolboxComponentOption | TooltipComponentOption>;

/** What a chart was given, read back from the chart itself (series by name, categories in order). */
export interface ChartFigures {
  categories?: string[];
  series: { name: string; data: { name?: string; value: number }[] }[];
}

/** One line of a tooltip: text before the value, the value (bold or not), text after it. */
export interface TipLine {
  before?: string;
  value: string;
  bold: boolean;
  after?: string;
}

/**
 * A tooltip's content as elements, not markup: the page's policy refuses
 * inline style attributes, and names from the server stay text.
 */
function tip(head: string, l: TipLine): HTMLElement {
  const box = document.createElement("div");
  if (head) {
    const b = document.createElement("b");
    b.textContent = head;
    box.append(b, document.createElement("br"));
  }
  const line = document.createElement("span");
  line.className = "chart-tip-line";
  const value = document.createElement(l.bold ? "b" : "span");
  value.textContent = l.value;
  line.append(l.before ?? "", value, l.after ?? "");
  box.append(line);
  return box;
}

function chartOf(el: HTMLElement): ECharts {
  const chart = getInstanceByDom(el) ?? init(el, undefined, { renderer: "canvas" });
  chart.resize();
  return chart;
}

function figuresOf(chart: ECharts): ChartFigures {
  const opt = chart.getOption() as {
    yAxis?: { data?: string[] }[];
    series?: { name?: string; data?: (number | { name?: string; value: number | number[] })[] }[];
  };
  const categories = opt.yAxis?.[0]?.data;
  return {
    ...(categories ? { categories: [...categories] } : {}),
    series: (opt.series ?? []).map((s) => ({
      name: s.name ?? "",
      data: (s.data ?? []).map((d) =>
        typeof d === "number" ? { value: d } : { name: d.name, value: Array.isArray(d.value) ? d.value[0] : d.value },
      ),
    })),
  };
}

/** Draws `option` into `el`, replacing what was there, and leaves the figures on the element for inspection. */
function draw(el: HTMLElement, option: Option): ECharts {
  const chart = chartOf(el);
  chart.setOption(option, { notMerge: true });
  el.dataset.figures = JSON.stringify(figuresOf(chart));
  return chart;
}

/** Keeps a chart the width of its area when the area is resized (a slide measured again, the phone turned). */
function followSize(el: HTMLElement): void {
  if (el.dataset.sized || typeof ResizeObserver === "undefined") return;
  el.dataset.sized = "1";
  new ResizeObserver(() => getInstanceByDom(el)?.resize()).observe(el);
}

export interface PieSlice {
  name: string;
  value: number;
  color: string;
}

export interface Pie3DOptions {
  title: string;
  slices: PieSlice[];
  /** Tilt of the pie from the viewer's plane, in degrees. */
  tilt: number;
  /** Height of the pie's wall, in px. */
  depth: number;
  /** Distance of the slice labels in from the rim, in px. */
  labelInset: number;
  /** Shown in the middle when every slice is 0. */
  emptyText?: string;
  /** A slice's share of the whole, as the tooltip shows it (without "%"). */
  percent: (part: number, whole: number) => string;
}

function shade(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = (v: number) => Math.round(v * factor).toString(16).padStart(2, "0");
  return `#${c((n >> 16) & 255)}${c((n >> 8) & 255)}${c(n & 255)}`;
}

/** A pie seen tilted: each slice is a sector of an ellipse with the front part of its wall below it. */
export function drawPie3D(el: HTMLElement, o: Pie3DOptions): void {
  followSize(el);
  const total = o.slices.reduce((s, x) => s + x.value, 0);
  const squash = Math.cos((o.tilt * Math.PI) / 180);
  let angle = -Math.PI / 2;
  const data = o.slices.map((s) => {
    const sweep = total > 0 ? (s.value / total) * Math.PI * 2 : 0;
    const item = { name: s.name, value: [s.value, angle, angle + sweep], itemStyle: { color: s.color } };
    angle += sweep;
    return item;
  });

  const geometry = () => {
    const w = el.clientWidth || 300;
    const h = el.clientHeight || 260;
    const top = 36;
    const rx = Math.max(20, Math.min(w * 0.38, (h - top - o.depth - 16) / (2 * squash)));
    return { cx: w / 2, cy: top + rx * squash + 4, rx, ry: rx * squash };
  };

  const arc = (g: ReturnType<typeof geometry>, a0: number, a1: number, dy = 0) => {
    const steps = Math.max(2, Math.ceil(((a1 - a0) / (Math.PI * 2)) * 90));
    const pts: number[][] = [];
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      pts.push([g.cx + g.rx * Math.cos(a), g.cy + g.ry * Math.sin(a) + dy]);
    }
    return pts;
  };

  /** The part of [a0, a1] that faces the viewer (lower half of the ellipse), as angle intervals. */
  const frontParts = (a0: number, a1: number): [number, number][] => {
    const out: [number, number][] = [];
    for (let k = -1; k <= 2; k++) {
      const lo = Math.max(a0, k * 2 * Math.PI);
      const hi = Math.min(a1, k * 2 * Math.PI + Math.PI);
      if (hi > lo) out.push([lo, hi]);
    }
    return out;
  };

  const renderItem = (_params: unknown, api: { value: (i: number) => number; visual: (k: string) => string }) => {
    const value = api.value(0);
    const a0 = api.value(1);
    const a1 = api.value(2);
    if (!(value > 0)) return { type: "group", children: [] };
    const color = api.visual("color");
    const g = geometry();
    const walls = frontParts(a0, a1).map(([lo, hi]) => ({
      type: "polygon",
      z2: 1,
      shape: { points: [...arc(g, lo, hi), ...arc(g, lo, hi, o.depth).reverse()] },
      style: { fill: shade(color, 0.72) },
    }));
    const mid = (a0 + a1) / 2;
    const inner = Math.max(0, g.rx - o.labelInset);
    return {
      type: "group",
      children: [
        ...walls,
        { type: "polygon", z2: 2, shape: { points: a1 - a0 >= Math.PI * 2 - 1e-9 ? arc(g, a0, a1) : [[g.cx, g.cy], ...arc(g, a0, a1)] }, style: { fill: color } },
        {
          type: "text",
          z2: 3,
          style: {
            x: g.cx + inner * Math.cos(mid),
            y: g.cy + inner * squash * Math.sin(mid),
            text: `${o.slices[Math.round(api.value(3))]?.name ?? ""}\n${value}`,
            fill: "#333",
            fontSize: 12,
            align: "center",
            verticalAlign: "middle",
          },
        },
      ],
    };
  };

  draw(el, {
    animation: false,
    title: { text: o.title, left: "center", top: 6, textStyle: { fontSize: 16, fontWeight: "normal" } },
    tooltip: {
      trigger: "item",
      triggerOn: "mousemove|click",
      formatter: (p: unknown) => {
        const { name, value } = p as { name: string; value: number[] };
        return tip(name, { value: String(value[0]), bold: true, after: ` (${o.percent(value[0], total)}%)` });
      },
    },
    legend: { show: false },
    ...(total > 0
      ? {}
      : { graphic: { type: "text", left: "center", top: "middle", style: { text: o.emptyText ?? "", fill: "#666666", fontSize: 14 } } }),
    series: [
      {
        type: "custom",
        name: o.title,
        coordinateSystem: "none",
        renderItem: renderItem as unknown as CustomSeriesOption["renderItem"],
        data: data.map((d, i) => ({ ...d, value: [...d.value, i] })),
      },
    ],
  } as unknown as Option);
}

export interface BarSeries {
  name: string;
  data: number[];
  /** Series with the same stack are drawn end to end in one bar. */
  stack?: string;
}

export interface HorizontalBarOptions {
  categories: string[];
  series: BarSeries[];
  /** Value labels in the segments. */
  labels: boolean;
  /** The legend at the bottom, one series a line. */
  legend: boolean;
  /** The value axis along the top instead of the bottom. */
  axisOnTop?: boolean;
  /** Tooltip of one bar: a bold title (none when empty) and the line under it. */
  tooltip: (series: string, category: string, value: number) => [string, TipLine];
  /** Fill and outline opacity. */
  fillOpacity: number;
  lineOpacity: number;
  /** Growth of the bars when drawn, in ms; 0 draws them at once. */
  growMs: number;
}

/** The kit's default palette, given with the opacities the charts ask for. */
const PALETTE = ["#5470c6", "#91cc75", "#fac858", "#ee6666", "#73c0de"];
const withAlpha = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
};

/** A bar chart on its side, categories top to bottom in the given order. */
export function drawHorizontalBars(el: HTMLElement, o: HorizontalBarOptions): void {
  followSize(el);
  draw(el, {
    animation: o.growMs > 0,
    animationDuration: o.growMs,
    grid: { left: 8, right: 28, top: o.axisOnTop ? 56 : 40, bottom: o.legend ? 20 + o.series.length * 20 : 24, containLabel: true },
    toolbox: { right: 8, top: 4, feature: { saveAsImage: { title: "保存图片" } } },
    tooltip: {
      trigger: "item",
      triggerOn: "mousemove|click",
      formatter: (p: unknown) => {
        const { seriesName, name, value } = p as { seriesName: string; name: string; value: number };
        const [head, line] = o.tooltip(seriesName, name, value);
        return tip(head, line);
      },
    },
    legend: o.legend
      ? { show: true, bottom: 4, left: "center", orient: "vertical", itemWidth: 10, itemHeight: 10, itemGap: 10 }
      : { show: false },
    yAxis: { type: "category", inverse: true, data: o.categories, axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false } },
    xAxis: {
      type: "value",
      position: o.axisOnTop ? "top" : "bottom",
      minInterval: 1,
      axisLine: o.axisOnTop ? { show: false } : { show: true, lineStyle: { opacity: 0.5 } },
      splitLine: { show: false },
    },
    series: o.series.map((s, i) => ({
      type: "bar",
      name: s.name,
      data: s.data,
      ...(s.stack ? { stack: s.stack } : {}),
      barMaxWidth: 14,
      itemStyle: { color: withAlpha(PALETTE[i % PALETTE.length], o.fillOpacity), borderColor: withAlpha(PALETTE[i % PALETTE.length], o.lineOpacity), borderWidth: 1 },
      label: o.labels ? { show: true, position: "inside", color: "#000000", formatter: (p: { value: number }) => (p.value ? String(p.value) : "") } : { show: false },
    })),
  } as unknown as Option);
}

/** Removes the chart in `el`, if any. */
export function clearChart(el: HTMLElement): void {
  getInstanceByDom(el)?.dispose();
  delete el.dataset.figures;
}
