// Page weight budget of the statistics pages: each loads at most 300 KB of
// gzipped JavaScript at start, and no page carries chart code at start: the
// pages that draw charts fetch it when the first chart is drawn.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { pageWeights } from "./weights.ts";
import { atMost } from "./budget.ts";

const BUDGET_GZIP = 300 * 1024;
const STATISTICS_PAGES = ["Pages/HiddenDangerStatistics.html", "Pages/DistributionEarlyWarning.html", "ManagementOrganization/GroupStatistics.html", "ManagementOrganization/GroupHiddenDangerStatistics.html"];
// Pages whose start script fetches the chart code on demand.
const CHART_PAGES = ["Pages/HiddenDangerStatistics.html"];
// Set on every chart's element by the chart kit's core, so present wherever that core is bundled.
const CHART_MARK = "_echarts_instance_";

/** The scripts a page runs at start: its module script and the chunks it preloads. */
function startScripts(dist: string, page: string): { file: string; js: string }[] {
  const html = readFileSync(resolve(dist, page), "utf8");
  const refs = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)];
  return refs.map((m) => {
    const file = resolve(dist, dirname(page), m[1]);
    return { file, js: readFileSync(file, "utf8") };
  });
}

const carriesCharts = (dist: string, page: string) => startScripts(dist, page).some((s) => s.js.includes(CHART_MARK));

/** A chunk the page's scripts import when they need it holds the chart code. */
function fetchesCharts(dist: string, page: string): boolean {
  return startScripts(dist, page).some((s) =>
    [...s.js.matchAll(/import\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g)].some((m) => readFileSync(resolve(dirname(s.file), m[1]), "utf8").includes(CHART_MARK)),
  );
}

export async function benchStatisticsBudget(): Promise<Record<string, string>> {
  const dist = resolve("dist");
  const out: Record<string, string> = {};
  const withCharts: string[] = [];
  const neverFetching: string[] = [];
  for (const w of pageWeights(dist)) {
    const charts = carriesCharts(dist, w.page);
    if (STATISTICS_PAGES.includes(w.page)) {
      const gz = w.jsGzip / 1024;
      out[`${w.page}, JavaScript at start (KB gz)`] = `${atMost(`${w.page} JavaScript at start, KB gz`, gz, BUDGET_GZIP / 1024, 1)}${charts ? ", with chart code" : ""}`;
    }
    if (charts) withCharts.push(w.page);
    if (CHART_PAGES.includes(w.page) && !fetchesCharts(dist, w.page)) neverFetching.push(w.page);
  }
  const named = (pages: string[]) => (pages.length ? ` (${pages.join(", ")})` : "");
  out["pages carrying chart code at start"] = `${atMost("pages carrying chart code at start", withCharts.length, 0, 0)}${named(withCharts)}`;
  out["chart pages that never fetch their chart code"] = `${atMost("chart pages that never fetch their chart code", neverFetching.length, 0, 0)}${named(neverFetching)}`;
  return out;
}
