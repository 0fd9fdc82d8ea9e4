/*
 * Drives the menu, quick-menu, message and working-week interfaces the way an app would: log an
 * employee in, post a request by name with both tokens, then check the answer. Filters travel in
 * ilist as Title/Content pairs; a Result of 0 stands for a refusal, while an empty ieList is a
 * successful answer with nothing in it. The expected names and totals are those of the seed data,
 * and the tests build their own clients through client(), so a save in one test must not show in
 * the next.
 */
import { describe, expect, it } from "vitest";
import { checksClient } from "../../test/support/checksClient.ts";
import { EMP, ENT, ENT_OTHER } from "../seed/ids.ts";
import { MENU, messageId } from "../seed/hub.ts";
import type { MenuRow, MessageRecord, QuickMenuRow } from "../../contract/home.ts";

/**
 * Logs one employee in and returns q, which fills in the tokens of that login. A test that needs a
 * second identity calls client again with another employee, plus the enterprise when that differs
 * too.
 */
function client(emp: string = EMP.safety, ent: string = ENT) {
  const c = checksClient();
  const me = c.login(emp, ent);
  // Because extra is spread last, it can add fields such as Pagesize or Qlist and would also
  // replace a default of the same name.
  const q = (name: string, ilist: unknown[], extra: Record<string, unknown> = {}) =>
    c.post(name, { Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "t", ilist, ...extra });
  return { c, me, q };
}

/**
 * Reduces a quick menu to its names in answer order, so one comparison checks both membership and
 * order before and after a save.
 */
const quickNames = async (q: ReturnType<typeof client>["q"], emp: string) =>
  ((await q("PepoleQuickMenuSearch", [{ Title: "emp_id", Content: emp }])).ieList as unknown as QuickMenuRow[]).map((r) => r.menu_name);

