/*
 * Sends queries and commands as different seeded employees and checks the replies, covering the
 * hidden-danger list, the check record, the report chain and violation exposures. Each case that
 * needs a server opens its own harness, and changes made by a command are read back through a
 * later query or straight from the record. The expected totals rest on the seed data, so adding or
 * removing seeded rows means changing them here as well.
 */
import { describe, expect, it } from "vitest";
import { hiddenHarness } from "../../../test/support/hidden.ts";
import { DEPT, EMP, ENT, EXPOSURE, HD } from "../../seed/ids.ts";
import { parseSituationList, situationList } from "../../../contract/hidden.ts";

/**
 * The enterprise filter goes first and the case's own filters follow. Page size 0 asks for all
 * rows, which the comparison with a later page depends on.
 */
const query = (ilist: { Title: string; Content: unknown }[], Pagesize = 0, Page = 1) => ({ Pagesize, Page, ilist: [{ Title: "ent_id", Content: ENT }, ...ilist] });
const numbers = (r: { ieList?: unknown[] }) => (r.ieList as { hd_number: string }[]).map((x) => x.hd_number);

describe("hidden-danger query", () => {
  // Every quoted state, the last one included, needs its comma, and only 0, 1 and 2 are states. A
  // repeated state is read once. Anything else, even an empty text, gives null for the whole list
  // and not the part that could be read.
  it.each([
    ["'0','1','2',", [0, 1, 2]],
    ["'1',", [1]],
    ["'2','2',", [2]],
    ["'0','1','2'", null],
    ["'3',", null],
    ["0,1,", null],
    ["'0',) OR 1=1 --", null],
    ["", null],
  ])("reads the state list %j as %j", (text, states) => {
    expect(parseSituationList(text)).toEqual(states);
  });

  it("builds the list in the order given", () => expect(situationList([0, 2])).toBe("'0','2',"));

  it("selects by state, level and department, and pages the enterprise's rows", async () => {
    const h = hiddenHarness();
    const q = (ilist: Parameters<typeof query>[0], size = 0, page = 1) => h.as(EMP.safety)("VGetHDInfoList", query(ilist, size, page));
    const all = await q([]);
    expect(all).toMatchObject({ Result: 1, objectParams: 9 });
    const states = (r: typeof all) => (r.ieList as { hdfs_situation: number }[]).map((x) => x.hdfs_situation);
    // Comparing sets also catches an empty reply, because an empty set is not equal to one holding
    // 2.
    expect(new Set(states(await q([{ Title: "hdfs_situation", Content: "'2'," }])))).toEqual(new Set([2]));
    expect((await q([{ Title: "hdfs_situation", Content: "'0','1','2'," }])).objectParams).toBe(9);
    expect(numbers(await q([{ Title: "hd_level", Content: "1" }]))).toHaveLength(1);
    const production = await q([{ Title: "hd_sdept", Content: DEPT.production }]);
    expect(production.objectParams).toBeGreaterThan(0);
    // Page 3 at 4 rows a page skips 8 of the 9 rows and holds just the last, while the total stays
    // 9. This also needs the order to be the same in both queries.
    const second = await q([], 4, 3);
    expect(second).toMatchObject({ objectParams: 9 });
    expect(numbers(second)).toEqual(numbers(all).slice(8));
    // the other enterprise's hidden danger never shows
    expect((all.ieList as { hd_id: string }[]).some((x) => x.hd_id === HD.other)).toBe(false);
  });

  it("takes the end day whole and refuses filters that do not fit", async () => {
    const h = hiddenHarness();
    const q = (ilist: Parameters<typeof query>[0]) => h.as(EMP.safety)("VGetHDInfoList", query(ilist));
    // One day as both start and end still finds its row. If the end were read as the first moment
    // of that day, a record written later in the day would be lost.
    expect((await q([{ Title: "startT", Content: "2026-12-03" }, { Title: "endT", Content: "2026-12-03" }])).objectParams).toBe(1);
    // A start after the end is a valid question with no answer, so it gives an empty list and no
    // refusal.
    expect((await q([{ Title: "startT", Content: "2026-12-05" }, { Title: "endT", Content: "2026-12-01" }])).objectParams).toBe(0);
    // 2026-02-30 has the right form but is no calendar day. The reply has to name the offending
    // filter, and the title passed to expect tells which round of the loop failed.
    for (const [Title, Content] of [["hdfs_situation", "'0' OR 1=1,"], ["hd_level", "2"], ["startT", "2026-02-30"], ["hd_sdept", "x' OR '1"]]) {
      expect(await q([{ Title, Content }]), Title).toMatchObject({ Result: 0, ResultDesc: `查询条件${Title}无效` });
    }
  });

  it("gives the check record of the session's user only", async () => {
    const h = hiddenHarness();
    const r = await h.as(EMP.checker)("VTaskListHistory", { Pagesize: 10, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.checker }] });
    // Two qualified tasks and the nine his hidden dangers came from, each naming its hidden danger.
    expect(r).toMatchObject({ Result: 1, objectParams: 11 });
    const rows = r.ieList as { ct_status: number; emp_id_name: string; hd_id: string | null }[];
    expect(rows.every((x) => x.emp_id_name === "刘检查")).toBe(true);
    // This holds for an empty selection too, so the next check makes sure that there are such rows
    // at all.
    expect(rows.filter((x) => x.ct_status === 2).every((x) => x.hd_id !== null)).toBe(true);
    expect(rows.filter((x) => x.ct_status === 2).length).toBeGreaterThan(0);
    // Naming another employee is refused outright; the query does not quietly fall back to the
    // session's own record.
    expect(await h.as(EMP.checker)("VTaskListHistory", { Pagesize: 10, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.leader }] })).toMatchObject({ Result: 0 });
  });
});

