/*
 * Runs the risk interfaces end to end through a test client and compares the replies with the seed
 * data. Before each test a client is made and the checker logs in; the helpers below add that
 * login's tokens to every request body. Expected lists are mostly derived from `demoRiskPoints` in
 * seed order, so the comparisons check sorting as well as filtering. The first group covers the
 * point list and its refusals, the second the category trees and persons, the third a single point
 * and its closure to other enterprises.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checksClient, type ChecksClient } from "../../../test/support/checksClient.ts";
import { CHECK_LIST, DEPT, EMP, ENT, ENT_OTHER } from "../../seed/ids.ts";
import { RISK_CATEGORY, demoRiskPoints, entCategoryOf, riskSourceId } from "../../seed/risk.ts";
import { RISK_ROOTS, type RiskCategoryRecord, type RiskSourceRecord } from "../../../contract/risk.ts";
import type { CheckLogin } from "../../../contract/checks.ts";

let c: ChecksClient;
let me: CheckLogin;
beforeEach(() => {
  c = checksClient();
  me = c.login(EMP.checker);
});

const tokens = (l: CheckLogin) => ({ Enttoken: l.EntToken, Usertoken: l.suToken, syslogStr: "2,t,Chrome,127.0.0.1,0," });
/**
 * `body` is spread last, so a test can override any default, such as Pagesize 0 for the whole
 * list. The default `who = me` is evaluated at each call, after `beforeEach` has assigned the
 * login.
 */
const list = (body: Record<string, unknown>, who = me) => c.post("UVRiskSourceListSearch", { Pagesize: 10, Page: 1, ent_id: who.entId, ...tokens(who), ...body });
const names = (r: { ieList?: unknown[] }) => (r.ieList as unknown as RiskSourceRecord[]).map((x) => x.rs_name);
/**
 * The root of each category is written out by hand, so the expected names do not depend on the
 * recursive SQL they are compared with. A seeded category absent from this map yields undefined,
 * and its points silently drop out of the expected list.
 */
const underRoot = (kind: 1 | 2 | 3 | 4) => {
  const tree: Record<string, string> = {
    [RISK_CATEGORY.special]: RISK_ROOTS[1], [RISK_CATEGORY.vessel]: RISK_ROOTS[1], [RISK_CATEGORY.tank]: RISK_ROOTS[1], [RISK_CATEGORY.electric]: RISK_ROOTS[1],
    [RISK_CATEGORY.workshop]: RISK_ROOTS[2], [RISK_CATEGORY.chemStore]: RISK_ROOTS[2], [RISK_CATEGORY.reaction]: RISK_ROOTS[3], [RISK_CATEGORY.chemicals]: RISK_ROOTS[4],
  };
  return demoRiskPoints.filter((p) => tree[p.category] === RISK_ROOTS[kind]).map((p) => p.name);
};

