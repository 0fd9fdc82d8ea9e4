// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { drawTimeline, gaigaiyangshi, type PageValues, type Viewer } from "./timeline.ts";
import type { ProcessStepRecord } from "../../../../contract/hidden.ts";
import { readFileSync } from "node:fs";

/**
 * Feeds hand-made step rows to drawTimeline in a happy-dom document and reads the finished cards
 * back from the DOM. Cases go through draw, which builds the viewer, passes hooks that write a
 * line into the shared calls log, and returns the cards as plain data beside the page values the
 * drawing filled in. The container and the log are replaced before each test, so a case sees just
 * its own drawing. Button cases click real elements and then read the log.
 */
const ME = "me";
const SAFETY = "dept-safety";
const PROD = "dept-prod";

let box: HTMLElement;
let calls: string[];
beforeEach(() => {
  document.body.innerHTML = '<div id="t"></div>';
  box = document.getElementById("t")!;
  calls = [];
});

/**
 * The default viewer is ME without any department, so a case names just the memberships it is
 * about. values starts empty on each call and therefore holds exactly what the given rows set.
 */
function draw(rows: ProcessStepRecord[], viewer: Partial<Viewer> = {}) {
  const values: PageValues = {};
  drawTimeline(box, rows, { suId: ME, deps: [], leads: [], ...viewer }, values, {
    open: (d) => calls.push(`open ${d}`),
    personQuery: (d) => calls.push(`persons ${d}`),
    subDeptQuery: (d) => calls.push(`subs ${d}`),
  });
  // Picture addresses are read with getAttribute, which gives the text as written; the src
  // property would give a resolved address and "./img/anquanbumen.png" would not compare equal.
  const cards = [...box.querySelectorAll<HTMLElement>(".HDRPart")].map((c) => ({
    name: c.querySelector(".hd-name")!.textContent,
    date: c.querySelector(".hd-date")!.textContent,
    status: c.querySelector(".hd-status")!.textContent,
    details: [...c.querySelectorAll(".hd-detail")].map((d) => d.textContent),
    buttons: [...c.querySelectorAll<HTMLElement>(".hd-action")].map((b) => b.textContent),
    pic: c.querySelector<HTMLImageElement>(".hd-pic")!.getAttribute("src"),
    thumbs: c.querySelectorAll(".hd-thumb").length,
  }));
  return { cards, values };
}

/**
 * The null hd_pdate is what makes this notice a waiting one; row_state is not looked at in that
 * case.
 */
const waitingNotice: ProcessStepRecord = { Flag: 2, id: "s2", dept_id: SAFETY, dept_Name: "安全部", hd_pdate: null, hd_number: "YH1" };
/**
 * With hd_pdate set and a row_state other than 2 the row counts as issued. hd_rtype 2 is the code
 * that must come out as 限期整改.
 */
const issued: ProcessStepRecord = {
  Flag: 2, id: "s2", dept_id: PROD, dept_Name: "生产部", hd_pdate: "/Date(1)/", row_state: 1, hd_puserName: "王安全", up_userlogo: "u.png",
  up_dateString: "2027-01-01 09:00:00", hd_rtype: 2, hd_rdateString: "2027-02-01", hd_text: "立即整改",
};
/**
 * The two pictures differ on purpose of the check: c.png is what a leader's card takes and l.png
 * what any other viewer's card takes, so the picture tells which branch ran.
 */
const deptWaiting: ProcessStepRecord = { Flag: 3, id: "s3", hd_sdept: PROD, hd_sdeptName: "生产部", isConfirm: 0, crt_userlogo: "c.png", logo: "l.png", crt_dateString: "d3" };

