// The plans of the list queries on a database that has grown through use and
// has no table statistics: each list walks what it returns (the user's open
// steps, one page in index order, one department's rows), never every row of
// the enterprise, whatever the tables hold.
import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { closeDb, openDb } from "./index.ts";
import { todoPage } from "../areas/hidden/views.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { growEnterprise, SMALL_ENTERPRISE } from "../../test/support/grownEnterprise.ts";
import { planOf, recording, type PlanLine, type Ran } from "../../test/support/statements.ts";
import { createServer } from "../app.ts";
import { asUser, fakeLogin, inProcess, sealedClient } from "../../test/support/client.ts";
import { DEPT, EMP, ENT } from "../seed/ids.ts";
import { RISK_CATEGORY } from "../seed/risk.ts";

/** Tables that grow with the history: never scanned whole, nor walked by the enterprise alone out of order. */
const GROWING = new Set(["hidden_danger", "hd_step", "hd_report_entry", "check_task", "company_message", "risk_source", "risk_source_emp"]);
const NOT_ALIASES = new Set(["WHERE", "ON", "LEFT", "JOIN", "CROSS", "INNER", "USING", "ORDER", "GROUP", "LIMIT", "AS", "UNION", "NATURAL"]);

/** Alias (or name) -> table, for the tables a statement reads. */
function tablesOf(sql: string): Map<string, string> {
  const m = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    m.set(table, table);
    if (alias && !NOT_ALIASES.has(alias.toUpperCase())) m.set(alias, table);
  }
  return m;
}

/** What is wrong with a plan, as readable lines (none when it follows the rows). */
function faults(r: Ran, plan: PlanLine[]): string[] {
  const tables = tablesOf(r.sql);
  const out: string[] = [];
  const sorted = plan.some((p) => p.parent === 0 && /USE TEMP B-TREE FOR (?:RIGHT PART OF )?ORDER BY/.test(p.detail));
  const count = /^\s*SELECT COUNT\(\*\)/i.test(r.sql);
  // A search for a part of a name has no index to follow: it reads the enterprise's rows.
  const textSearch = /\bLIKE\b/i.test(r.sql);
  for (const { detail } of plan) {
    if (/AUTOMATIC/.test(detail)) out.push(`an index built for one query: ${detail}`);
    const access = /^(SCAN|SEARCH) (\w+)(?: USING (?:COVERING )?INDEX (\w+) \((.*)\))?/.exec(detail);
    if (!access) continue;
    const [, how, alias, , constraint] = access;
    const covering = / USING COVERING INDEX /.test(detail);
    const table = tables.get(alias);
    if (!table || !GROWING.has(table)) continue;
    if (how === "SCAN") out.push(`a scan of ${table}: ${detail}`);
    // Only the enterprise bound: fine as a walk in the list's order that stops
    // at the page, or as the count of a list that is the whole enterprise's
    // (read from the index alone); not as a walk sorted afterwards.
    else if (constraint === "ent_id=?" && !textSearch && !(count && covering) && (sorted || !/\bLIMIT\b/i.test(r.sql))) out.push(`every row of the enterprise in ${table}: ${detail}`);
  }
  return out;
}

const GROWN_SAFETY_MEMBER = "f9a00000-0000-4000-8000-000000000999";
const page = { Pagesize: 10, Page: 1 };

