// The reference server at scale and under load: every interface, statistic
// and list at the grown enterprise (100,000 tasks, 50,000 hidden dangers over
// a year, 10,000 messages, 5000 risk points, 40 departments) against its cost
// at the small one (1000 / 500 / 100 / 50; the same rows returned); requests
// per second and latency of login and the task list against a bare endpoint
// sending the same bytes, both driven by a load generator in a process of its
// own; and a cheap request's latency while logins run, while another user
// runs the statistics and while another loops his to-do list. The enterprise
// grows through plain inserts, as use grows it: no table statistics of its own.
import { randomUUID } from "node:crypto";
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createServer, type ReferenceServer } from "../server/app.ts";
import { fakeLogin } from "../test/support/client.ts";
import { seededDb } from "../test/support/seeded.ts";
import type { Db } from "../server/db/index.ts";
import { CHECK_LIST, DEPT, EMP, ENT, HD } from "../server/seed/ids.ts";
import { atMost } from "./budget.ts";
import { median } from "./support/stats.ts";
import type { LoadResult, LoadSpec } from "./support/loadClient.ts";
import { GROWN_ENTERPRISE, growEnterprise, SMALL_ENTERPRISE, type GrownSize } from "../test/support/grownEnterprise.ts";

const SMALL = SMALL_ENTERPRISE;
const LARGE = GROWN_ENTERPRISE;
const SUPPLY = 400;

const ms = (n: number) => +n.toFixed(3);

/** The grown enterprise, plus open tasks of a list of its own for the checker, which the commands consume. */
function grow(db: Db, size: GrownSize): void {
  const siteItems = db.prepare("SELECT content_id FROM check_item WHERE cl_id = ? ORDER BY content_id").all(CHECK_LIST.site) as { content_id: string }[];
  const task = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const T = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < SUPPLY; i++) task.run(randomUUID(), `SP${i}`, siteItems[i % siteItems.length].content_id, CHECK_LIST.site, ENT, EMP.checker, i % 6, T + i, EMP.safety, T);
  })();
  growEnterprise(db, size);
}

interface Scaled {
  server: ReferenceServer;
  as: (emp: string) => Record<string, string>;
  /** The checker's open supply tasks, taken one by one (looked up once: a scan between runs would cool every cache). */
  supply: string[];
  used: string[];
  /** Hidden dangers reported from the supply, waiting for their judgement. */
  reported: string[];
}