describe("menu catalogue and quick menu", () => {
  it("lists the groups with the id their entries are filed under, then one group's entries", async () => {
    const { q } = client();
    const groups = (await q("EntMenuSearch", [{ Title: "menu_level", Content: "1" }])).ieList as unknown as MenuRow[];
    expect(groups.map((g) => g.menu_short)).toEqual(["QYGL", "YHPCY", "FXFK", "WZBG"]);
    // A group's menu_pid is the value that its level 2 entries are looked up by, which the next
    // query relies on.
    expect(groups.find((g) => g.menu_short === "WZBG")!.menu_pid).toBe(MENU.WZBG);
    // The third group is FXFK, so its menu_pid must bring back just the two entries SBPG and FBYJ.
    const entries = (await q("EntMenuSearch", [{ Title: "menu_level", Content: "2" }, { Title: "menu_pid", Content: groups[2].menu_pid }])).ieList as unknown as MenuRow[];
    expect(entries.map((e) => [e.menu_short, e.menu_name])).toEqual([["SBPG", "风险源统计"], ["FBYJ", "风险源分布"]]);
  });

  // Each row must be refused outright. Level 2 needs a parent to be meaningful, and the quoted
  // text in the last row must fail the id check instead of being answered as an unknown parent.
  it.each([
    ["no level", []],
    ["a level out of range", [{ Title: "menu_level", Content: "3" }]],
    ["level 2 without a parent", [{ Title: "menu_level", Content: "2" }]],
    ["a parent that is not an id", [{ Title: "menu_level", Content: "2" }, { Title: "menu_pid", Content: "1' OR '1'='1" }]],
  ])("refuses a catalogue query with %s", async (_what, ilist) => {
    expect((await client().q("EntMenuSearch", ilist)).Result).toBe(0);
  });

  it("the other enterprise's groups stay with it", async () => {
    const { q } = client(EMP.other, ENT_OTHER);
    // Replacing the last twelve characters keeps the shape of an id, so the request passes
    // validation and the answer is an empty list, not a refusal.
    const entries = (await q("EntMenuSearch", [{ Title: "menu_level", Content: "2" }, { Title: "menu_pid", Content: MENU.JCGL.replace(/.{12}$/, "000000000001") }])).ieList;
    expect(entries).toEqual([]);
  });

  it("a save adds flag 1, drops flag 0 and leaves what it does not name", async () => {
    const { q } = client(EMP.checker);
    expect(await quickNames(q, EMP.checker)).toEqual(["隐患填报", "排查清单", "违章曝光"]);
    // The creator, the updater and the owner are all the logged-in employee; the refusal cases
    // below change one of these at a time.
    const item = (id: string, flag: string) => ({ menu_id: id, CheckFlag: flag, crt_user: EMP.checker, up_user: EMP.checker, emp_id: EMP.checker });
    // One save mixes both flags: DBYH is added while PCQD and WZBG are removed. Three entries
    // therefore become two, and 隐患填报 survives because the request does not mention it.
    const r = await q("QuickMenuAdd", [], { ent_id: ENT, Qlist: [item(MENU.DBYH, "1"), item(MENU.PCQD, "0"), item(MENU.WZBG, "0")] });
    expect([r.Result, r.ResultDesc]).toEqual([1, "保存成功"]);
    expect(await quickNames(q, EMP.checker)).toEqual(["隐患填报", "待办事项"]);
  });

  it.each([
    ["another user's menu", { emp_id: EMP.safety }],
    ["another creator", { crt_user: EMP.safety }],
    ["an unknown menu id", { menu_id: "f9000000-0000-4000-8000-000000000001" }],
    ["a flag other than 0 and 1", { CheckFlag: "2" }],
  ])("refuses a save naming %s", async (_what, over) => {
    const { q } = client(EMP.checker);
    // The override is spread last, so exactly one field differs from a valid item and the refusal
    // can be blamed on that field.
    const r = await q("QuickMenuAdd", [], { ent_id: ENT, Qlist: [{ menu_id: MENU.DBYH, CheckFlag: "1", crt_user: EMP.checker, up_user: EMP.checker, emp_id: EMP.checker, ...over }] });
    expect(r.Result).toBe(0);
    // A refused save must leave the stored menu as it was, which the answer's Result alone would
    // not show.
    expect(await quickNames(q, EMP.checker)).toEqual(["隐患填报", "排查清单", "违章曝光"]);
  });

  it("refuses another user's quick menu", async () => {
    // The filter is a well-formed id of a real employee; what fails is that it differs from the
    // logged-in user.
    expect((await client(EMP.checker).q("PepoleQuickMenuSearch", [{ Title: "emp_id", Content: EMP.safety }])).Result).toBe(0);
  });
});

