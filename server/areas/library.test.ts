/*
 * Checks the library interfaces from the text formats up: first the parsers for delimited ids,
 * then list search, the category tree, the synchronisation queries and the public settings
 * records. Requests go out either through the checks client or through call, which reaches the
 * basedata interfaces on the same server. Some tests also use that server's database directly, to
 * insert a record or to work out an expected count. A fresh client and login are set up before
 * each test, and the helpers read them when called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checksClient, type ChecksClient } from "../../test/support/checksClient.ts";
import { call } from "../../test/support/session.ts";
import { CHECK_LIST, EMP, ENT_OTHER } from "../seed/ids.ts";
import { LIBRARY, topCategoryId } from "../seed/library.ts";
import { industryText, NOTICE_SET_ID, parseIndustryText, parseVersionText, versionText } from "../../contract/library.ts";
import type { CheckLogin } from "../../contract/checks.ts";

let c: ChecksClient;
let me: CheckLogin;
// Both variables are replaced before every test, so a token or a directly inserted row belongs to
// that test's client.
beforeEach(() => {
  c = checksClient();
  me = c.login(EMP.checker);
});

/**
 * This is a function and not a constant because me has no value until beforeEach has run.
 */
const tokens = () => ({ Enttoken: me.EntToken, Usertoken: me.suToken, syslogStr: "2,t,Chrome,127.0.0.1,0," });
/**
 * Sends a valid catalogue request without tokens, as the interface asks for no login. A test
 * passes the one field it wants to spoil, which replaces the valid value.
 */
const catalogue = (over: Record<string, unknown> = {}) =>
  call(c.server, "basedata", "FGetBaseCatalogsContent", {
    area_id: LIBRARY.areaJinan,
    industry_id: industryText([LIBRARY.industryGeneral, LIBRARY.industryChemical]),
    category_code: "A01",
    category_pid: topCategoryId("A01"),
    area_industry_ab_versions_id: versionText(LIBRARY.versionGeneral),
    ...over,
  });

describe("delimited texts", () => {
  // An id is wrapped in && on both sides and closed by a comma, including the last one. Anything
  // else, such as a missing final comma, a quote or an empty id, makes the whole text null instead
  // of dropping the bad part.
  it.each([
    ["&&a-1&&,&&b2&&,", ["a-1", "b2"]],
    ["&&x&&,", ["x"]],
    ["", null],
    ["&&x&&", null],
    ["&&x&&,&&", null],
    ["&&x' OR 1=1&&,", null],
    ["&&&&,", null],
  ])("industry text %j reads %j", (t, ids) => expect(parseIndustryText(t)).toEqual(ids));

  // A version id is followed by a quote, a comma and a quote. The word null in that position is a
  // legal entry and reads as null, whereas a text that breaks the format reads as undefined, so
  // callers can tell the two apart.
  it.each([
    [versionText(LIBRARY.versionGeneral), [LIBRARY.versionGeneral]],
    ["null','", [null]],
    ["null", undefined],
    [`${LIBRARY.versionGeneral}'','`, undefined],
    ["x','", undefined],
  ])("version text %j reads %j", (t, ids) => expect(parseVersionText(t)).toEqual(ids));
});

