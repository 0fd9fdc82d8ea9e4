import { describe, expect, it } from "vitest";
import { checksClient } from "../../test/support/checksClient.ts";
import { EMP, ENT, ENT_OTHER } from "../seed/ids.ts";
import { ALL_CHECK_LISTS, qualifiedRequest, taskListRequest, type CheckCountRecord, type CheckTaskRecord } from "../../app/scripts/api/checks.ts";

const counts = (c: ReturnType<typeof checksClient>, login: ReturnType<ReturnType<typeof checksClient>["login"]>, id: string, unit: number) =>
  c.post("FAppIndexHDCLNum", { Pagesize: 0, Page: 1, Enttoken: login.EntToken, Usertoken: login.suToken, syslogStr: "t", id, unit });

describe("home counts", () => {
  it("personal not-yet counts match the open tasks and drop by one per report", async () => {
    const c = checksClient();
    const me = c.login(EMP.checker);
    const r = await counts(c, me, EMP.checker, 1);
    const row = (r.ieList as unknown as CheckCountRecord[])[0];
    const open = (await c.post("UFunHDCLCheckTaskList", taskListRequest(me, "t", ALL_CHECK_LISTS, "6", 0))).ieList as unknown as CheckTaskRecord[];
    const sum = (x: CheckCountRecord) => x.TodayNONum + x.WeekNONum + x.MonthNONum + x.JNONum + x.HalfNONum + x.YearNOum;
    expect(sum(row)).toBe(open.length);
    expect(row.SumNUM).toBe(open.length + 2);
    expect(row.TodayNum).toBeGreaterThan(row.TodayNONum);
    await c.post("ChangeCt_status", qualifiedRequest(me, "t", open[0].ct_id));
    const after = ((await counts(c, me, EMP.checker, 1)).ieList as unknown as CheckCountRecord[])[0];
    expect(sum(after)).toBe(open.length - 1);
    expect(after.SumNUM).toBe(row.SumNUM);
    const ent = ((await counts(c, me, ENT, 0)).ieList as unknown as CheckCountRecord[])[0];
    expect(ent.SumNUM).toBeGreaterThan(row.SumNUM);
  });

  it.each([
    [ENT_OTHER, 0],
    [EMP.safety, 1],
    [EMP.checker, 2],
  ])("refuses id %s with unit %s", async (id, unit) => {
    const c = checksClient();
    expect((await counts(c, c.login(EMP.checker), id, unit)).Result).toBe(0);
  });

  it("the header row is the session's enterprise; the badges answer zero counts", async () => {
    const c = checksClient();
    const me = c.login(EMP.checker);
    const head = await c.post("EntBaseInfoSearch", { Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "t", ent_id: ENT });
    expect(head.ieList).toEqual([expect.objectContaining({ ent_name: "示范化工有限公司", scale: 2, logo: null })]);
    const msg = await c.post("GetAppMsg", { Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "t", emp_id: EMP.checker });
    expect(msg).toMatchObject({ Result: 1, CertificateinfoNum: [{ num: 0 }], ManagementSystemNumA: [{ AllNum: 0 }] });
  });
});