describe("UVRiskSourceListSearch", () => {
  it("all points: every point of the session's enterprise at once, with its kind attributes", async () => {
    // Neither the empty dept_name nor the category "null" may narrow the list, and com_id passes
    // because it equals the session's enterprise.
    const r = await list({ Pagesize: 0, ilist: [{ Title: "dept_name", Content: "" }, { Title: "com_id", Content: ENT }, { Title: "category_id", Content: "null" }] });
    expect(r.Result).toBe(1);
    expect(r.objectParams).toBe(demoRiskPoints.length);
    expect(names(r)).toEqual(demoRiskPoints.map((p) => p.name));
    expect(names(r)).not.toContain("外企业储罐");
    const first = (r.ieList as unknown as RiskSourceRecord[])[0];
    // In the list reply `Name` is the category and `rs_name` the point; the attributes reply
    // further down has them swapped.
    expect(first).toMatchObject({ rs_id: riskSourceId(1), rs_code: "FXD-001", Name: "储罐", rs_level: 0, row_state: 1, dept_name: "生产部", emp_name: "李部长、刘检查", eqm_bh: "SB-CG-01" });
  });

  it("a tree category by its enterprise record lists it and every category below it, ten a page", async () => {
    // The id sent is the enterprise's own record id. `categoryOf` turns it into the shared-tree id
    // before the recursive query collects the categories below.
    const byRoot = async (kind: 1 | 2, page: number) => list({ Page: page, ilist: [{ Title: "category_id", Content: entCategoryOf(RISK_ROOTS[kind]) }] });
    const p1 = await byRoot(2, 1);
    const p2 = await byRoot(2, 2);
    expect(p1.objectParams).toBe(underRoot(2).length);
    expect([...names(p1), ...names(p2)]).toEqual(underRoot(2));
    // Holds while the seed keeps 10 to 20 points under this root: 13 points, for example, would
    // leave 3 for page two.
    expect(names(p2)).toHaveLength(underRoot(2).length - 10);
    const vessel = await list({ ilist: [{ Title: "category_id", Content: entCategoryOf(RISK_CATEGORY.vessel) }] });
    // 1号储罐 belongs to the tank category, so its presence shows that the recursion goes below the
    // vessel category itself.
    expect(names(vessel)).toEqual(["1号储罐", "2号储罐", "3号储罐", "1号反应釜", "2号反应釜", "3号反应釜", "4号反应釜", "5号反应釜"]);
  });

  it("the stored search: a shared-tree category with its filters, each bound as typed", async () => {
    // The category goes out twice, as a body field and as a filter. `parseFilters` starts from the
    // field and lets the filter overwrite it.
    const search = (ilist: { Title: string; Content: unknown }[]) => list({ category_id: RISK_ROOTS[1], ilist: [...ilist, { Title: "category_id", Content: RISK_ROOTS[1] }] });
    expect(names(await search([{ Title: "emp_id", Content: EMP.checker }]))).toEqual(["1号储罐", "锅炉", "叉车"]);
    // The text "0" becomes the number 0 and must still filter: the query builder compares with
    // null, so a falsy 0 is not dropped.
    expect(names(await search([{ Title: "dept_id", Content: DEPT.workshop }, { Title: "row_state", Content: "0" }]))).toEqual(["4号反应釜"]);
    expect(names(await search([{ Title: "rs_name", Content: "配电" }]))).toEqual(["1号配电室", "2号配电室"]);
    expect(names(await search([{ Title: "eqm_model", Content: "GGD" }]))).toEqual(["1号配电室", "2号配电室"]);
    // Wildcards and blanks are text, not patterns.
    expect(names(await search([{ Title: "rs_name", Content: "%" }]))).toEqual([]);
    // If a lone blank counted as no value, every point under the root would come back instead of
    // none.
    expect(names(await search([{ Title: "rs_code", Content: " " }]))).toEqual([]);
    // A well-formed id without a category passes the GUID check and is the only id in the
    // recursive set, so the count is 0 and no refusal is raised.
    const unknown = await list({ ilist: [{ Title: "category_id", Content: "f9999999-0000-4000-8000-000000000000" }] });
    expect(unknown.objectParams).toBe(0);
  });

  // Each case is thrown while the filters are parsed, before the list query is built. The first
  // fails on its title alone, which must equal an allowed name exactly.
  it.each([
    [[{ Title: "rs_level; DROP TABLE risk_source", Content: 1 }], "查询条件rs_level; DROP TABLE risk_source无效"],
    [[{ Title: "row_state", Content: 5 }], "查询条件row_state无效"],
    [[{ Title: "emp_id", Content: "1 OR 1=1" }], "查询条件emp_id无效"],
    [[{ Title: "category_id", Content: "abc" }], "查询条件category_id无效"],
    [[{ Title: "com_id", Content: ENT_OTHER }], "无权访问其他企业的数据"],
  ])("refuses %j", async (ilist, desc) => {
    expect(await list({ ilist })).toMatchObject({ Result: 0, ResultDesc: desc });
  });
});

describe("categories", () => {
  it("the enterprise tree: the four roots with Order 0, then one category's children with their enterprise records", async () => {
    const body = (ilist: unknown[]) => ({ ...tokens(me), isSpecial_Equipment: 0, ilist });
    // Without a category_pid filter the handler takes the parent as null and returns the roots.
    const rootsReply = await c.post("RiskSourceCategorySelectedCustomSearch", body([{ Title: "ent_id", Content: ENT }]));
    const rows = rootsReply.ieList as unknown as RiskCategoryRecord[];
    // Integer keys are enumerated in ascending order, so this also requires the roots to be sorted
    // 1 to 4.
    expect(rows.map((r) => r.category_id)).toEqual(Object.values(RISK_ROOTS));
    expect(rows.every((r) => r.Order === 0 && r.category_pid === r.category_id && r.ent_category_id === entCategoryOf(r.category_id))).toBe(true);
    const kids = (await c.post("RiskSourceCategorySelectedCustomSearch", body([{ Title: "category_pid", Content: RISK_ROOTS[1] }, { Title: "ent_id", Content: ENT }])))
      .ieList as unknown as RiskCategoryRecord[];
    // 起重机械 has no record for this enterprise; the LEFT JOIN keeps it with null, where an inner
    // join would lose the row.
    expect(kids.map((k) => [k.Name, k.ent_category_id])).toEqual([["特种设备", entCategoryOf(RISK_CATEGORY.special)], ["电气设备", entCategoryOf(RISK_CATEGORY.electric)], ["起重机械", null]]);
  });

  it("the search form's roots and children of the shared tree", async () => {
    const one = await c.post("FGetRiskSourceKindOne", { ent_id: ENT, isSpecial_Equipment: 0, ...tokens(me) });
    expect((one.ieList as unknown as RiskCategoryRecord[]).map((r) => r.Name)).toEqual(["设备设施", "作业场所", "生产工艺", "原辅材料"]);
    const other = await c.post("FGetRiskSourceKindOther", { category_pid: RISK_CATEGORY.special, sign: 0, ent_id: ENT, ...tokens(me) });
    // Direct children only, and without `Order` or `ent_category_id`, since this query reads the
    // shared tree alone.
    expect(other.ieList).toEqual([{ category_id: RISK_CATEGORY.vessel, category_pid: RISK_CATEGORY.special, Name: "压力容器" }]);
    // The schema refuses this before the handler runs, hence "请求字段" here and not the "查询条件" of the
    // filter checks.
    expect(await c.post("FGetRiskSourceKindOther", { category_pid: "x", ...tokens(me) })).toMatchObject({ Result: 0, ResultDesc: "请求字段category_pid无效" });
  });

  it("persons of the enterprise only", async () => {
    const r = await c.post("FGetEmployeeA", { Pagesize: 0, Page: 1, ...tokens(me), ent_id: ENT });
    const ids = (r.ieList as { emp_id: string }[]).map((e) => e.emp_id);
    expect(ids).toContain(EMP.checker);
    expect(ids).not.toContain(EMP.other);
  });
});

