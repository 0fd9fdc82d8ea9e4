/*
 * Runs the enterprise record queries against a seeded server, logged in as one of its accounts.
 * Requests go out in two shapes, a filter list for searches and plain fields for the rest, and
 * both have to respect the session's enterprise. The expected names, orders and totals come from
 * the seed, so a change there shows up here. Beyond the content, the tests pin down row order in
 * the two trees, paging totals, and what a request for another enterprise gets.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "../app.ts";
import { seededDb } from "../../test/support/seeded.ts";
import { call, login } from "../../test/support/session.ts";
import { DEPT, EMP, ENT, ENT_OTHER } from "../seed/ids.ts";
import { assocId } from "../seed/records.ts";

/**
 * Every call builds its own server on its own seeded database, so a row inserted by one test does
 * not reach another. The returned q puts its conditions into ilist, and c sends them as top-level
 * fields.
 */
async function as(account: string) {
  const server = createServer({ db: seededDb(), settings: { testMode: true } });
  const s = await login(server, account);
  // The extra fields are spread last, so a test can override the default Pagesize of 0, with which
  // the tree tests get their whole list.
  const q = (name: string, ilist: unknown[], extra: Record<string, unknown> = {}) =>
    call(server, "ent", name, { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0,", ilist, ...extra });
  const c = (name: string, fields: Record<string, unknown>) => call(server, "ent", name, { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "2,t,Chrome,1,0,", ...fields });
  return { server, q, c };
}

describe("enterprise records", () => {
  it("the profile parts of the session's own enterprise", async () => {
    const { q, c } = await as("anquan");
    const base = await c("EntBaseInfoDetail", { ent_id: ENT });
    expect(base.ieList![0]).toMatchObject({ ent_lnt: "117.2189", ent_lat: "36.6789", economic_type: "有限责任公司" });
    // The date goes out as text of the form /Date(digits)/, not as a bare number, so only the form
    // is checked.
    expect(String(base.ieList![0].register_time)).toMatch(/^\/Date\(\d+\)\/$/);
    expect((await q("EntInfoScaleSearch", [{ Title: "ent_id", Content: ENT }])).ieList).toEqual([{ last_income: 36800, employee_number: 326, scale: 2 }]);
    expect((await q("EntInfoInchargeSearch", [{ Title: "ent_id", Content: ENT }])).ieList![0]).toMatchObject({ legalperson_name: "孙法人", safetydirector_name: "王安全" });
    const gov = await c("FGetEntGoverment", { Pagesize: 0, Page: 1, ent_id: ENT });
    expect(gov.ieList!.map((r) => r.Flag)).toEqual([1, 1, 2]);
  });

  // The rows cover each way a request can name an enterprise: a top-level ent_id, an ent_id
  // filter, and the ent_pid filter that the search for subordinate units uses.
  it.each([
    ["EntBaseInfoDetail", "c", { ent_id: ENT_OTHER }],
    ["EntInfoScaleSearch", "q", [{ Title: "ent_id", Content: ENT_OTHER }]],
    ["EntEntInfoSearch", "q", [{ Title: "ent_pid", Content: ENT_OTHER }]],
    ["FEntEntRelationSX", "c", { ent_id: ENT_OTHER }],
  ] as const)("%s for another enterprise is refused", async (name, kind, arg) => {
    const { q, c } = await as("anquan");
    const reply = kind === "c" ? await c(name, arg as Record<string, unknown>) : await q(name, arg as unknown as unknown[]);
    expect(reply.Result).toBe(0);
  });

  it("the tree of associated enterprises names each row's parent; the list pages and searches", async () => {
    const { q, c } = await as("anquan");
    const tree = (await c("FEntEntRelationSX", { Pagesize: 0, Page: 1, ent_id: ENT })).ieList!;
    // Flag 0 on the root says that a third level exists; with branches alone it would be 1.
    expect(tree[0]).toMatchObject({ ent_id: ENT, Flag: 0 });
    // each branch is followed by the rows below it
    expect(tree.slice(1).map((r) => [r.entName, r.Flag])).toEqual([
      ["示范化工第一分公司", 1],
      ["第一分公司储运站", 2],
      ["第一分公司检修中心", 2],
      ["示范化工第二分公司", 1],
      ["第二分公司包装车间", 2],
    ]);
    // A third-level row names its branch by the id of the association row, not by the id of an
    // enterprise.
    expect(tree.filter((r) => r.Flag === 2).map((r) => [r.entName, r.ent_pid])).toEqual([
      ["第一分公司储运站", assocId(2)],
      ["第一分公司检修中心", assocId(2)],
      ["第二分公司包装车间", assocId(3)],
    ]);
    // An empty VERCH means no search. The total of 6 counts all matches although the page holds 4.
    // It is also one more than the five rows below the tree's root, because the tree leaves out
    // rows whose ent_association is 0.
    const page = await q("FEntEntRelation", [{ Title: "ent_id", Content: ENT }, { Title: "VERCH", Content: "" }], { Pagesize: 4 });
    expect([page.objectParams, page.ieList!.length]).toEqual([6, 4]);
    const found = await q("FEntEntRelation", [{ Title: "ent_id", Content: ENT }, { Title: "VERCH", Content: "分公司" }], { Pagesize: 10 });
    // The list keeps to its sort places, so both branches come before the third level, unlike in
    // the tree, where each branch is followed by its own rows.
    expect(found.ieList!.map((r) => r.entName)).toEqual(["示范化工第一分公司", "示范化工第二分公司", "第一分公司储运站", "第一分公司检修中心", "第二分公司包装车间"]);
  });

  it("the department tree lists every department after its parent, whatever their order of entry", async () => {
    const { q, server } = await as("anquan");
    // A department entered with a sort place before its own parent.
    server.db.prepare("INSERT INTO department (dept_id, ent_id, dept_name, dept_pid, dept_levelno, sort_no) VALUES (?, ?, ?, ?, 3, -1)").run("d1000000-0000-4000-8000-0000000000aa", ENT, "甲班", DEPT.workshop);
    const rows = (await q("DepartmentTree", [{ Title: "ent_id", Content: ENT }])).ieList!;
    const at = (id: string) => rows.findIndex((r) => r.dept_id === id);
    expect(at(DEPT.root)).toBe(0);
    // Compares positions pair by pair instead of listing names, so it also covers the row inserted
    // above, whose sort_no of -1 would put it first in a plain sort.
    for (const r of rows.slice(1)) expect(at(String(r.dept_pid))).toBeLessThan(at(String(r.dept_id)));
    expect(rows.find((r) => r.dept_id === DEPT.production)!.IshaveChildren).toBe(1);
    expect(rows.find((r) => r.dept_id === DEPT.equipment)!.IshaveChildren).toBe(0);
    // Four names contain 部, and the inserted 甲班 does not. The dept_levelno of 0 does not narrow
    // the result: the workshop below 生产部 is still found.
    const search = await q("DepartmentTree", [{ Title: "ent_id", Content: ENT }, { Title: "dept_name", Content: "部" }, { Title: "dept_levelno", Content: 0 }], { Pagesize: 5 });
    expect([search.objectParams, ...search.ieList!.map((r) => r.dept_name)]).toEqual([4, "安全部", "生产部", "生产部一车间", "设备部"]);
    // Of the same four matches, page 1 takes three and page 2 the one left, so paging runs on the
    // filtered rows.
    const paged = await q("DepartmentTree", [{ Title: "ent_id", Content: ENT }, { Title: "dept_name", Content: "部" }], { Pagesize: 3, Page: 2 });
    expect(paged.ieList!.map((r) => r.dept_name)).toEqual(["设备部"]);
  });

  it("members of a department and one member, of the own enterprise only", async () => {
    const { q } = await as("jiancha");
    const members = (await q("VDepartmentEmployeeDetail", [{ Title: "ent_id", Content: ENT }, { Title: "dept_id", Content: DEPT.equipment }])).ieList!;
    // Employees who have left stay in the department's list and are told apart by their status
    // alone.
    expect(members.map((m) => [m.emp_name, m.emp_statusName])).toContainEqual(["吴离职", "离职"]);
    // An emp_id filter is enough by itself; the enterprise comes from the session.
    const one = (await q("VDepartmentEmployeeDetail", [{ Title: "emp_id", Content: EMP.safety }])).ieList!;
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({ emp_name: "王安全", emp_statusName: "在职", emp_posName: "安全员" });
    // Someone outside the enterprise gives an empty list, not a refusal, because the enterprise is
    // a condition of the query.
    expect((await q("VDepartmentEmployeeDetail", [{ Title: "emp_id", Content: EMP.other }])).ieList).toEqual([]);
    // The quotes reach the database as part of a bound value, so the text is merely an id that no
    // employee has.
    expect((await q("VDepartmentEmployeeDetail", [{ Title: "emp_id", Content: "x' OR '1'='1" }])).ieList).toEqual([]);
  });
});