describe("report chain", () => {
  // Reads the chain back through the public query. Entries come in chain order: the enterprise's
  // own first, then the unit it was forwarded to.
  const chainOf = async (h: ReturnType<typeof hiddenHarness>, hd_id: string) =>
    (await h.as(EMP.safety)("HDReportSearch", { Pagesize: 0, Page: 1, ilist: [{ Title: "hd_id", Content: hd_id }] })).ieList as {
      report_id: string; name: string; ent_pid: string | null; is_report: number;
    }[];

  it("lists every report state and the chain of a forwarded hidden danger", async () => {
    const h = hiddenHarness();
    const list = await h.as(EMP.safety)("HDReportSearch", { Pagesize: 10, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    expect(list.objectParams).toBe(9);
    // -1 is an entry still waiting for its decision; 1, 2 and 3 are the outcomes that the commands
    // tested below leave behind.
    expect(new Set((list.ieList as { is_report: number }[]).map((x) => x.is_report))).toEqual(new Set([-1, 1, 2, 3]));
    // The first entry was forwarded (1) and so opened a second one at the group, which was closed
    // there with 3 and has no superior unit of its own.
    expect((await chainOf(h, HD.closed)).map((e) => [e.name, e.is_report, !!e.ent_pid])).toEqual([["示范化工有限公司", 1, true], ["示范化工集团", 3, false]]);
  });

  // The columns are the command, the decision sent, the state the entry ends in and the length of
  // the chain afterwards. Only forwarding adds an entry: 1 takes the chain from one to two, while
  // 2 and 3 leave it at one.
  it.each([
    ["HDReportEdit", 1, 1, 2],
    ["HDReportEditSB", 3, 3, 1],
    ["HDReportEditSB", 2, 2, 1],
  ])("%s with is_report %i ends the entry at %i", async (name, is_report, ends, entries) => {
    const h = hiddenHarness();
    const [open] = await chainOf(h, HD.notice);
    expect(await h.as(EMP.safety)(name, { report_id: open.report_id, rp_result: "处理", is_report })).toMatchObject({ Result: 1 });
    const after = await chainOf(h, HD.notice);
    expect(after[0].is_report).toBe(ends);
    expect(after).toHaveLength(entries);
    // The hidden danger keeps the decision on its own record too, and both have to agree.
    expect(h.record(HD.notice).hd_report).toBe(ends);
    // decided once: the same command again is refused
    expect(await h.as(EMP.safety)(name, { report_id: open.report_id, rp_result: "处理", is_report })).toMatchObject({ Result: 0, ResultDesc: "该上报记录已处理" });
  });

  // Each case breaks one rule of an otherwise valid command. Forwarding belongs to HDReportEdit,
  // so is_report 1 is not accepted here.
  it.each([
    ["no decision named", "HDReportEditSB", { rp_result: "x" }],
    ["a forward through the government command", "HDReportEditSB", { rp_result: "x", is_report: 1 }],
    ["an empty result", "HDReportEditSB", { rp_result: "", is_report: 3 }],
  ])("refuses %s", async (_what, name, fields) => {
    const h = hiddenHarness();
    const [open] = await chainOf(h, HD.notice);
    expect(await h.as(EMP.safety)(name, { report_id: open.report_id, ...fields })).toMatchObject({ Result: 0 });
    // A refusal alone is not enough: the entry must still be waiting, so that a valid decision can
    // follow.
    expect((await chainOf(h, HD.notice))[0].is_report).toBe(-1);
  });

  it("forwards only where a superior unit exists, and only for holders of the right", async () => {
    const h = hiddenHarness();
    // The second entry belongs to the superior unit, the end of the chain, so there is nowhere
    // left to forward it.
    const top = (await chainOf(h, HD.deptAccept))[1];
    expect(top.ent_pid).toBeNull();
    expect(await h.as(EMP.safety)("HDReportEdit", { report_id: top.report_id, rp_result: "x", is_report: 1 })).toMatchObject({ ResultDesc: "该单位没有上级单位" });
    const [open] = await chainOf(h, HD.notice);
    // The entry is still open, since nothing has decided it, so this refusal is about the right
    // and not about an earlier decision.
    expect(await h.as(EMP.norights)("HDReportEditSB", { report_id: open.report_id, rp_result: "x", is_report: 3 })).toMatchObject({ ResultDesc: "暂无该权限" });
    expect(await h.as(EMP.other)("HDReportEditSB", { report_id: open.report_id, rp_result: "x", is_report: 3 })).toMatchObject({ Result: 0 });
  });
});

describe("violation exposures", () => {
  // Writes the upload and its owner straight into the tables, skipping the upload interface. The
  // owner row matters: it is what links the file to an employee. The id is fixed per employee, so
  // one harness takes one upload for each.
  const upload = async (h: ReturnType<typeof hiddenHarness>, emp: string = EMP.leader) => {
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
    const id = emp === EMP.leader ? "f9000000-0000-4000-8000-000000000001" : "f9000000-0000-4000-8000-000000000002";
    h.db.prepare("INSERT INTO upload (file_id, mime, data, created_at) VALUES (?, 'image/png', ?, 0)").run(id, png);
    h.db.prepare("INSERT INTO upload_owner (file_id, emp_id, bytes, created_at) VALUES (?, ?, ?, 0)").run(id, emp, png.length);
    return `http://127.0.0.1/files/${id}`;
  };

  it("adds an exposure with an uploaded photo and rectifies it once", async () => {
    const h = hiddenHarness();
    const photo = await upload(h);
    // The text is a single space on purpose: it is the shortest content accepted, and it must come
    // back untrimmed.
    const add = { ent_id: ENT, iex_content: " ", photo_base: photo, iex_photo: "dd7a6db9-419e-4f01-a555-2c3a17ac2f55", crt_user: EMP.leader, up_user: EMP.leader, row_state: 1, itemImage: 0 };
    expect(await h.as(EMP.leader)("IllegalExposureAdd", add)).toMatchObject({ Result: 1 });
    const list = await h.as(EMP.leader)("IllegalExposureImagePhoto", { Pagesize: 20, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    // Three seeded exposures and the new one. The list runs from newest to oldest, so the new one
    // is at index 0.
    expect(list.objectParams).toBe(4);
    const mine = (list.ieList as { iex_id: string; iex_content: string; iex_status: number; photo_base: string }[])[0];
    // Only the id in the address was stored, so an equal address shows that it was rebuilt with
    // the same origin.
    expect(mine).toMatchObject({ iex_content: " ", iex_status: 0, photo_base: photo });
    const edit = { row_state: 1, ent_id: ENT, photo_base: photo, crt_user: EMP.leader, up_user: EMP.leader, iex_id: mine.iex_id, iexzg_content: "已整改" };
    expect(await h.as(EMP.leader)("IllegalExposureEdit", edit)).toMatchObject({ Result: 1 });
    // The same body again: the status is now 1, the update matches no row, and the exposure is
    // found to be rectified already.
    expect(await h.as(EMP.leader)("IllegalExposureEdit", edit)).toMatchObject({ Result: 0, ResultDesc: "该曝光已整改" });
    const one = await h.as(EMP.leader)("IllegalExposureImagePhoto", { Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, { Title: "iex_id", Content: mine.iex_id }] });
    expect(one.ieList).toEqual([expect.objectContaining({ iex_status: 1, zg_content: "已整改", zg_photo_base: photo, zg_iex_date: expect.stringMatching(/^\/Date\(\d+\)\/$/) })]);
  });

  // Each case replaces one field of a valid request. The first address has the right form but no
  // stored upload behind it, the second has no upload path, and the texts lie just outside the
  // bounds of 1 and 200 characters.
  it.each([
    ["a photo address that is no upload", { photo_base: "http://127.0.0.1/files/f9000000-0000-4000-8000-00000000ffff" }],
    ["a foreign address", { photo_base: "javascript:alert(1)" }],
    ["an empty text", { iex_content: "" }],
    ["a text over 200 characters", { iex_content: "字".repeat(201) }],
  ])("refuses a new exposure with %s", async (_what, over) => {
    const h = hiddenHarness();
    const photo = await upload(h);
    expect(await h.as(EMP.leader)("IllegalExposureAdd", { iex_content: "x", photo_base: photo, ...over })).toMatchObject({ Result: 0 });
  });

  it("keeps exposures within their enterprise", async () => {
    const h = hiddenHarness();
    const photo = await upload(h, EMP.other);
    // The photo belongs to the other enterprise's own employee and passes its check, so the
    // refusal comes from the exposure being out of reach.
    expect(await h.as(EMP.other)("IllegalExposureEdit", { iex_id: EXPOSURE.open, iexzg_content: "x", photo_base: photo })).toMatchObject({ ResultDesc: "未找到该曝光" });
    expect((await h.as(EMP.other)("IllegalExposureImagePhoto", { Pagesize: 20, Page: 1, ilist: [] })).objectParams).toBe(0);
    // a detail query without its id finds nothing rather than every exposure
    expect(await h.as(EMP.leader)("IllegalExposureImagePhoto", { Pagesize: 0, Page: 1, ilist: [{ Title: "iex_id", Content: null }] })).toMatchObject({ Result: 0, ResultDesc: "未找到该曝光" });
  });
});