describe("timeline cards", () => {
  it("draws the discovery row alone without buttons or page values", () => {
    const { cards, values } = draw([{ Flag: 1, crt_userName: "刘检查", crt_dateString: "d1", crt_userlogo: null }]);
    expect(cards).toMatchObject([{ name: "刘检查", date: "d1", status: "处理内容：发现隐患", buttons: [], pic: expect.stringMatching(/^data:image\/png;base64,/) }]);
    // Kind 1 has no case in applyValues, so the object must stay empty, without even keys that
    // hold null.
    expect(values).toEqual({});
    // The same picture as the one the other screens load by address.
    const file = readFileSync("app/public/img/meiyoutouxiang.png");
    // Splitting at the comma cuts the data address into its header and the base64 text; the
    // decoded bytes must equal the file. The file path is relative, so the run has to start in the
    // project's root directory.
    expect(Buffer.from(cards[0].pic!.split(",")[1], "base64").equals(file)).toBe(true);
  });

  it.each([
    ["member of the judging department", [SAFETY], "确认隐患中", ["下发整改通知书", "驳回"], "YH1"],
    ["outsider", [], "安全部确认隐患中", [], undefined],
  ])("waiting notice for a %s", (_who, deps, status, buttons, hdnumber) => {
    const { cards, values } = draw([waitingNotice], { deps });
    expect(cards[0]).toMatchObject({ name: "安全部", date: "处理时间：无", status, buttons, pic: "./img/anquanbumen.png" });
    // hdnumber is set for the department member alone, while Id and dept_id below are set for both
    // viewers.
    expect(values.hdnumber).toBe(hdnumber);
    expect(values).toMatchObject({ Id: "s2", dept_id: SAFETY });
  });

  // The notice names 生产部 itself, so the second case is the one that proves the rewrite: the text
  // can only come from the step's 生产部一车间. A kind 4 row must leave the notice's own text alone.
  it.each([
    ["a department step", [issued, deptWaiting], "下达整改通知书至生产部"],
    ["a department step naming another", [issued, { ...deptWaiting, hd_sdeptName: "生产部一车间" }], "下达整改通知书至生产部一车间"],
    ["a rectification step", [issued, { Flag: 4, id: "s4", hd_state: 0, hd_suser: "x", hd_suserName: "张整改" }], "下达整改通知书至生产部"],
  ])("an issued notice followed by %s reads its status from that row", (_what, rows, status) => {
    const { cards } = draw(rows as ProcessStepRecord[]);
    expect(cards[0]).toMatchObject({ status, name: "王安全", details: ["整改类型：限期整改", "整改期限：2027-02-01", "整改意见：立即整改"] });
  });

  it("shows a rejection by the safety department and no rtype outside its table", () => {
    // The first row is rejected because its date is set and row_state is 2. In the second, 9 is
    // not a known code, so the label stands with nothing after it.
    const { cards } = draw([{ ...waitingNotice, hd_pdate: "/Date(1)/", row_state: 2, up_dateString: "d" }, { ...issued, hd_rtype: 9 }]);
    expect(cards[0]).toMatchObject({ status: "安全部已驳回", date: "d" });
    expect(cards[1].details[0]).toBe("整改类型：");
  });

  // A missing hd_suserName, null or undefined, means a transfer, and the target's name then comes
  // from the following row. Without such a row the name is left out of the sentence. A present
  // hd_suserName means an appointment, which shows hd_zuserName instead.
  it.each([
    ["transfer", { hd_suserName: null }, { Flag: 3, hd_sdeptName: "生产部一车间", isConfirm: 0 }, "已转交下级部门生产部一车间整改"],
    ["transfer as last row", { hd_suserName: undefined }, undefined, "已转交下级部门整改"],
    ["appointment", { hd_suserName: "张整改", hd_zuserName: "李部长" }, undefined, "已委派李部长整改"],
  ])("department step: %s", (_what, extra, next, status) => {
    // isConfirm is 1 in all three cases, which is the condition for hd_zuser to reach the page
    // values.
    const rows = [{ Flag: 3, id: "s3", hd_sdept: PROD, isConfirm: 1, hd_zuser: "z", up_userName: "李部长", ...extra }, ...(next ? [next] : [])] as ProcessStepRecord[];
    const { cards, values } = draw(rows);
    expect(cards[0].status).toBe(status);
    expect(values.hd_zuser).toBe("z");
  });

  it("department rejection carries its fixed reason", () => {
    const { cards } = draw([{ Flag: 3, hd_sdeptName: "生产部", isConfirm: 2, crt_userName: "李部长" }]);
    expect(cards[0]).toMatchObject({ status: "生产部已驳回", details: ["驳回原因：该隐患不是本部门负责。"], name: "李部长" });
  });

  // Both viewers belong to the department; what differs is leads. The person query runs for both,
  // the sub-department query for the leader alone, and in that order.
  it.each([
    ["leader", [PROD], ["委派本部门人员", "转交下级部门", "驳回"], "c.png", ["persons dept-prod", "subs dept-prod"]],
    ["plain member", [], [], "l.png", ["persons dept-prod"]],
  ])("waiting department step seen by a %s", (_who, leads, buttons, pic, queries) => {
    const { cards } = draw([deptWaiting], { deps: [PROD], leads });
    expect(cards[0]).toMatchObject({ status: "生产部确认中", buttons, pic });
    expect(calls).toEqual(queries);
    // A plain member's card has no transfer button, so this block runs for the leader case alone.
    // A scripted click reaches a hidden element too, so it is the listener's own check that must
    // keep the dialog closed.
    const transfer = box.querySelector<HTMLElement>(".zjxjbm");
    if (transfer) {
      expect(transfer.style.visibility).toBe("hidden");
      transfer.click();
      expect(calls).not.toContain("open submitqita");
    }
  });

  // The rectifier's card leaves the date blank although the row carries d4; other viewers see it.
  it.each([
    ["the rectifier", ME, "", "隐患整改中", ["整改"]],
    ["someone else", "other", "d4", "张整改整改中", []],
  ])("open rectification seen by %s", (_who, hd_suser, date, status, buttons) => {
    const { cards, values } = draw([{ Flag: 4, id: "s4", hd_state: 0, hd_suser, hd_suserName: "张整改", up_dateString: "d4", hd_dept_id: PROD }]);
    expect(cards[0]).toMatchObject({ date, status, buttons });
    // toEqual makes this exact: a kind 4 row must not set dept_id, and the values are the same
    // whoever looks.
    expect(values).toEqual({ Id: "s4", hd_dept_id: PROD, hd_suser });
  });

  // Each photo entry has to be closed by ";;". The second text lacks the last one, so its second
  // entry is not counted and one thumbnail remains. The text "null" counts as no photos.
  it.each([
    ["data:image/png;base64,AA==;;data:image/png;base64,BB==;;", 2, false],
    ["data:image/png;base64,AA==;;data:image/png;base64,BB==", 1, false],
    ["null", 0, true],
  ])("rectified step with photos %j", (photo_base, thumbs, none) => {
    const { cards } = draw([{ Flag: 4, hd_state: 1, hd_tool: "更换", hd_money: 12, photo_base }]);
    // The fourth detail is left out here because it is the photo line; images add no text to it,
    // so its ending tells whether the no-photo words were written.
    expect(cards[0].details.slice(0, 3)).toEqual(["处理内容：已整改", "整改措施：更换", "整改资金：12"]);
    expect(cards[0].thumbs).toBe(thumbs);
    expect(cards[0].details[3]!.endsWith("无整改照片")).toBe(none);
  });

  // The row carries "yd" in every case, yet the date shows for state 1 alone. The button needs
  // both state 0 and the viewer's id in hd_yuser.
  it.each([
    [0, ME, "", "部门内验收中", [], ["部门内验收"]],
    [0, "other", "", "部门内验收中", [], []],
    [1, ME, "yd", "部门内已验收", ["验收结论：合格", "隐患责任人：李部长", "处理结果：好"], []],
    [2, ME, "", "部门内已验收", ["验收结论：不合格", "原因：好"], []],
  ])("department acceptance state %i for %s", (state, hd_yuser, date, status, details, buttons) => {
    const { cards, values } = draw([{ Flag: 5, id: "s5", hd_resultState: state, hd_yuser, hd_yuserName: "李部长", hd_ydateString: "yd", hd_result: "好", dqdept_id: PROD, hd_dept_id: PROD }]);
    expect(cards[0]).toMatchObject({ date, status, details, buttons, name: "李部长" });
    // The page value dept_id comes from the row's dqdept_id here.
    expect(values).toEqual({ Id: "s5", dept_id: PROD, hd_dept_id: PROD });
  });

  // In this step 2 is the pass and 1 the failure, the reverse of the department acceptance above.
  // The button goes by department membership, not by a person's id.
  it.each([
    [0, [SAFETY], "安全部验收中", [], ["验收"]],
    [0, [], "安全部验收中", [], []],
    [2, [SAFETY], "企业已验收", ["验收结论：合格", "处理意见：同意"], []],
    [1, [SAFETY], "企业已验收", ["验收结论：不合格", "处理意见：同意"], []],
  ])("enterprise acceptance state %i", (state, deps, status, details, buttons) => {
    const { cards } = draw([{ Flag: 6, id: "s6", hd_resultState: state, hd_dep: SAFETY, hd_depName: "安全部", hd_deal: "同意", up_dateString: "u" }], { deps });
    expect(cards[0]).toMatchObject({ status, details, buttons });
  });

  it("skips rows of unknown kind or state and keeps the last values of each kind", () => {
    const rows: ProcessStepRecord[] = [
      { Flag: 9 },
      { Flag: 3, id: "a", hd_sdept: "d1", isConfirm: 2 },
      { Flag: 2, id: "b", dept_id: SAFETY, hd_pdate: "/Date(1)/", row_state: 1 },
      { Flag: 3, id: "c", hd_sdept: "d2", isConfirm: null },
      { Flag: 5, id: "e", hd_resultState: 3, dqdept_id: "d3" },
    ];
    // Cards come from rows a and b. The unknown kind, the null isConfirm and the result state 3
    // give none, yet the last row still sets Id and dept_id. No row has isConfirm 1, so hd_zuser
    // stays unset.
    const { cards, values } = draw(rows);
    expect(cards.length).toBe(2);
    expect(values).toMatchObject({ Id: "e", dept_id: "d3" });
    expect(values.hd_zuser).toBeUndefined();
  });

  it("opens a button's dialog", () => {
    draw([waitingNotice], { deps: [SAFETY] });
    // Index 1 is the second button, 驳回.
    box.querySelectorAll<HTMLElement>(".hd-action")[1].click();
    expect(calls).toEqual(["open bohui"]);
  });

  // The limits are exclusive: 150 is not above 150 and gets no margin, 180 falls in the middle
  // step and 250 is above 200.
  it.each([[250, "60px"], [180, "30px"], [150, ""]])("a text column %i px high gives the picture a top margin of %j", (h, margin) => {
    draw([{ Flag: 1 }]);
    const col = box.querySelector<HTMLElement>(".hd-col2")!;
    // happy-dom computes no layout, so the height is supplied on this one element.
    col.getBoundingClientRect = () => ({ height: h }) as DOMRect;
    gaigaiyangshi(box);
    expect(box.querySelector<HTMLElement>(".hd-pic")!.style.marginTop).toBe(margin);
  });
});
