// The manual task synchronisation through the slow link (400 kbit/s each way,
// 400 ms round trip): 1000 and 3000 tasks, from "开始同步" to "同步完成". The
// six replies are cipher text in base64, which nothing shrinks, so their bytes
// set the pace; the run must complete and stay near what its bytes need.
import type { Page } from "playwright-core";
import { loginAs, type Harness } from "../e2e/support/harness.ts";
import { addTasks } from "../test/support/manyTasks.ts";
import { SLOW_3G } from "./support/slowLink.ts";
import { slowStage } from "./support/slowStage.ts";
import { median } from "./support/stats.ts";
import { atMost } from "./budget.ts";

const SIZES = [1000, 3000];
const RUNS = 3;
/** The run against its bytes over the link plus its round trips (connection, request). */
const BUDGET = 1.3;
const ROUND_TRIPS = 2;
const FAILED = "同步未完成，请检查网络后重新同步";

/** Presses "开始同步" on a ready page; milliseconds to "同步完成", or null when the run was given up. */
async function timedRun(page: Page): Promise<number | null> {
  const t = Date.now();
  await page.click("#kaishitongbu");
  const end = await page.waitForFunction(
    (failed) => {
      if (document.getElementById("wenzi")?.textContent === "同步完成") return "done";
      const prompt = document.getElementById("tishimsg");
      return prompt?.classList.contains("show") && document.getElementById("tishineirong")?.textContent === failed ? "failed" : false;
    },
    FAILED,
    { timeout: 600_000, polling: 100 },
  );
  const ms = Date.now() - t;
  return (await end.jsonValue()) === "done" ? ms : null;
}

export async function benchSyncLink(): Promise<Record<string, string>> {
  const stage = await slowStage(SLOW_3G);
  const { link, base, browser, db } = stage;
  const out: Record<string, string> = {};
  const bytesTime = (bytes: number) => (bytes * 8 * 1000) / SLOW_3G.bitsPerSecond;
  try {
    for (const size of SIZES) {
      const runs: { ms: number | null; bytes: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        link.throttled = false;
        // no app shell: its install would share the link with the run
        const context = await browser.newContext({ viewport: { width: 375, height: 700 }, locale: "zh-CN", serviceWorkers: "block" });
        try {
          const page = await context.newPage();
          await loginAs({ base } as Harness, page, "jiancha");
          // the home screen's own synchronisation took the tasks of before: the run brings all new ones
          addTasks(db, size);
          await page.goto(`${base}/Pages/TaskSynchronization.html`);
          await page.waitForFunction(() => document.getElementById("shangcitongbushijian")?.textContent !== "", null, { timeout: 60_000 });
          link.throttled = true;
          const from = link.down.bytes + link.up.bytes;
          const ms = await timedRun(page);
          runs.push({ ms, bytes: link.down.bytes + link.up.bytes - from });
          console.error(`  (sync of ${size} tasks, run ${run + 1}: ${ms === null ? "given up" : `${ms} ms`})`);
        } finally {
          link.throttled = false;
          await context.close();
        }
      }
      const done = runs.filter((r) => r.ms !== null);
      const bytes = median(runs.map((r) => r.bytes));
      const limit = bytesTime(bytes) + ROUND_TRIPS * SLOW_3G.rttMs;
      out[`${size} tasks, runs completed`] = atMost(`sync of ${size} tasks, runs given up`, runs.length - done.length, 0, 0).replace(/^/, `${done.length} of ${runs.length}; given up `);
      if (!done.length) continue;
      const ms = median(done.map((r) => r.ms!));
      out[`${size} tasks on the slow link`] = `${(ms / 1000).toFixed(2)} s for ${(bytes / 1024).toFixed(1)} KB, limit ${(limit / 1000).toFixed(2)} s, ratio ${atMost(`sync of ${size} tasks / limit`, ms / limit, BUDGET)}`;
    }
    return out;
  } finally {
    await stage.close();
  }
}
