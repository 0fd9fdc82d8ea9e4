// The chain of requests a first visit really makes: every request given a
// 400 ms round trip and no bandwidth limit, so the time until the last request
// of the visit ends, over the round trip, is how many requests followed each
// other. Each screen has the chain its start must keep (the page, its scripts,
// then the interface calls of which one reply feeds the next or a rule keeps in
// turn); a request that waits for another it does not need lengthens it. No app
// shell and an empty cache, as on the very first visit. The statistics page's
// tables are timed on the slow link as well: they must not wait for the charts.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { loginAs, type Harness } from "../e2e/support/harness.ts";
import { HD } from "../server/seed/ids.ts";
import { SLOW_3G } from "./support/slowLink.ts";
import { slowStage } from "./support/slowStage.ts";
import { median } from "./support/stats.ts";
import { atMost } from "./budget.ts";

const RUNS = 3;
const RTT = 400;
/** Slack over the counted chain: a request's own handling and the page's work between two round trips. */
const CHAIN_SLACK = 0.5;
const TABLES_BUDGET = 1.3;

interface Chain {
  name: string;
  path: string;
  /** Round trips that must follow each other. */
  chain: number;
  why: string;
  login?: boolean;
}

const CHAINS: Chain[] = [
  { name: "Login", path: "Login.html", chain: 3, why: "the page, its scripts, the version check", login: false },
  { name: "task list", path: "Pages/MuiChickList.html", chain: 4, why: "the page, its scripts, type A then type B" },
  { name: "hidden-danger detail", path: `Pages/HiddenDetails.html?hd_id=${HD.closed}`, chain: 3, why: "the page, its scripts, the record beside the viewer's departments and the timeline" },
];

/** Requests of the context under way; the visit ends when none has been for `quietMs`. */
function inFlight(context: BrowserContext) {
  let open = 0;
  let last = 0;
  const lines: { at: number; text: string }[] = [];
  let t0 = 0;
  const name = (url: string) => url.replace(/^https?:\/\/[^/]+/, "");
  context.on("request", (r) => {
    open++;
    lines.push({ at: performance.now() - t0, text: `start ${name(r.url())}` });
  });
  const done = (r: import("playwright-core").Request) => {
    open--;
    last = performance.now();
    lines.push({ at: last - t0, text: `end   ${name(r.url())}` });
  };
  context.on("requestfinished", done);
  context.on("requestfailed", done);
  return {
    begin() {
      t0 = performance.now();
      last = t0;
      lines.length = 0;
    },
    async settled(quietMs = 1500): Promise<number> {
      for (;;) {
        await new Promise((r) => setTimeout(r, 100));
        if (open <= 0 && performance.now() - last > quietMs) return last - t0;
      }
    },
    lines: () => lines.map((l) => `${l.at.toFixed(0).padStart(6)} ms ${l.text}`),
  };
}

async function coldPage(browser: Browser, base: string, login: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN", serviceWorkers: "block" });
  const page = await context.newPage();
  if (login) {
    await loginAs({ base } as Harness, page, "anquan");
    // the home screen's own work ends with it
    await page.goto("about:blank");
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  return { context, page };
}

export async function benchChains(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const stage = await slowStage(SLOW_3G);
  const { link, base, browser } = stage;
  link.throttled = false;
  try {
    for (const c of CHAINS) {
      const times: number[] = [];
      let timeline: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await coldPage(browser, base, c.login ?? true);
        try {
          const watch = inFlight(context);
          const cdp = await context.newCDPSession(page);
          // the round trip on every request, the page's own and the calls alike
          await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: RTT, downloadThroughput: -1, uploadThroughput: -1 });
          watch.begin();
          await page.goto(`${base}/${c.path}`, { waitUntil: "commit" });
          times.push(await watch.settled());
          timeline = watch.lines();
        } finally {
          await context.close();
        }
      }
      const trips = median(times) / RTT;
      out[`${c.name}, chain of a first visit (${c.why})`] = `${trips.toFixed(2)} round trips; ${atMost(`${c.name} chain, round trips`, trips, c.chain + CHAIN_SLACK)}`;
      if (process.env.BENCH_TIMELINE) console.log(`  ${c.name}:\n    ${timeline.join("\n    ")}`);
    }

    // The statistics tables on a first visit through the slow link.
    const runs: { ms: number; bytes: number; charts: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await coldPage(browser, base, true);
      try {
        link.throttled = true;
        const from = link.down.bytes + link.up.bytes;
        const t = performance.now();
        await page.goto(`${base}/Pages/HiddenDangerStatistics.html`, { waitUntil: "commit" });
        // the fourth table is the chain's last
        await page.waitForFunction(() => (document.getElementById("dbSourceTR1")?.children.length ?? 0) > 0, null, { timeout: 120_000, polling: 50 });
        const ms = performance.now() - t;
        const bytes = link.down.bytes + link.up.bytes - from;
        await page.waitForFunction(() => document.querySelectorAll("#chartdiv1[data-figures], #chartdiv4[data-figures]").length === 2, null, { timeout: 120_000, polling: 50 });
        runs.push({ ms, bytes, charts: performance.now() - t });
      } finally {
        link.throttled = false;
        await context.close();
      }
    }
    const ms = median(runs.map((r) => r.ms));
    const bytes = median(runs.map((r) => r.bytes));
    // the page, its scripts and styles, then the four queries in turn
    const limit = (bytes * 8 * 1000) / SLOW_3G.bitsPerSecond + (2 + 4) * SLOW_3G.rttMs;
    out["statistics tables, first visit on the slow link"] = `${(ms / 1000).toFixed(2)} s for ${(bytes / 1024).toFixed(1)} KB, limit ${(limit / 1000).toFixed(2)} s (6 round trips), ratio ${atMost("statistics tables first visit / limit", ms / limit, TABLES_BUDGET)}; charts drawn after ${(median(runs.map((r) => r.charts)) / 1000).toFixed(2)} s`;
    return out;
  } finally {
    await stage.close();
  }
}