describe("check-list library", () => {
  const search = (ilist: unknown[], extra: Record<string, unknown> = {}) =>
    c.post("MyHDCLCheckListSearch", { Pagesize: 10, Page: 1, ...tokens(), ilist, ...extra });

  it("lists the enterprise's lists of a type with item counts and versions", async () => {
    const r = await search([{ Title: "ent_id", Content: me.entId }, { Title: "cl_code", Content: 0 }, { Title: "emp_id", Content: me.suId }, { Title: "Is_Special", Content: 0 }]);
    // The total matches the two rows below because both fit on the first page of 10.
    expect(r.objectParams).toBe(2);
    expect(r.ieList!.map((x) => [x.cl_id, x.cl_count, x.versions])).toEqual([[CHECK_LIST.basic, 8, "V1.0"], [CHECK_LIST.chemical, 2, "V1.0"]]);
    // Dates leave the server as text around a millisecond count, not as a plain number.
    expect(r.ieList![0].crt_date).toMatch(/^\/Date\(\d+\)\/$/);
  });

  it("takes the stored type over the top-level one, and a name search as text", async () => {
    // The two cl_code values disagree on purpose: the one in ilist, "1", must win over the
    // top-level 0. The percent sign must be searched for literally and so finds nothing.
    const r = await search([{ Title: "likeSearch", Content: "%" }, { Title: "cl_code", Content: "1" }], { cl_code: 0 });
    expect(r.objectParams).toBe(0);
    // This finds the site list under type 1, which shows that the empty result above came from the
    // search text and not from the type.
    const b = await search([{ Title: "likeSearch", Content: "现场" }, { Title: "cl_code", Content: "1" }], { cl_code: 0 });
    expect(b.ieList!.map((x) => x.cl_id)).toEqual([CHECK_LIST.site]);
  });

  it("refuses a malformed date", async () => {
    // The month and day lack their leading zeros, so the date is refused and not quietly ignored.
    expect(await search([{ Title: "startT", Content: "2026-1-1" }])).toMatchObject({ Result: 0 });
  });
});

describe("category tree", () => {
  it("answers the head, relations, industries and counts of an own list only", async () => {
    // The emp_id filter is sent with null and has no influence; the list is found by cl_id and the
    // session's enterprise.
    const head = await c.post("HDCLCheckListSearch", { ...tokens(), ilist: [{ Title: "cl_id", Content: CHECK_LIST.basic }, { Title: "emp_id", Content: null }] });
    expect(head.ieList).toEqual([expect.objectContaining({ cl_code: 0, area_industry_ab_versions_id: LIBRARY.versionGeneral })]);
    // Another enterprise's list looks just like one that does not exist: Result 1 with no rows.
    const foreign = await c.post("HDCLCheckListSearch", { ...tokens(), ilist: [{ Title: "cl_id", Content: CHECK_LIST.other }] });
    expect(foreign).toMatchObject({ Result: 1, ieList: [] });
    const counts = await c.post("FunHDCLSubCategoryCount", { cl_id: CHECK_LIST.basic, ...tokens() });
    // The counts add up to 3 + 3 + 2 = 8, the cl_count that the list search gives for the same
    // list.
    expect(counts.ieList!.map((x) => [x.category_code, x.category_count])).toEqual([["A01", 3], ["A02", 3], ["A10", 2]]);
    const inds = await c.post("EntIndustryRelationSearch", { ...tokens(), ilist: [{ Title: "ent_id", Content: me.entId }] });
    expect(inds.ieList!.map((x) => x.industry_id)).toEqual([LIBRARY.industryGeneral, LIBRARY.industryChemical]);
    const other = c.login(EMP.other, ENT_OTHER);
    const none = await c.post("EntIndustryRelationSearch", { Enttoken: other.EntToken, Usertoken: other.suToken, ilist: [] });
    expect(none.ieList).toEqual([]);
  });

  it("lists the library catalogue of one top category, sub-categories before their items", async () => {
    const r = await catalogue();
    expect(r.Result).toBe(1);
    // Marks headings with # so that a flat list of strings shows the grouping and the order
    // together.
    const flags = r.ieList!.map((x) => (x.Flag === 0 ? `#${x.category_name}` : x.check_content));
    expect(flags.slice(0, 4)).toEqual(["#企业资质证照", "营业执照是否在有效期内", "安全生产许可证是否有效", "是否依法取得排污许可证"]);
    // Both industries are sent but just the general version, and an item has to satisfy both
    // conditions to be listed.
    expect(flags).not.toContain("危险化学品经营许可证是否有效");
  });

  // Each row spoils one field, and the expected text tells which check refused it. The code A02 is
  // well formed, but it does not belong to the category id sent with it.
  it.each([
    ["a quote in the industry text", { industry_id: "&&x'&&," }, "行业编号无效"],
    ["an industry text without its closing comma", { industry_id: `&&${LIBRARY.industryGeneral}&&` }, "行业编号无效"],
    ["a version text with SQL", { area_industry_ab_versions_id: "1' OR '1'='1','" }, "版本编号无效"],
    ["a code of another category", { category_code: "A02" }, "类别无效"],
  ])("refuses %s", async (_what, over, desc) => {
    expect(await catalogue(over)).toMatchObject({ Result: 0, ResultDesc: desc });
  });

  it("lists a custom list's own selection under a top category", async () => {
    const r = await c.post("FHDCLSubCategorySelectedCustomSearch", { cl_id: CHECK_LIST.site, category_id: topCategoryId("B01"), ...tokens() });
    // The heading changes whenever the sub-category does: two items under the first, one under the
    // second.
    expect(r.ieList!.map((x) => (x.flag === 0 ? `#${x.category_name}` : x.check_content))).toEqual([
      "#通道与出口", "安全通道是否畅通", "安全出口标志是否完好", "#照明与通风", "作业场所照明是否充足",
    ]);
  });

  it("lists the roots and the top categories of a type, root first", async () => {
    const roots = await call(c.server, "basedata", "HDCLABCategorySearch", { ...tokens(), ilist: [{ Title: "ABCategory", Content: "" }] });
    expect(roots.ieList!.map((x) => x.category_id)).toEqual([LIBRARY.rootA, LIBRARY.rootB]);
    const b = await call(c.server, "basedata", "FGetABCategory", { ct_ptype: "B" });
    // The root B comes first because it is of a lower level; B99 closes the list.
    expect(b.ieList!.map((x) => x.category_code)).toEqual(["B", "B01", "B02", "B03", "B04", "B05", "B06", "B07", "B08", "B09", "B10", "B11", "B12", "B99"]);
    expect(await call(c.server, "basedata", "FGetABCategory", { ct_ptype: "C" })).toMatchObject({ Result: 0 });
  });
});