describe("company messages", () => {
  // Builds the filters of one tab. The tab is chosen by the title of the middle filter, whose
  // content is just the switch "1".
  const tab = (flag: string, emp: string) => [{ Title: "ent_id", Content: ENT }, { Title: flag, Content: "1" }, { Title: "cmsg_suser", Content: emp }];

  it("splits the two tabs, pages by 10 and shows each user only what is addressed to all or to them", async () => {
    const { q } = client(EMP.checker);
    const work = await q("EntCompanyMessageSearch", tab("cmsg_typeHDCL", EMP.checker), { Pagesize: 10, Page: 2 });
    const rows = work.ieList as unknown as MessageRecord[];
    // objectParams counts all matches, not the rows of this page: 15 messages at 10 a page leave 5
    // for page 2.
    expect(work.objectParams).toBe(15);
    expect(rows.length).toBe(5);
    expect(rows.every((r) => r.cmsg_type === 0 || r.cmsg_type === 3)).toBe(true);
    const meet = await q("EntCompanyMessageSearch", tab("cmsg_typeMEET", EMP.checker), { Pagesize: 10, Page: 1 });
    expect(meet.objectParams).toBe(16);
    // A message without a type belongs to the meeting tab, since the other tab holds types 0 and
    // 3.
    expect((meet.ieList as unknown as MessageRecord[]).some((r) => r.cmsg_type === null)).toBe(true);
    const other = await client(EMP.safety).q("EntCompanyMessageSearch", tab("cmsg_typeHDCL", EMP.safety), { Pagesize: 0, Page: 1 });
    // The same tab gives 14 here against 15 for the checker, so the total itself depends on the
    // addressee.
    expect(other.objectParams).toBe(14);
  });

  it("searches by type and by title, taking % and _ as themselves", async () => {
    const { q } = client();
    const by = async (extra: unknown[]) =>
      ((await q("EntCompanyMessageSearch", [{ Title: "ent_id", Content: ENT }, ...extra, { Title: "cmsg_suser", Content: EMP.safety }], { Pagesize: 10, Page: 1 })).ieList as unknown as MessageRecord[]).map((r) => r.cmsg_title);
    expect(await by([{ Title: "cmsg_type", Content: "1" }, { Title: "cmsg_title", Content: "例会" }])).toEqual(["十二月安全例会通知"]);
    // Taken as a wildcard, the percent sign would match every title; taken as text it matches
    // none.
    expect(await by([{ Title: "cmsg_title", Content: "%" }])).toEqual([]);
  });

  it("one message by id, with the server's date text; never another enterprise's", async () => {
    const { q } = client();
    const one = await q("EntCompanyMessageSearch", [{ Title: "ent_id", Content: ENT }, { Title: "cmsg_id", Content: messageId(2) }], { Pagesize: 0, Page: 1 });
    const row = (one.ieList as unknown as MessageRecord[])[0];
    expect(row).toMatchObject({ cmsg_type: 3, cmsg_sdepName: "安全部", cmsg_source: 1 });
    expect(row.crt_dateString).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // No enterprise filter is sent here, so the limit to the session's enterprise has to come from
    // the server. The answer is empty, not refused.
    const foreign = await q("EntCompanyMessageSearch", [{ Title: "cmsg_id", Content: messageId(900) }], { Pagesize: 0, Page: 1 });
    expect(foreign.ieList).toEqual([]);
  });

  it.each([
    ["another user as addressee", { Title: "cmsg_suser", Content: EMP.safety }],
    ["an id that is not one", { Title: "cmsg_id", Content: "x" }],
    ["a type that is not a number", { Title: "cmsg_type", Content: "1 OR 1=1" }],
  ])("refuses %s", async (_what, item) => {
    // The enterprise filter is the user's own and valid, which leaves the second filter as the
    // cause of the refusal.
    expect((await client(EMP.checker).q("EntCompanyMessageSearch", [{ Title: "ent_id", Content: ENT }, item], { Pagesize: 10, Page: 1 })).Result).toBe(0);
  });
});

describe("working week", () => {
  it("answers each enterprise's own week and settings", async () => {
    const ilist = (ent: string) => [{ Title: "ent_id", Content: ent }];
    expect((await client().q("DefaultWorkdaySearch", ilist(ENT), { Pagesize: 0, Page: 1 })).ieList).toEqual([{ str_day: 1, end_day: 5 }]);
    // The second enterprise's week ends on day 6 instead of 5, so mixing up the two would be
    // noticed.
    expect((await client(EMP.other, ENT_OTHER).q("DefaultWorkdaySearch", ilist(ENT_OTHER), { Pagesize: 0, Page: 1 })).ieList).toEqual([{ str_day: 1, end_day: 6 }]);
    const settings = await client().q("WorkdaySettingSearch", ilist(ENT), { Pagesize: 0, Page: 1 });
    expect(settings.ieList).toHaveLength(1);
    // Naming another enterprise is refused even though that enterprise has a week to show.
    expect((await client().q("DefaultWorkdaySearch", ilist(ENT_OTHER), { Pagesize: 0, Page: 1 })).Result).toBe(0);
  });
});
