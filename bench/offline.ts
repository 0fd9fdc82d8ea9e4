// Synchronisation at size in Chromium: the first synchronisation of N tasks
// (time to "同步完成") and a re-synchronisation in which the server sends N
// other tasks (every stored task is purged, N are inserted), each against one
// raw transaction of the same statements with the same engine and worker.
// The cost must stay linear: every figure within 3x of its raw transaction.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium, loginAs, type Harness } from "../e2e/support/harness.ts";
import { createServer, type ReferenceServer } from "../server/app.ts";
import { seededDb } from "../test/support/seeded.ts";
import { addTasks } from "../test/support/manyTasks.ts";
import { call, login } from "../test/support/session.ts";
import { EMP, ENT } from "../server/seed/ids.ts";
import { insertTask, CREATE_SAVED, CREATE_TASKS, DB_SIZE, INDEX_SAVED, INDEX_TASKS } from "../app/scripts/app/taskdb.ts";
import type { Statement } from "../app/scripts/platform/localdb.ts";
import type { QueryRequest } from "../contract/common.ts";
import { median } from "./support/stats.ts";
import { listen } from "../test/support/loopback.ts";
import { atMost } from "./budget.ts";

/**
 * The sizes are four times apart so that growth shows in the ratio: quadratic work would rise
 * about 16 times from 5000 to 20000 while a linear raw transaction rises about 4 times, so a ratio
 * of 2 at the first size would become about 8 at the second and break the budget.
 */
const SIZES = [5000, 20000];
const RUNS = 3;
const BUDGET = 3;
const dist = resolve(fileURLToPath(new URL(".", import.meta.url)), "../dist");

/** What the server sends the checker now, all six cycles. */
async function serverRows(server: ReferenceServer): Promise<Record<string, unknown>[]> {
  const s = await login(server, "jiancha");
  const rows: Record<string, unknown>[] = [];
  // One session serves all six queries. The rows are appended cycle by cycle, 0 to 5, and a reply
  // without `ieList` adds nothing.
  for (let unit = 0; unit < 6; unit++) {
    const req: QueryRequest = {
      Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "bench",
      ilist: [{ Title: "unit", content: unit }, { Title: "ent_id", content: ENT }, { Title: "emp_id", content: EMP.checker }, { Title: "cl_id", content: "00000000-0000-0000-0000-000000000000" }],
    };
    rows.push(...((await call(server, "ent", "UFunHDCLCheckTaskList", req)).ieList ?? []));
  }
  return rows;
}

/** One transaction of `statements` after `setup`, in a fresh database of the app's worker; milliseconds. */
async function rawTransaction(browser: Browser, base: string, worker: string, setup: Statement[], statements: Statement[]): Promise<number> {
  // A new context has storage of its own, so `benchref` starts empty on each call and the CREATE
  // statements in `setup` meet no tables of an earlier run.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The page must be on the app's origin before the script runs, because a browser starts a
    // worker only from a script of the page's own origin.
    await page.goto(`${base}/Login.html`);
    // a script text: the bundler's name helpers do not exist in the page
    return (await page.evaluate(`(async ({ url, setup, statements, size }) => {
      const w = new Worker(url, { type: "module" });
      let id = 0;
      const ask = (msg) => new Promise((ok, fail) => {
        const my = ++id;
        const on = (ev) => {
          if (ev.data.id !== my) return;
          w.removeEventListener("message", on);
          if (ev.data.ok) ok(); else fail(new Error(ev.data.error));
        };
        w.addEventListener("message", on);
        w.postMessage({ ...msg, id: my });
      });
      await ask({ op: "open", params: { name: "benchref", version: "1.1", description: "", size } });
      await ask({ op: "run", name: "benchref", statements: setup });
      const t = performance.now();
      await ask({ op: "run", name: "benchref", statements });
      const ms = performance.now() - t;
      w.terminate();
      return ms;
    })(${JSON.stringify({ url: `${base}/assets/${worker}`, setup, statements, size: DB_SIZE })})`)) as number;
  } finally {
    // A rejected statement skips `w.terminate()` in the script; closing the context here ends the
    // worker in that case too.
    await context.close();
  }
}

