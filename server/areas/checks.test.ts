/*
 * Tests the pending check-lists, the task query and the task result through a client that posts to
 * a server with seeded data. The queries and the report share one state, a task's ct_status: while
 * it is 0 the task is listed and counted, and a report moves it to 1 or 2 and so takes it out of
 * both. Tests of the result also read the database directly, because a refused report must leave
 * no hidden danger behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checksClient, type ChecksClient } from "../../test/support/checksClient.ts";
import { CHECK_LIST, DEPT, EMP, ENT, ENT_OTHER } from "../seed/ids.ts";
import {
  ALL_CHECK_LISTS,
  hiddenDangerRequest,
  pendingListsRequest,
  qualifiedRequest,
  taskListRequest,
  type CheckLogin,
  type CheckTaskRecord,
  type PendingCheckList,
} from "../../contract/checks.ts";

const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
/**
 * The blanks around hd_place are deliberate: a later test expects them to be stored as typed.
 */
const texts = { hd_place: " 二号库房 ", hd_position: "东侧通道", hd_content: "通道堆放纸箱", hd_unqualified: "未及时清理" };

let c: ChecksClient;
let me: CheckLogin;
// A new client for each test, since reports change the seeded tasks.
beforeEach(() => {
  c = checksClient();
  me = c.login(EMP.checker);
});

/**
 * Fetches a user's open tasks of one list. Unit "6" asks for all cycles, and page size 0 for all
 * rows.
 */
const tasks = async (login: CheckLogin, cl: string, unit: number | "6" = "6") =>
  (await c.post("UFunHDCLCheckTaskList", taskListRequest(login, "t", cl, unit, 0))).ieList as unknown as CheckTaskRecord[];

describe("pending check-lists", () => {
  // A null code sets no filter, so lists of both codes come back, those with code 0 first.
  it.each([
    [0, [CHECK_LIST.basic, CHECK_LIST.chemical]],
    [1, [CHECK_LIST.site]],
    [null, [CHECK_LIST.basic, CHECK_LIST.chemical, CHECK_LIST.site]],
  ] as const)("cl_code %s lists the user's lists with open tasks", async (code, ids) => {
    const r = await c.post("VNotInvestigated", pendingListsRequest(me, "t", code));
    const rows = r.ieList as unknown as PendingCheckList[];
    expect(r.Result).toBe(1);
    expect(rows.map((x) => x.cl_id)).toEqual(ids);
    expect(r.objectParams).toBe(ids.length);
    // Ties the two interfaces together: the number shown beside a list must equal the tasks its
    // query returns.
    for (const row of rows) expect(row.NoNum).toBe((await tasks(me, row.cl_id)).length);
    expect(rows[0].crt_date).toMatch(/^\/Date\(\d+\)\/$/);
  });

  it("drops a list once its last open task is reported, and pages", async () => {
    const chem = await tasks(me, CHECK_LIST.chemical);
    // Status 1 is enough to close each task; with none left open, the list itself goes.
    for (const t of chem) expect((await c.post("ChangeCt_status", qualifiedRequest(me, "t", t.ct_id))).Result).toBe(1);
    const r = await c.post("VNotInvestigated", pendingListsRequest(me, "t", 0));
    expect((r.ieList as unknown as PendingCheckList[]).map((x) => x.cl_id)).toEqual([CHECK_LIST.basic]);
    // Two lists remain, basic and site. With a page size of 2 the second page is empty, while
    // objectParams still gives the total of 2.
    const page2 = await c.post("VNotInvestigated", pendingListsRequest(me, "t", null, 2, 2));
    expect((page2.ieList as unknown as PendingCheckList[]).map((x) => x.cl_id)).toEqual([]);
    expect(page2.objectParams).toBe(2);
  });

  it("takes the stored search form with a top-level cl_code and a like filter, matched literally", async () => {
    const req = pendingListsRequest(me, "t", null, 10, 1);
    // Put at the front so that ilist[0] can be replaced below.
    req.ilist.unshift({ Title: "likeSearch", Content: "化学" });
    // The ilist names no cl_code value here, so the top-level 0 takes effect.
    const r = await c.post("VNotInvestigated", { ...req, cl_code: 0 });
    expect((r.ieList as unknown as PendingCheckList[]).map((x) => x.cl_name)).toEqual(["危险化学品企业基础清单"]);
    // As a wildcard "%" would match every name; taken literally it matches none.
    req.ilist[0] = { Title: "likeSearch", Content: "%" };
    expect((await c.post("VNotInvestigated", req)).ieList).toEqual([]);
  });
});

