// Requests no screen would send: each must answer Result 0 and change nothing,
// never reach SQL with a wrong type and never end in a stack trace.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hiddenHarness, type HiddenHarness } from "../../test/support/hidden.ts";
import { allInterfaces } from "../areas/index.ts";
import { DEPT, EMP, HD } from "../seed/ids.ts";
import { DEMO_PHOTO } from "../seed/hidden.ts";

const snapshot = (h: HiddenHarness) => ({
  hd: h.db.prepare("SELECT * FROM hidden_danger ORDER BY hd_id").all(),
  steps: h.db.prepare("SELECT * FROM hd_step ORDER BY hd_id, seq").all(),
  tasks: h.db.prepare("SELECT ct_id, ct_status FROM check_task ORDER BY ct_id").all(),
});

const openTask = (h: HiddenHarness, emp: string) =>
  (h.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_code LIMIT 1").get(emp) as { ct_id: string }).ct_id;

const b64 = (s: string) => Buffer.from(s).toString("base64");
const texts = { hd_place: "库房", hd_position: "东侧", hd_content: "堆放纸箱", hd_unqualified: "未清理" };

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error");
});
afterEach(() => {
  // A client's mistake is answered, not logged as a server failure.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe("every interface declares its request", () => {
  it("has a schema beside its handler", () => {
    const missing = allInterfaces.flatMap((area) => Object.values(area).flatMap((defs) => Object.entries(defs).filter(([, def]) => !def.schema).map(([name]) => name)));
    expect(missing).toEqual([]);
  });
});

