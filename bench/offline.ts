// Synchronising 5000 tasks into the local database in Chromium (time to
// "同步完成") against inserting the same rows in one transaction with the same
// engine and worker, and the page's peak JS heap during the synchronisation.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { chromium } from "playwright-core";
import { chromiumPath, loginAs, type Harness } from "../e2e/support/harness.ts";
import { createServer } from "../server/app.ts";
import { seededDb } from "../test/support/seeded.ts";
import { call, login } from "../test/support/session.ts";
import { EMP, ENT } from "../server/seed/ids.ts";
import { insertTask, CREATE_TASKS, DB_SIZE } from "../app/scripts/app/taskdb.ts";
import type { QueryRequest } from "../app/scripts/api/common.ts";

const TASKS = 5000;
const dist = resolve(fileURLToPath(new URL(".", import.meta.url)), "../dist");

function addTasks(db: import("../server/db/index.ts").Db): void {
  const items = db.prepare("SELECT content_id, cl_id FROM check_item i JOIN check_list l USING (cl_id) WHERE l.ent_id = ?").all(ENT) as { content_id: string; cl_id: string }[];
  const ins = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, ct_edate, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    db.prepare("DELETE FROM check_task WHERE emp_id = ? AND ct_status = 0").run(EMP.checker);
    for (let n = 0; n < TASKS; n++) {
      const it = items[n % items.length];
      ins.run(randomUUID(), `BENCH${n}`, it.content_id, it.cl_id, ENT, EMP.checker, n % 6, now + 30 * 864e5, now + 31 * 864e5, EMP.safety, now);
    }
  })();
}

export async function benchOffline(): Promise<Record<string, number | string>> {
  const db = seededDb();
  const server = createServer({ db, webRoot: dist, settings: { testMode: true } });
  const http = await new Promise<ReturnType<typeof serve>>((ok) => {
    const x = serve({ fetch: server.app.fetch, hostname: "127.0.0.1", port: 0 }, () => ok(x));
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run"] });
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const h = {
    base,
    server,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
      return { context, page: await context.newPage() };
    },
  };
  try {
    addTasks(h.server.db);
    const s = await login(h.server, "jiancha");
    const rows: Record<string, unknown>[] = [];
    for (let unit = 0; unit < 6; unit++) {
      const req: QueryRequest = {
        Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "bench",
        ilist: [{ Title: "unit", content: unit }, { Title: "ent_id", content: ENT }, { Title: "emp_id", content: EMP.checker }, { Title: "cl_id", content: "00000000-0000-0000-0000-000000000000" }],
      };
      rows.push(...((await call(h.server, "ent", "UFunHDCLCheckTaskList", req)).ieList ?? []));
    }
    const statements = rows.map(insertTask);
    const worker = readdirSync(resolve(dist, "assets")).find((f) => /^worker-.*\.js$/.test(f));
    if (!worker) throw new Error("the database worker is missing from dist/");

    // the same engine and worker, one transaction, in a context of its own
    const ref = await h.newPage();
    await ref.page.goto(`${h.base}/Login.html`);
    // a script text: the bundler's name helpers do not exist in the page
    const oneTransactionMs = (await ref.page.evaluate(`(async ({ url, statements, create, size }) => {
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
      await ask({ op: "run", name: "benchref", statements: [{ sql: create }] });
      const t = performance.now();
      await ask({ op: "run", name: "benchref", statements });
      const ms = performance.now() - t;
      w.terminate();
      return ms;
    })(${JSON.stringify({ url: `${h.base}/assets/${worker}`, statements, create: CREATE_TASKS, size: DB_SIZE })})`)) as number;
    await ref.context.close();

    const { page, context } = await h.newPage();
    await loginAs(h as unknown as Harness, page, "jiancha");
    await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
    // A function, not a string: the page's policy allows no eval.
    await page.waitForFunction(() => document.getElementById("shangcitongbushijian")?.textContent === "无");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
        peak = Math.max(peak, metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0);
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    const syncMs = (await page.evaluate(`new Promise((ok) => {
      const wenzi = document.getElementById("wenzi");
      const t = performance.now();
      new MutationObserver(() => {
        if (wenzi.textContent === "同步完成") ok(performance.now() - t);
      }).observe(wenzi, { childList: true, characterData: true, subtree: true });
      document.getElementById("kaishitongbu").click();
    })`)) as number;
    sampling = false;
    await sampler;
    const stored = await page.evaluate(`document.getElementById("wenzi").textContent`);
    return {
      tasks: rows.length,
      "sync to 同步完成 ms": Math.round(syncMs),
      "one transaction ms": Math.round(oneTransactionMs),
      "ratio (budget < 3)": Number((syncMs / oneTransactionMs).toFixed(2)),
      "peak page JS heap MB": Number((peak / 1024 / 1024).toFixed(1)),
      result: String(stored),
    };
  } finally {
    await browser.close();
    await new Promise((r) => http.close(r));
    db.close();
  }
}
