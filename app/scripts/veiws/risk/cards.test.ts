// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { recordNavigation } from "../../../../test/support/screen.ts";
import { RISK_ROOTS, type RiskSourceRecord } from "../../../../contract/risk.ts";
import { dangerText, kindOf, levelColour, levelLetter, stateBadge } from "./codes.ts";
import { riskCard, type CardLayout } from "./cards.ts";
import { TOKENS } from "../../app/colours.ts";

describe("risk-point codes", () => {
  // The valid levels are the ends and middle of 0 to 3. The rest each break one condition: 7 is
  // out of range, "1" is a text and 1.5 is no integer. Letter and colour must be empty together,
  // since `levelColour` looks up a colour only when there is a letter.
  it.each([
    [0, "A", TOKENS.blue], [1, "B", TOKENS.yellowDark], [2, "C", TOKENS.orangeDark], [3, "D", TOKENS.danger],
    [null, "", ""], [undefined, "", ""], [7, "", ""], ["1", "", ""], [1.5, "", ""],
  ])("level %j shows %j in %j", (v, letter, colour) => {
    expect([levelLetter(v), levelColour(v)]).toEqual([letter, colour]);
  });

  // Unlike the level, the state is compared loosely, so "1" counts as 1. Everything else, 2 and
  // null included, falls to 停用.
  it.each([[1, "启用", "yizhenggai"], ["1", "启用", "yizhenggai"], [0, "停用", "weizhenggai"], [2, "停用", "weizhenggai"], [null, "停用", "weizhenggai"], [undefined, "停用", "weizhenggai"]])(
    "state %j is %s",
    (v, text, cls) => expect(stateBadge(v)).toEqual({ text, cls }),
  );

  it.each([[1, "是"], ["1", "是"], [0, "否"], [null, "否"], [undefined, "否"]])("dangerous goods %j: %s", (v, t) => expect(dangerText(v)).toBe(t));

  // The match is strict on texts: "4" gives 4, but the number 3 gives null. Root ids are taken
  // from `RISK_ROOTS`, so these cases follow the contract if an id changes there.
  it.each([
    ["4", 4], [RISK_ROOTS[4], 4], ["1", 1], [RISK_ROOTS[2], 2], ["5", null], ["0", null], [null, null], ["f1000000-0000-4000-8000-000000000001", null], [3, null],
  ])("kind of %j is %j", (v, k) => expect(kindOf(v)).toBe(k));
});

/**
 * Fills the fields of all four kinds at once, so a layout that shows another kind's rows fails the
 * comparison. `over` is spread last and therefore wins over the defaults.
 */
const row = (over: Partial<RiskSourceRecord> = {}): RiskSourceRecord => ({
  rs_id: "f2000000-0000-4000-8000-000000000001", rs_code: "FXD-001", rs_name: "1号储罐", Name: "储罐", category_id: "c", rs_level: 2, row_state: 1, dept_name: "生产部", emp_name: "李部长",
  eqm_bh: "SB-1", eqm_model: "LNG", rp_code: "CS-1", rp_remark: "备注", rp_des: "描述", rsafe_code: "GY-1", rsafe_isdanger: 1, rsafe_danger: "2t",
  rmsa_bh: "WL-1", rmsa_name: "液氯", rmsa_danger: "10t", rmsa_desc: "危化", ...over,
});
/**
 * Label and value are joined into one text per line, in document order, and lines nested in pairs
 * or groups are found as well.
 */
const lines = (card: HTMLElement) => [...card.querySelectorAll(".risk-line")].map((l) => l.textContent);

describe("risk-point cards", () => {
  const common = ["名称：1号储罐", "分类：储罐"];
  const tail = ["所属部门：生产部", "作业人员：李部长", "风险等级：C", "状态：启用"];
  it.each([
    ["generic", [], "规格型号：LNG"],
    [1, ["设备编号：SB-1"], "规格型号：LNG"],
    [2, ["场所编号：CS-1", "场所备注：备注"], "场所描述：描述"],
    [3, ["工艺编号：GY-1", "危险货物：是"], "涉及数量：2t"],
    [4, ["物料编号：WL-1", "物料名称：液氯", "物料数量：10t"], "物料描述：危化"],
  ] as [CardLayout, string[], string][])("layout %s", (layout, kindRows, first) => {
    // Compares the whole array, so a missing, extra or misplaced line fails. The layout's own rows
    // come right after the code, and its `first` line stands between the common lines and the
    // tail.
    expect(lines(riskCard(row(), layout, 1, "c"))).toEqual(["编号：FXD-001", ...kindRows, ...common, first, ...tail]);
  });

  it("the generic card names a missing model with --; a kind card leaves it empty; texts stay text", () => {
    expect(lines(riskCard(row({ eqm_model: null }), "generic", 1, "c"))).toContain("规格型号：--");
    expect(lines(riskCard(row({ eqm_model: undefined }), "generic", 1, "c"))).toContain("规格型号：--");
    expect(lines(riskCard(row({ eqm_model: null }), 1, 1, "c"))).toContain("规格型号：");
    // One card covers several cases: markup in a name must show as typed, the text "null" as a
    // department must show as empty, and state 0 must carry the 停用 badge.
    const card = riskCard(row({ rs_name: "<b>x</b>", dept_name: "null", row_state: 0 }), 1, 12, "c");
    expect(card.querySelector("b")).toBeNull();
    expect(lines(card)).toContain("名称：<b>x</b>");
    expect(lines(card)).toContain("所属部门：");
    expect(card.querySelector(".weizhenggai")!.textContent).toBe("停用");
    expect(card.querySelector(".xuhao")!.textContent).toBe("12");
  });

  it("a tap opens the detail with the point and the category passed on", async () => {
    const nav = await recordNavigation();
    // The category in the address comes from the last argument, not from the row, whose own
    // `category_id` is "c". The id a&b must arrive as a%26b, or the & would start a new parameter.
    riskCard(row({ rs_id: "a&b" }), 2, 1, "f3100000-0000-4000-8000-000000000002").click();
    expect(nav.opened).toEqual(["./Pages/RiskSourcesList.html?rs_id=a%26b&ent_category_id=f3100000-0000-4000-8000-000000000002"]);
  });
});