function scaled(size: GrownSize): Scaled {
  const db = seededDb();
  grow(db, size);
  const server = createServer({ db, settings: { testMode: true } });
  const tokens = new Map<string, Record<string, string>>();
  const supply = (db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 AND ct_code LIKE 'SP%' ORDER BY ct_pdate").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
  return {
    server,
    supply,
    used: [],
    reported: [],
    as: (emp) => {
      let t = tokens.get(emp);
      if (!t) {
        const s = fakeLogin(server, emp);
        t = { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,bench,Chrome,127.0.0.1,0," };
        tokens.set(emp, t);
      }
      return t;
    },
  };
}

/** One call in the process, without the cipher: what the interface itself costs. */
async function plain(s: Scaled, base: string, name: string, body: Record<string, unknown>): Promise<{ Result: unknown; ieList?: unknown[] }> {
  const res = await s.server.fetch(new Request(`http://127.0.0.1/plain/${base}/api/${name}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }));
  return res.json() as Promise<{ Result: unknown; ieList?: unknown[] }>;
}

/** `budget`: the largest ratio of the grown enterprise's time to the small one's (3 unless given). */
type Case = { name: string; base?: string; emp: string; body: (s: Scaled) => Record<string, unknown> | Promise<Record<string, unknown>>; rows?: boolean; budget?: number };

const q = (ilist: { Title: string; Content: unknown }[] = [], Pagesize = 0) => ({ Pagesize, Page: 1, ilist });

function statistics(label: string, SDate: string, EDate: string): Case[] {
  const flat = () => ({ ent_id: ENT, SDate, EDate, Flag: 1 });
  const listed = () => q([{ Title: "ent_id", Content: ENT }, { Title: "SDate", Content: SDate }, { Title: "EDate", Content: EDate }, { Title: "Flag", Content: 1 }]);
  return [
    { name: `FGetHDInfoListPoint (${label})`, emp: EMP.safety, body: flat },
    { name: `FGetHDInfoListChangePoint (${label})`, emp: EMP.safety, body: flat },
    { name: `FGetEmployeeHDList (${label})`, emp: EMP.safety, body: listed },
    { name: `FGetDeptHDCountList (${label})`, emp: EMP.safety, body: listed },
  ];
}

const queries: Case[] = [
  { name: "APIRouting", base: "central", emp: EMP.checker, body: () => ({ login_name: "jiancha", source: 2, appsign: 1 }), rows: false },
  { name: "UserLimitSearch", emp: EMP.checker, body: () => q([{ Title: "set_mark", Content: 2 }]) },
  { name: "DepartmentSearch", emp: EMP.checker, body: () => q([{ Title: "safe", Content: 1 }], 1) },
  { name: "EntBaseInfoSearch", emp: EMP.checker, body: () => ({ ent_id: ENT }) },
  { name: "FAppIndexHDCLNum (user)", emp: EMP.checker, body: () => ({ Pagesize: 0, Page: 1, id: EMP.checker, unit: 1 }) },
  { name: "FAppIndexHDCLNum (enterprise)", emp: EMP.checker, body: () => ({ Pagesize: 0, Page: 1, id: ENT, unit: 0 }) },
  { name: "GetAppMsg", emp: EMP.checker, body: () => ({ emp_id: EMP.checker }), rows: false },
  { name: "VNotInvestigated", emp: EMP.checker, body: () => q([{ Title: "cl_code", Content: "" }], 10) },
  { name: "UFunHDCLCheckTaskList", emp: EMP.checker, body: () => q([{ Title: "cl_id", Content: CHECK_LIST.basic }, { Title: "unit", Content: "6" }]) },
  { name: "EmployeeDepartmentRelationSearch", emp: EMP.leader, body: () => q() },
  { name: "Ent_DeptDetailSearch", emp: EMP.leader, body: () => q([{ Title: "dept_pid", Content: DEPT.production }]) },
  { name: "DepartmentEmployeeSearch", emp: EMP.leader, body: () => q([{ Title: "dept_id", Content: DEPT.production }]) },
  { name: "FAppGetHDDetail", emp: EMP.safety, body: () => ({ hd_id: HD.notice }) },
  { name: "FHDONEDetail", emp: EMP.safety, body: () => ({ hd_id: HD.notice }) },
  // the to-do list's cost follows the user's own open steps, not the enterprise's
  { name: "FunTrouble", emp: EMP.safety, body: () => q([{ Title: "hdfs_situation", Content: 0 }], 10), budget: 1.5 },
  { name: "FunTrouble (a department's leader)", emp: EMP.leader, body: () => q([{ Title: "hdfs_situation", Content: 0 }], 10), budget: 1.5 },
  { name: "FunTrouble (a rectifier)", emp: EMP.rectifier, body: () => q([{ Title: "hdfs_situation", Content: 0 }], 10), budget: 1.5 },
  // the history lists: a first page of 10 out of all the history
  { name: "VGetHDInfoList", emp: EMP.safety, body: () => q([], 10) },
  { name: "VTaskListHistory", emp: EMP.checker, body: () => q([], 10) },
  { name: "HDReportSearch", emp: EMP.safety, body: () => q([], 10) },
  { name: "VGetHDInfoList (by state)", emp: EMP.safety, body: () => q([{ Title: "hdfs_situation", Content: "'0','1'," }], 10) },
  { name: "VGetHDInfoList (by department)", emp: EMP.safety, body: () => q([{ Title: "hd_sdept", Content: DEPT.production }], 10) },
  { name: "VGetHDInfoList (by days and grade)", emp: EMP.safety, body: () => q([{ Title: "startT", Content: "2026-03-15" }, { Title: "endT", Content: "2026-09-14" }, { Title: "hd_level", Content: 1 }], 10) },
  { name: "EntCompanyMessageSearch (work notices)", emp: EMP.checker, body: () => q([{ Title: "cmsg_typeHDCL", Content: "1" }], 10) },
  { name: "EntCompanyMessageSearch (message notices)", emp: EMP.checker, body: () => q([{ Title: "cmsg_typeMEET", Content: "1" }], 10) },
  { name: "UVRiskSourceListSearch", emp: EMP.safety, body: () => ({ ...q([], 10), category_id: "null" }) },
  // the statistics over a year and over days inside it
  ...statistics("a year", "2025-12-01", "2026-11-30"),
  ...statistics("days", "2026-03-15", "2026-09-14"),
  { name: "VHDCLRiskSourceHistoryStatistics", emp: EMP.safety, body: () => q([], 10) },
  { name: "USPGovDaysStatisticsGroup", emp: EMP.safety, body: () => q([{ Title: "ent_id", Content: ENT }]) },
];

function supplyTask(s: Scaled): string {
  const id = s.supply.shift();
  if (!id) throw new Error("the supply of open tasks ran out");
  s.used.push(id);
  return id;
}

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

const commands: Case[] = [
  { name: "ChangeCt_status (qualified)", emp: EMP.checker, body: (s) => ({ ct_id: supplyTask(s), ct_status: 1 }), rows: false },
  {
    name: "ChangeCt_status (hidden danger)",
    emp: EMP.checker,
    rows: false,
    body: (s) => ({ ct_id: supplyTask(s), ct_status: 2, hd_source: 1, dept_id: DEPT.safety, hd_place: "库房", hd_position: "东侧", hd_content: "纸箱", hd_unqualified: "未清理", photo_base: `${PNG};;` }),
  },
  {
    name: "Reject (a new report)",
    emp: EMP.safety,
    rows: false,
    body: (s) => {
      const hd_id = s.reported.shift();
      if (!hd_id) throw new Error("no reported hidden danger left");
      const open = s.server.db.prepare("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag = 2 AND state = 0").get(hd_id) as { step_id: string };
      return { id: open.step_id, hd_id };
    },
  },
];

async function timeCase(s: Scaled, c: Case, runs: number): Promise<{ median: number; rows: number }> {
  if (c.name.startsWith("Reject")) {
    const hds = s.server.db.prepare("SELECT hd_id FROM hidden_danger WHERE ct_id = ?");
    s.reported = s.used.map((id) => (hds.get(id) as { hd_id: string } | undefined)?.hd_id).filter((x): x is string => !!x);
  }
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const body = { ...s.as(c.emp), ...(await c.body(s)) };
    const t = performance.now();
    const r = await plain(s, c.base ?? "ent", c.name.replace(/ \(.*\)$/, ""), body);
    times.push(performance.now() - t);
    if (Number(r.Result) !== 1) throw new Error(`${c.name}: ${JSON.stringify(r).slice(0, 200)}`);
    rows = r.ieList?.length ?? 0;
  }
  return { median: median(times.slice(Math.floor(runs / 5))), rows };
}

/** `pick` and `scale` narrow and shorten the run while a query is being worked on. */
export async function scaleFigures(out: Record<string, number | string>, pick: (name: string) => boolean = () => true, scale = 1): Promise<void> {
  const small = scaled(SMALL);
  const large = scaled(LARGE);
  for (const c of [...queries, ...commands].filter((x) => pick(x.name))) {
    const isCommand = commands.includes(c);
    const runs = Math.ceil((isCommand ? 150 : 300) * scale);
    const a = await timeCase(small, c, runs);
    const b = await timeCase(large, c, runs);
    if (c.rows !== false && a.rows !== b.rows) throw new Error(`${c.name}: ${a.rows} rows at the small size, ${b.rows} at the large`);
    out[`${c.name}: ms at 1000 / 100,000 tasks`] = `${ms(a.median)} / ${ms(b.median)} (${a.rows} rows)`;
    out[`${c.name}: ratio`] = atMost(`${c.name} at 100,000 tasks / at 1000`, b.median / a.median, c.budget ?? 3);
  }
  small.server.db.close();
  large.server.db.close();
}

type Bodies = Record<"UserLogin" | "UFunHDCLCheckTaskList" | "GetAppMsg", string>;

/** The Node flags `npm run serve` starts the server with (its young generation), so the load server runs as it does. */
function serverFlags(): string[] {
  const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, "../package.json"), "utf8")) as { scripts: Record<string, string> };
  return pkg.scripts.serve.split(/\s+/).filter((w) => /^--max-semi-space-size=\d+$/.test(w));
}

/** The server of the load figures, in a process of its own. */
export async function startLoadServer(): Promise<{ base: string; bodies: Bodies; statistics: Record<string, string>; todo: string; close: () => void }> {
  const child = spawn(process.execPath, [...serverFlags(), "--import", "tsx", resolve(import.meta.dirname, "support/loadServer.ts")], { stdio: ["pipe", "pipe", "inherit"] });
  const line = await new Promise<string>((ok, fail) => {
    let text = "";
    child.stdout.on("data", (d) => {
      text += d;
      if (text.includes("\n")) ok(text.slice(0, text.indexOf("\n")));
    });
    child.on("exit", (code) => fail(new Error(`load server exited with ${code}`)));
  });
  const { port, bodies, statistics, todo } = JSON.parse(line) as { port: number; bodies: Bodies; statistics: Record<string, string>; todo: string };
  return { base: `http://127.0.0.1:${port}`, bodies, statistics, todo, close: () => child.stdin.end() };
}

async function post(url: string, body: string): Promise<string> {
  const res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body });
  return res.text();
}

/** Runs the load generator in a process of its own; `stop` ends an open-ended run (`untilStdinEnds`) and returns its figures. */
function loadProcess(spec: LoadSpec) {
  const child = spawn(process.execPath, ["--import", "tsx", resolve(import.meta.dirname, "support/loadClient.ts"), JSON.stringify(spec)], { stdio: ["pipe", "pipe", "inherit"] });
  let text = "";
  child.stdout.on("data", (d) => (text += d));
  const done = new Promise<LoadResult>((ok, fail) =>
    child.on("exit", (code) => (code === 0 ? ok(JSON.parse(text) as LoadResult) : fail(new Error(`load generator exited with ${code}`)))),
  );
  return {
    done,
    stop: () => {
      child.stdin.end();
      return done;
    },
  };
}

/** `total` posts over `connections` parallel connections of the load generator: requests per second, p50, p99. */
async function load(url: string, body: string, connections: number, total: number) {
  const r = await loadProcess({ targets: [{ url, body }], connections, total }).done;
  return { rps: r.rps, p50: ms(r.p50), p99: ms(r.p99) };
}

/**
 * A cheap request's p99 alone and while `busy` runs: the median over ten turns
 * of each phase's p99, the phases taking turns, so that a burst of whatever
 * else the machine does falls on one turn, not on the figure.
 */
async function cheapDuring(cheap: { url: string; body: string }, busy: () => { stop: () => Promise<unknown>; started: Promise<unknown> }) {
  const sample = async (n: number) => (await loadProcess({ targets: [cheap], connections: 1, total: n, warmup: 100 }).done).p99;
  const idle: number[] = [];
  const during: number[] = [];
  for (let round = 0; round < 10; round++) {
    idle.push(await sample(300));
    const run = busy();
    await run.started;
    during.push(await sample(300));
    await run.stop();
  }
  return { idle: median(idle), busy: median(during) };
}

export async function loadFigures(out: Record<string, number | string>): Promise<void> {
  const srv = await startLoadServer();
  try {
    for (const [label, name, per] of [
      ["login", "UserLogin", 6],
      ["task list", "UFunHDCLCheckTaskList", 40],
    ] as const) {
      for (const connections of [1, 16, 64]) {
        const total = Math.max(40, per * connections);
        const real = await load(`${srv.base}/ent/api/${name}`, srv.bodies[name], connections, total);
        const bareRun = await load(`${srv.base}/bare/${name}`, srv.bodies[name], connections, total);
        out[`${label} at ${connections} connections: req/s, p50, p99 ms`] = `${real.rps}, ${real.p50}, ${real.p99}`;
        out[`${label}, bare endpoint with the same reply, at ${connections}: req/s, p50, p99 ms`] = `${bareRun.rps}, ${bareRun.p50}, ${bareRun.p99}`;
      }
    }

    const cheap = { url: `${srv.base}/ent/api/GetAppMsg`, body: srv.bodies.GetAppMsg };
    // one more request through before sampling, so the busy load is under way
    const underWay = (target: { url: string; body: string }) => post(target.url, target.body);

    type Target = { url: string; body: string };
    /** A cheap request's p99 alone and while `targets` run over `connections`, printed as `what`, the ratio within 2. */
    const beside = async (what: string, targets: Target[], connections: number, idleLabel: string) => {
      const r = await cheapDuring(cheap, () => {
        const run = loadProcess({ targets, connections, untilStdinEnds: true });
        return { stop: run.stop, started: underWay(targets[0]) };
      });
      // p99s: the median of ten turns each
      out[idleLabel] = ms(r.idle);
      out[`cheap request p99 ${what} (ms)`] = ms(r.busy);
      out[`cheap request p99 ${what} / idle`] = atMost(`cheap request p99 ${what} / idle p99`, r.busy / r.idle, 2);
    };

    await beside("during 20 parallel logins", [{ url: `${srv.base}/ent/api/UserLogin`, body: srv.bodies.UserLogin }], 20, "cheap request p99, idle (ms)");
    // Another user runs the statistics page's queries over a year of the grown enterprise, one after another.
    const stats = Object.entries(srv.statistics).map(([name, body]) => ({ url: `${srv.base}/ent/api/${name}`, body }));
    await beside("while another user runs the statistics", stats, 1, "cheap request p99, idle, beside the statistics (ms)");
    // Another user opens his to-do list again and again.
    await beside("while another user loops his to-do list", [{ url: `${srv.base}/ent/api/FunTrouble`, body: srv.todo }], 1, "cheap request p99, idle, beside the to-do list (ms)");
  } finally {
    srv.close();
  }
}

/** What opening Login costs on the wire: the page and what it links (scripts, styles, images), plain and compressed, then revalidated. */
export async function wireFigures(out: Record<string, number | string>): Promise<void> {
  const server = createServer({ db: seededDb(), webRoot: resolve(import.meta.dirname, "../dist") });
  const get = (path: string, headers: Record<string, string>) => server.fetch(new Request(`http://127.0.0.1${path}`, { headers }));
  const page = await (await get("/Login.html", {})).text();
  const linked = [...page.matchAll(/(?:src|href)="\.\/((?:assets|img)\/[^"]+)"/g)].map((m) => `/${m[1]}`);
  const paths = ["/Login.html", ...linked];
  const total = async (headers: (path: string) => Record<string, string>) => {
    let bytes = 0;
    const etags = new Map<string, string>();
    for (const p of paths) {
      const res = await get(p, headers(p));
      bytes += (await res.arrayBuffer()).byteLength;
      etags.set(p, res.headers.get("etag") ?? "");
    }
    return { bytes, etags };
  };
  const plain = await total(() => ({}));
  const packed = await total(() => ({ "Accept-Encoding": "br, gzip" }));
  const again = await total((p) => ({ "Accept-Encoding": "br, gzip", "If-None-Match": packed.etags.get(p) ?? "" }));
  out["Login on the wire, plain (KB)"] = +(plain.bytes / 1024).toFixed(1);
  out["Login on the wire, compressed (KB)"] = +(packed.bytes / 1024).toFixed(1);
  out["Login on the wire, revalidated with its validators (KB)"] = +(again.bytes / 1024).toFixed(1);
  server.db.close();
}

export async function benchServer(): Promise<Record<string, number | string>> {
  const out: Record<string, number | string> = {};
  await wireFigures(out);
  await scaleFigures(out);
  await loadFigures(out);
  return out;
}