describe("synchronisation queries", () => {
  const judge = (time: unknown) => c.post("JudgmentUpdating", { ...tokens(), ilist: [{ Title: "emp_id", Content: me.suId }, { Title: "time", Content: time }] });

  it("says whether a task of the user changed after the time", async () => {
    expect(await judge("0")).toMatchObject({ Result: 1, item: true });
    // Date.UTC counts months from 0, so this is 1 January 2030, later than the changes in the
    // data.
    expect(await judge(String(Date.UTC(2030, 0, 1)))).toMatchObject({ Result: 1, item: false });
    expect(await judge("yesterday")).toMatchObject({ Result: 0 });
  });

  it("answers every open task of the user in one page of up to 10000", async () => {
    const r = await c.post("USPFunHDCLCheckTaskListApp", {
      Pagesize: 10000, Page: 1, ...tokens(),
      ilist: [{ Title: "unit" }, { Title: "ent_id", content: me.entId }, { Title: "emp_id", content: me.suId }, { Title: "cl_id", content: "00000000-0000-0000-0000-000000000000" }],
    });
    // The expected number is counted in the database itself, so the test keeps holding when the
    // number of seeded tasks changes.
    const open = (c.server.db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0").get(EMP.checker) as { n: number }).n;
    expect(r.ieList!.length).toBe(open);
    expect(new Set(r.ieList!.map((t) => t.emp_id))).toEqual(new Set([EMP.checker]));
  });
});

describe("settings records", () => {
  // The tokens are null and the page field is written in lower case, as this interface's schema
  // expects.
  const notice = (Content: unknown) => call(c.server, "basedata", "BaseSettingSearch", { OT: "QU", Pagesize: 1, page: 1, Govtoken: null, Usertoken: null, ilist: [{ Title: "set_id", Content }] });

  it("serves a public record without a login, and nothing else", async () => {
    // Stores one public and one private record. The id rootA serves here merely as another
    // well-formed id, so the private record is withheld because of its flag and not because of its
    // key.
    c.server.db.prepare("INSERT INTO base_setting (set_id, set_name, set_remark, public) VALUES (?, 'v1', 'a&b', 1), (?, 'x', 'secret', 0)").run(NOTICE_SET_ID, LIBRARY.rootA);
    expect((await notice(NOTICE_SET_ID)).ieList).toEqual([{ set_id: NOTICE_SET_ID, set_name: "v1", set_remark: "a&b" }]);
    expect((await notice(LIBRARY.rootA)).ieList).toEqual([]);
    expect(await notice("' OR 1=1 --")).toMatchObject({ Result: 0 });
  });
});