describe("one risk point", () => {
  const q = (name: string, body: Record<string, unknown>, who = me) => c.post(name, { Pagesize: 0, Page: 1, ...tokens(who), ...body });

  it("attributes name the category as rs_name and the point as Name, with the responsible ids joined", async () => {
    const r = await q("FGetRiskSourcePropertySearch", { rs_id: riskSourceId(1) });
    expect(r.ieList).toEqual([
      { rs_name: "储罐", Name: "1号储罐", dept_name: "生产部", emp_name: "李部长、刘检查", acc_name: "火灾、爆炸", rs_level: 0, category_id: RISK_CATEGORY.tank, emp_id: `${EMP.leader},${EMP.checker}` },
    ]);
  });

  it("another enterprise's point has no attributes, measures or check-list for this user", async () => {
    const foreign = riskSourceId(900);
    // The queries match the point id together with the session's enterprise, so a foreign point
    // gives an empty list, just as an unknown id would.
    expect((await q("FGetRiskSourcePropertySearch", { rs_id: foreign })).ieList).toEqual([]);
    expect((await q("FEntRiskSourceRiskSourceObjectSearchFinal", { ilist: [{ Title: "rs_id", Content: foreign }, { Title: "category_id" }] })).ieList).toEqual([]);
    expect((await q("HDCLRiskSourceCheckListSearch", { ilist: [{ Title: "rs_id", Content: foreign }] })).ieList).toEqual([]);
    // The owner's login does find the point, which proves the empty replies above come from the
    // enterprise condition and not from a missing seed row.
    const theirs = c.login(EMP.other, ENT_OTHER);
    expect((await q("FGetRiskSourcePropertySearch", { rs_id: foreign }, theirs)).ieList).toHaveLength(1);
  });

  it("measures in order, also when the category has no value yet; the check-list of the point", async () => {
    // The category_id filter has a title but no Content. It must pass as absent, while a present
    // value that is no GUID is refused.
    const m = await q("FEntRiskSourceRiskSourceObjectSearchFinal", { ilist: [{ Title: "rs_id", Content: riskSourceId(1) }, { Title: "category_id" }] });
    expect(m.ieList).toEqual([
      { RS_Controls_Content_Category: "工程技术措施", RS_Controls_Content: "3", RS_Controls_Content_Source: "GB 150《压力容器》" },
      { RS_Controls_Content_Category: "管理措施", RS_Controls_Content: "2", RS_Controls_Content_Source: "《安全生产法》第四十一条" },
    ]);
    expect((await q("FEntRiskSourceRiskSourceObjectSearchFinal", { ilist: [{ Title: "rs_id", Content: riskSourceId(3) }] })).ieList).toEqual([]);
    expect((await q("HDCLRiskSourceCheckListSearch", { ilist: [{ Title: "rs_id", Content: riskSourceId(1) }] })).ieList).toEqual([{ cl_id: CHECK_LIST.site, cl_name: "生产现场检查清单" }]);
    // Point 3 yields no check-list row, and the inner join then returns an empty list, not a row
    // of nulls.
    expect((await q("HDCLRiskSourceCheckListSearch", { ilist: [{ Title: "rs_id", Content: riskSourceId(3) }] })).ieList).toEqual([]);
  });
});