describe("hostile queries", () => {
  const queries = [
    "UFunHDCLCheckTaskList", "DepartmentSearch", "VNotInvestigated", "FunTrouble", "UserLimitSearch", "Ent_DeptDetailSearch",
    "DepartmentEmployeeSearch", "EmployeeDepartmentRelationSearch",
  ];
  const bad: [string, Record<string, unknown>, string][] = [
    ["ilist as a text", { ilist: "x" }, "ilist"],
    ["ilist as an object", { ilist: { Title: "dept_id" } }, "ilist"],
    ["a filter value as an object", { ilist: [{ Title: "dept_id", Content: { $ne: 1 } }] }, "ilist.0.Content"],
    ["a filter value as an array", { ilist: [{ Title: "cl_id", content: ["a", "b"] }] }, "ilist.0.content"],
    ["Pagesize 1e300", { Pagesize: 1e300 }, "Pagesize"],
    ["Page 1e20", { Page: 1e20 }, "Page"],
    ["Page as an array", { Page: [2] }, "Page"],
  ];
  it.each(queries.flatMap((q) => bad.map(([what, fields, path]) => [q, what, fields, path] as const)))("%s with %s names the field", async (name, _what, fields, path) => {
    const h = hiddenHarness();
    const r = await h.as(EMP.leader)(name, { Pagesize: 10, Page: 1, ilist: [], ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });
});

describe("hostile commands", () => {
  it.each([
    ["ct_status as an array", { ct_status: [1] }, "ct_status"],
    ["ct_status 3", { ct_status: 3 }, "ct_status"],
    ["dept_id as an object", { ct_status: 2, ...texts, dept_id: { a: 1 } }, "dept_id"],
    ["dept_id as an array", { ct_status: 2, ...texts, dept_id: [DEPT.safety] }, "dept_id"],
    ["a place of a megabyte", { ct_status: 2, ...texts, dept_id: DEPT.safety, hd_place: "库".repeat(1 << 20) }, "hd_place"],
    ["photos as an array", { ct_status: 2, ...texts, dept_id: DEPT.safety, photo_base: [DEMO_PHOTO] }, "photo_base"],
  ])("ChangeCt_status with %s is refused and the task stays open", async (_what, fields, path) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(EMP.checker)("ChangeCt_status", { ct_id: openTask(h, EMP.checker), ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
    expect(snapshot(h)).toEqual(before);
  });

  const disguised: [string, string][] = [
    ["SVG with script labelled GIF", `data:image/gif;base64,${b64('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')};;`],
    ["HTML labelled PNG", `data:image/png;base64,${b64("<html><script>alert(1)</script></html>")};;`],
    ["text labelled BMP", `data:image/bmp;base64,${b64("just some text")};;`],
    ["a real PNG among a fake one", `${DEMO_PHOTO};;data:image/png;base64,${b64("<b>x</b>")};;`],
    ["a real PNG without its separator", DEMO_PHOTO],
  ];

  it.each(disguised)("a rectification photo list holding %s is refused and nothing is stored", async (_what, photo_base) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(EMP.rectifier)("Rectification", { id: h.openStep(HD.rectify)!.step_id, hd_id: HD.rectify, hd_tool: "更换", hd_money: 1, photo_base });
    expect(r).toEqual({ Result: 0, ResultDesc: "整改照片格式不正确" });
    expect(snapshot(h)).toEqual(before);
  });

  it.each(disguised)("a reported hidden danger's photo list holding %s is refused", async (_what, photo_base) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(EMP.checker)("ChangeCt_status", { ct_id: openTask(h, EMP.checker), ct_status: 2, ...texts, dept_id: DEPT.safety, photo_base });
    expect(r).toEqual({ Result: 0, ResultDesc: "照片格式无效" });
    expect(snapshot(h)).toEqual(before);
  });

  it.each([
    ["Rectification", HD.rectify, EMP.rectifier, "id", { hd_tool: "措".repeat(101), hd_money: 1 }, "hd_tool"],
    ["Rectification", HD.rectify, EMP.rectifier, "id", { hd_tool: "x".repeat(1 << 20), hd_money: 1 }, "hd_tool"],
    ["DepCheckPass", HD.deptAccept, EMP.leader, "Id", { hd_result: "好".repeat(1001) }, "hd_result"],
    ["EntCheckNoPass", HD.entAccept, EMP.safety, "Id", { hd_deal: "x".repeat(1001) }, "hd_deal"],
    ["IssuedRectificationInfo", HD.notice, EMP.safety, "id", { hd_process: "1", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "x".repeat(1001) }, "hd_text"],
    ["DepAppoint", HD.department, EMP.leader, "id", { hd_suser: { emp_id: EMP.rectifier }, hd_zuser: EMP.leader }, "hd_suser"],
    ["Reject", HD.notice, EMP.safety, "id", { hd_id: [HD.notice] }, "hd_id"],
  ])("%s with an unbounded or mistyped %s is refused and changes nothing", async (name, hd_id, emp, key, fields, path) => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const r = await h.as(emp)(name, { [key]: h.openStep(hd_id)!.step_id, hd_id, ...fields });
    expect(r).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
    expect(snapshot(h)).toEqual(before);
  });

  it("fifteen digits of funds pass, sixteen do not", async () => {
    const h = hiddenHarness();
    const send = (hd_money: string) => h.as(EMP.rectifier)("Rectification", { id: h.openStep(HD.rectify)!.step_id, hd_id: HD.rectify, hd_tool: "更换", hd_money });
    expect(await send("9".repeat(16))).toEqual({ Result: 0, ResultDesc: "请求字段hd_money无效" });
    expect(await send("9".repeat(14) + "x")).toEqual({ Result: 0, ResultDesc: "整改资金不可为空且只能由数字组成！" });
    expect(await send("9".repeat(15))).toMatchObject({ Result: 1 });
  });

  it("a quick notice names a rectifier of the chosen department only", async () => {
    const h = hiddenHarness();
    const before = snapshot(h);
    const notice = { hd_process: "0", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用" };
    const send = (hd_suser: string) => h.as(EMP.safety)("IssuedRectificationInfo", { id: h.openStep(HD.notice)!.step_id, hd_id: HD.notice, ...notice, hd_suser });
    expect(await send(EMP.norights)).toEqual({ Result: 0, ResultDesc: "请选择整改责任部门的人员" });
    expect(snapshot(h)).toEqual(before);
    expect(await send(EMP.rectifier)).toMatchObject({ Result: 1 });
    expect(h.db.prepare("SELECT Flag, emp_id FROM hd_step WHERE hd_id = ? AND state = 0 AND Flag > 1").get(HD.notice)).toEqual({ Flag: 4, emp_id: EMP.rectifier });
  });

  it.each([
    ["FAppIndexHDCLNum", { unit: [1], id: EMP.checker }, "unit"],
    ["FAppIndexHDCLNum", { unit: 1, id: { a: 1 } }, "id"],
    ["FAppGetHDDetail", { hd_id: { $gt: "" } }, "hd_id"],
    ["FHDONEDetail", { hd_id: 7 }, "hd_id"],
  ])("%s with %j names the field", async (name, fields, path) => {
    const h = hiddenHarness();
    expect(await h.as(EMP.checker)(name, fields)).toEqual({ Result: 0, ResultDesc: `请求字段${path}无效` });
  });
});