/** Presses "开始同步" and waits for "同步完成"; milliseconds. */
async function timedSync(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/Pages/TaskSynchronization.html`);
  // a function, not a string: the page's policy allows no eval
  await page.waitForFunction(() => document.getElementById("shangcitongbushijian")?.textContent !== "");
  // Both observers are in place before the click, so even a very quick finish is seen. The second
  // one turns a message box that opens into a rejection; without it a failed synchronisation would
  // leave the promise pending. The clock runs inside the page, which keeps the driver's round
  // trips out of the figure.
  return (await page.evaluate(`new Promise((ok, fail) => {
    const wenzi = document.getElementById("wenzi");
    const t = performance.now();
    new MutationObserver(() => {
      if (wenzi.textContent === "同步完成") ok(performance.now() - t);
    }).observe(wenzi, { childList: true, characterData: true, subtree: true });
    new MutationObserver(() => {
      const p = document.getElementById("tishimsg");
      if (p && p.classList.contains("show")) fail(new Error(document.getElementById("tishineirong").textContent));
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ["class"] });
    document.getElementById("kaishitongbu").click();
  })`)) as number;
}

export async function benchOffline(): Promise<Record<string, number | string>> {
  const db = seededDb();
  const server = createServer({ db, webRoot: dist, settings: { testMode: true } });
  const http = await listen(server);
  const browser = await launchChromium();
  const base = http.base;
  // Only `base` is filled in and the cast silences the compiler: any other harness member that
  // `loginAs` came to read would be undefined here.
  const h = { base } as Harness;
  // The middle of the worker's file name varies with the build, so it is found by pattern, and
  // `dist` must have been built beforehand.
  const worker = readdirSync(resolve(dist, "assets")).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error("the database worker is missing from dist/");
  const out: Record<string, number | string> = {};
  const schema: Statement[] = [{ sql: CREATE_TASKS }, { sql: CREATE_SAVED }, { sql: INDEX_TASKS }, { sql: INDEX_SAVED }];
  try {
    for (const n of SIZES) {
      const first: number[] = [];
      const again: number[] = [];
      const rawFirst: number[] = [];
      const rawAgain: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        addTasks(db, n);
        // Read before the next `addTasks` changes the shared database: these rows are what the
        // first synchronisation fetches and what the raw runs insert and purge.
        const old = await serverRows(server);
        const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
        const page = await context.newPage();
        await loginAs(h, page, "jiancha");
        first.push(await timedSync(page, base));
        // The context stays open across this change, so the page's local database still holds the
        // old tasks when the second synchronisation starts.
        addTasks(db, n);
        const fresh = await serverRows(server);
        again.push(await timedSync(page, base));
        const left = (await page.evaluate(`document.getElementById("wenzi").textContent`)) as string;
        if (left !== "同步完成") throw new Error("the re-synchronisation did not finish: " + left);
        await context.close();

        rawFirst.push(await rawTransaction(browser, base, worker, schema, old.map(insertTask)));
        const purge = old.map((r) => ({ sql: "DELETE FROM paichaRW WHERE ct_id = ?", params: [r.ct_id] }));
        // The old rows go in during the untimed setup. With 5000 rows in each list, the timed part
        // is 5000 deletes followed by 5000 inserts.
        rawAgain.push(await rawTransaction(browser, base, worker, [...schema, ...old.map(insertTask)], [...purge, ...fresh.map(insertTask)]));
      }
      // The ratio is taken between the two medians, not run by run: medians of 900 ms and 400 ms
      // give 2.25, within the budget of 3. The size is part of the name, which keeps the second
      // size from overwriting the first in `out`.
      const figure = (label: string, times: number[], raw: number[]) => {
        const ratio = median(times) / median(raw);
        const name = `${label}, ${n} tasks (median of ${RUNS})`;
        out[name] = `${Math.round(median(times))} ms against ${Math.round(median(raw))} ms raw, ratio ${atMost(name, ratio, BUDGET)}`;
      };
      figure("first sync", first, rawFirst);
      figure("re-sync purging every task", again, rawAgain);
    }
    return out;
  } finally {
    // Closed from the outside in: the browser that sends requests, then the listener, and last the
    // database the server reads.
    await browser.close();
    await http.close();
    db.close();
  }
}
