// The reference server in a process of its own for the load figures, so the
// load generator does not share its thread, holding the grown enterprise in a
// data file (built by grownFile.ts in a process of its own, so that this one
// starts with a clean heap).
// Prints one line of JSON: the port and the request bodies (the checker's
// cheap ones, the safety officer's statistics over a year, a leader's to-do
// list); then serves until stdin closes.
import { Hono } from "hono";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../../server/app.ts";
import { serverCipher } from "../../server/cipher.ts";
import { CHECK_LIST, EMP, ENT } from "../../server/seed/ids.ts";
import { sealRequest } from "../../contract/envelope.ts";
import { fakeLogin, inProcess } from "../../test/support/client.ts";
import { listen } from "../../test/support/loopback.ts";
import { demoPassword } from "../../server/seed/account.ts";
import { md5Hex } from "../../contract/md5.ts";
import { openDb } from "../../server/db/index.ts";
import { threadReader } from "../../server/areas/statistics/offThread.ts";

// A data file, as the server runs with: its statistics read in a worker thread of their own.
const dir = mkdtempSync(join(tmpdir(), "bench-load-"));
const file = join(dir, "grown.sqlite");
execFileSync(process.execPath, ["--import", "tsx", join(import.meta.dirname, "grownFile.ts"), file], { stdio: "inherit" });
const db = openDb(file);
const reader = threadReader(file);
const server = createServer({ db, reader: reader.read });
const s = fakeLogin(server, EMP.checker);
const tokens = { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,bench,Chrome,127.0.0.1,0," };
const so = fakeLogin(server, EMP.safety);
const officer = { Enttoken: so.Enttoken, Usertoken: so.Usertoken, syslogStr: tokens.syslogStr };
const sealed = (body: unknown) => sealRequest(serverCipher, body);
const year = { SDate: "2025-12-01", EDate: "2026-11-30", Flag: 1 };
const yearList = { Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, ...Object.entries(year).map(([Title, Content]) => ({ Title, Content }))] };
/** The statistics page's queries over a year, by the safety officer. */
const statistics = {
  FGetHDInfoListPoint: await sealed({ ...officer, ent_id: ENT, ...year }),
  FGetHDInfoListChangePoint: await sealed({ ...officer, ent_id: ENT, ...year }),
  FGetEmployeeHDList: await sealed({ ...officer, ...yearList }),
  FGetDeptHDCountList: await sealed({ ...officer, ...yearList }),
  VHDCLRiskSourceHistoryStatistics: await sealed({ ...officer, Pagesize: 10, Page: 1, ilist: [] }),
};
/** The to-do list of a department's leader, first page. */
const sl = fakeLogin(server, EMP.leader);
const todo = await sealed({ Enttoken: sl.Enttoken, Usertoken: sl.Usertoken, syslogStr: tokens.syslogStr, Pagesize: 10, Page: 1, ilist: [{ Title: "hdfs_situation", Content: 0 }] });
const bodies = {
  UserLogin: await sealed({ login_name: "jiancha", login_password: md5Hex(demoPassword()), syslogStr: tokens.syslogStr }),
  UFunHDCLCheckTaskList: await sealed({ ...tokens, Pagesize: 0, Page: 1, ilist: [{ Title: "cl_id", Content: CHECK_LIST.basic }, { Title: "unit", Content: "6" }] }),
  GetAppMsg: await sealed({ ...tokens, emp_id: EMP.checker }),
};

// Bare endpoints: read the body, send the bytes the interface sent.
const bare = new Map<string, string>();
const wire = inProcess(server, "http://127.0.0.1");
for (const [name, body] of Object.entries(bodies)) bare.set(name, await wire(`/ent/api/${name}`, body));
const outer = new Hono();
outer.post("/bare/:name", async (c) => {
  await c.req.text();
  return c.body(bare.get(c.req.param("name")) ?? "", 200, { "Content-Type": "application/json" });
});
outer.all("*", (c) => server.app.fetch(c.req.raw, c.env));

const http = await listen(outer.fetch);
console.log(JSON.stringify({ port: http.port, bodies, statistics, todo }));
process.stdin.resume();
process.stdin.on("end", () => {
  db.close();
  void reader.close().finally(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