describe("task query", () => {
  it("gives every open task of the user in all six cycles; cl_id all-zero means every list", async () => {
    const all = await tasks(me, ALL_CHECK_LISTS);
    // Asks for each list alone; together they must come to the same number as the all-lists query.
    const byList = [...(await tasks(me, CHECK_LIST.basic)), ...(await tasks(me, CHECK_LIST.chemical)), ...(await tasks(me, CHECK_LIST.site))];
    expect(all.length).toBe(byList.length);
    expect(new Set(all.map((t) => t.content_cycle_unit))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(all.every((t) => t.emp_id === EMP.checker && t.ct_status === 0)).toBe(true);
    // Cycle 0 is a real cycle, so the loop also shows that 0 is not mistaken for "no filter".
    for (let u = 0; u <= 5; u++) {
      const one = await tasks(me, ALL_CHECK_LISTS, u);
      expect(one.length).toBe(all.filter((t) => t.content_cycle_unit === u).length);
    }
    const t = all[0];
    expect(t).toMatchObject({ ent_id: ENT, emp_Name: "刘检查", ct_type: expect.stringMatching(/^[AB]\d\d$/) });
    expect(t.sub_category_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("counts all matches in objectParams while sending one page", async () => {
    const r = await c.post("UFunHDCLCheckTaskList", taskListRequest(me, "t", ALL_CHECK_LISTS, "6", 5));
    expect((r.ieList as unknown[]).length).toBe(5);
    // The total must not shrink to the size of the page.
    expect(r.objectParams).toBeGreaterThan(5);
  });

  // One value above the range, one that is no number and one that is not whole.
  it.each([["7"], ["x"], [1.5]])("refuses the cycle %j", async (unit) => {
    const req = taskListRequest(me, "t", ALL_CHECK_LISTS, 0, 0);
    req.ilist[1] = { Title: "unit", content: unit };
    expect((await c.post("UFunHDCLCheckTaskList", req)).Result).toBe(0);
  });

  it("refuses a request naming another user", async () => {
    // The tokens stay those of `me` while the named user changes; the request is refused, not
    // answered for either of them.
    const req = taskListRequest({ ...me, suId: EMP.safety }, "t", ALL_CHECK_LISTS, "6", 0);
    expect((await c.post("UFunHDCLCheckTaskList", req)).Result).toBe(0);
  });
});

describe("task result", () => {
  // Reads the table itself, so rows left by a refused report would show.
  const hdRows = (ct_id: string) => c.server.db.prepare("SELECT * FROM hidden_danger WHERE ct_id = ?").all(ct_id) as Record<string, unknown>[];

  it("status 1 closes the task; a second report is refused", async () => {
    const [t] = await tasks(me, CHECK_LIST.basic);
    expect((await c.post("ChangeCt_status", qualifiedRequest(me, "t", t.ct_id))).Result).toBe(1);
    expect((await tasks(me, CHECK_LIST.basic)).some((x) => x.ct_id === t.ct_id)).toBe(false);
    const again = await c.post("ChangeCt_status", qualifiedRequest(me, "t", t.ct_id));
    expect(again).toMatchObject({ Result: 0, ResultDesc: "该任务已填报，不能重复填报" });
    // A task closed as qualified cannot be turned into a hidden danger afterwards, and the attempt
    // must store nothing.
    const hd = await c.post("ChangeCt_status", hiddenDangerRequest(me, "t", t.ct_id, texts, ""));
    expect(hd.Result).toBe(0);
    expect(hdRows(t.ct_id)).toEqual([]);
  });

  it.each([[1], [0]] as const)("status 2 (hd_source %s) creates the hidden danger with its photos and steps, once", async (source) => {
    const [t] = await tasks(me, CHECK_LIST.site);
    // Each photo is followed by ";;", the last one too, and the text is stored unchanged in
    // write_photo.
    const photos = `${PNG};;${PNG};;`;
    const r = await c.post("ChangeCt_status", hiddenDangerRequest(me, "t", t.ct_id, texts, photos, source));
    expect(r.Result).toBe(1);
    const [hd] = hdRows(t.ct_id);
    expect(hd).toMatchObject({ ent_id: ENT, emp_id: EMP.checker, hd_source: source, hd_place: " 二号库房 ", write_photo: photos, aqdept_id: DEPT.safety, check_content: t.check_content, cl_name: t.cl_name });
    const steps = c.server.db.prepare("SELECT dept_id FROM hd_step WHERE hd_id = ? ORDER BY seq").all(hd.hd_id);
    // Two steps exist from the start: the first without a department, the second with the safety
    // department from the report.
    expect(steps).toEqual([{ dept_id: null }, { dept_id: DEPT.safety }]);
    // Task and hidden danger point at each other: hd_id here, ct_id in the other table.
    expect(c.server.db.prepare("SELECT ct_status, hd_id FROM check_task WHERE ct_id = ?").get(t.ct_id)).toEqual({ ct_status: 2, hd_id: hd.hd_id });
    expect((await c.post("ChangeCt_status", hiddenDangerRequest(me, "t", t.ct_id, texts, photos, source))).Result).toBe(0);
    expect(hdRows(t.ct_id)).toHaveLength(1);
  });

  it("two reports of one task racing create one hidden danger", async () => {
    const [t] = await tasks(me, CHECK_LIST.site);
    const replies = await Promise.all([1, 2].map(() => c.post("ChangeCt_status", hiddenDangerRequest(me, "t", t.ct_id, texts, ""))));
    // Sorted because it does not matter which of the two requests wins.
    expect(replies.map((r) => r.Result).sort()).toEqual([0, 1]);
    expect(hdRows(t.ct_id)).toHaveLength(1);
  });

  it("a task of another user cannot be reported, not even by naming that user", async () => {
    const [theirs] = await tasks(c.login(EMP.safety), CHECK_LIST.basic);
    // Within one enterprise the reply says that the task is someone else's. The next two calls try
    // a false user name and a user of another enterprise.
    expect(await c.post("ChangeCt_status", qualifiedRequest(me, "t", theirs.ct_id))).toMatchObject({ Result: 0, ResultDesc: "无权填报他人的排查任务" });
    expect((await c.post("ChangeCt_status", qualifiedRequest({ ...me, suId: EMP.safety }, "t", theirs.ct_id))).Result).toBe(0);
    const other = c.login(EMP.other, ENT_OTHER);
    expect((await c.post("ChangeCt_status", qualifiedRequest(other, "t", theirs.ct_id))).Result).toBe(0);
    expect(c.server.db.prepare("SELECT ct_status FROM check_task WHERE ct_id = ?").get(theirs.ct_id)).toEqual({ ct_status: 0 });
  });

  // Each case spoils one part of an otherwise valid report. The photo cases show that number, type
  // and the actual bytes are all checked, not just the label.
  it.each([
    ["a blank text", { ...texts, hd_content: "   " }, "", DEPT.safety],
    ["a text over its limit", { ...texts, hd_place: "地".repeat(51) }, "", DEPT.safety],
    ["six photos", texts, `${PNG};;`.repeat(6), DEPT.safety],
    ["a photo that is no PNG data URL", texts, "data:text/html;base64,PHA+;;", DEPT.safety],
    ["a PNG label over other bytes", texts, "data:image/png;base64,PHA+;;", DEPT.safety],
    ["a department that is not the safety department", texts, "", DEPT.production],
  ])("status 2 with %s is refused and leaves the task open", async (_what, t2, photos, dept) => {
    const [t] = await tasks(me, CHECK_LIST.site);
    // The department sent with the report comes from the login's `anquanbumen`, so the case swaps
    // it there.
    const r = await c.post("ChangeCt_status", hiddenDangerRequest({ ...me, anquanbumen: dept }, "t", t.ct_id, t2, photos));
    expect(r.Result).toBe(0);
    expect(hdRows(t.ct_id)).toEqual([]);
    // The user can correct the report and send it again, because the task is still open.
    expect((await tasks(me, CHECK_LIST.site)).some((x) => x.ct_id === t.ct_id)).toBe(true);
  });
});