const CASES: [string, string, string, Record<string, unknown>][] = [
  ["the to-do list of a member of the safety department", EMP.safety, "FunTrouble", { ...page, ilist: [] }],
  ["the to-do list of the safety department's other member", GROWN_SAFETY_MEMBER, "FunTrouble", { ...page, ilist: [] }],
  ["the to-do list of a department's leader", EMP.leader, "FunTrouble", { ...page, ilist: [] }],
  ["the to-do list of a workshop's leader", EMP.workshopLeader, "FunTrouble", { ...page, ilist: [] }],
  ["the to-do list of a rectifier", EMP.rectifier, "FunTrouble", { ...page, ilist: [] }],
  ["the to-do list of a checker", EMP.checker, "FunTrouble", { ...page, ilist: [{ Title: "hdfs_situation", Content: 0 }] }],
  ["the hidden-danger query", EMP.safety, "VGetHDInfoList", { ...page, ilist: [] }],
  ["the query by department", EMP.safety, "VGetHDInfoList", { ...page, ilist: [{ Title: "hd_sdept", Content: DEPT.production }] }],
  ["the query by days and grade", EMP.safety, "VGetHDInfoList", { ...page, ilist: [{ Title: "startT", Content: "2026-03-01" }, { Title: "endT", Content: "2026-05-31" }, { Title: "hd_level", Content: 1 }] }],
  ["the query by states", EMP.safety, "VGetHDInfoList", { ...page, ilist: [{ Title: "hdfs_situation", Content: "'0','1'," }] }],
  ["the report list", EMP.safety, "HDReportSearch", { ...page, ilist: [] }],
  ["the check history", EMP.checker, "VTaskListHistory", { ...page, ilist: [{ Title: "emp_id", Content: EMP.checker }] }],
  ["the work notices", EMP.checker, "EntCompanyMessageSearch", { ...page, ilist: [{ Title: "cmsg_typeHDCL", Content: "1" }] }],
  ["the message notices", EMP.checker, "EntCompanyMessageSearch", { ...page, ilist: [{ Title: "cmsg_typeMEET", Content: "1" }] }],
  ["the messages of one type", EMP.checker, "EntCompanyMessageSearch", { ...page, ilist: [{ Title: "cmsg_type", Content: 2 }] }],
  ["every risk point", EMP.checker, "UVRiskSourceListSearch", { ...page, category_id: "null", ilist: [] }],
  ["the risk points of a category", EMP.checker, "UVRiskSourceListSearch", { ...page, category_id: RISK_CATEGORY.place, ilist: [] }],
  ["the risk points by name and state", EMP.checker, "UVRiskSourceListSearch", { ...page, category_id: "null", ilist: [{ Title: "rs_name", Content: "扩展" }, { Title: "row_state", Content: 1 }] }],
];

function grown() {
  const raw = seededDb();
  growEnterprise(raw, SMALL_ENTERPRISE);
  // grown through use: no statistics were ever gathered
  expect(raw.prepare("SELECT COUNT(*) AS n FROM sqlite_stat1").get()).toEqual({ n: 0 });
  const { db, ran } = recording(raw);
  const server = createServer({ db, settings: { testMode: true } });
  const client = sealedClient(inProcess(server));
  const ask = (emp: string, name: string, fields: Record<string, unknown>) => asUser(client, fakeLogin(server, emp))(name, fields);
  return { raw, ran, ask };
}

describe("the list queries' plans without table statistics", () => {
  const g = grown();
  it.each(CASES)("%s", async (_what, emp, name, fields) => {
    g.ran.length = 0;
    const reply = await g.ask(emp, name, fields);
    expect(reply.Result, reply.ResultDesc ?? "").toBe(1);
    const reads = g.ran.filter((r) => /^\s*(SELECT|WITH)\b/i.test(r.sql));
    expect(reads.length).toBeGreaterThan(0);
    const found = reads.flatMap((r) => faults(r, planOf(g.raw, r)).map((f) => `${f}\n  in ${r.sql.replace(/\s+/g, " ").slice(0, 160)}`));
    expect(found).toEqual([]);
  });

  it("read the to-do list from the user's open steps, each hidden danger by its key", async () => {
    for (const emp of [EMP.safety, EMP.leader, EMP.rectifier]) {
      g.ran.length = 0;
      const reply = await g.ask(emp, "FunTrouble", { ...page, ilist: [] });
      expect(reply.ieList!.length).toBeGreaterThan(0);
      const lists = g.ran.filter((r) => /JOIN hidden_danger h/.test(r.sql));
      expect(lists).toHaveLength(2);
      for (const r of lists) {
        const hidden = planOf(g.raw, r).filter((p) => /^(SCAN|SEARCH) h\b/.test(p.detail));
        expect(hidden.map((p) => p.detail)).toEqual([expect.stringMatching(/^SEARCH h USING INDEX \w+ \(hd_id=\?\)$/)]);
      }
    }
  });
});

describe("the table statistics", () => {
  it("are gathered by opening and closing a data file that grew without them", () => {
    const dir = mkdtempSync(join(tmpdir(), "stats-"));
    try {
      const file = join(dir, "data.sqlite");
      const image = seededDb();
      growEnterprise(image, SMALL_ENTERPRISE);
      writeFileSync(file, image.serialize());
      const analysed = () => {
        const raw = new Database(file, { readonly: true });
        const tables = (raw.prepare("SELECT DISTINCT tbl FROM sqlite_stat1").all() as { tbl: string }[]).map((r) => r.tbl);
        raw.close();
        return tables;
      };
      expect(analysed()).toEqual([]);
      const db = openDb(file);
      todoPage(db, ENT, EMP.leader, { limit: 10, offset: 0 });
      closeDb(db);
      expect(analysed()).toEqual(expect.arrayContaining(["hidden_danger", "hd_step"]));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
