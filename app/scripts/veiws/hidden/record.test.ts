// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { buildRecordView, fillRecord, recordTexts } from "./record.ts";
import type { HiddenDangerRecord } from "../../../../contract/hidden.ts";

/**
 * Replaced before each test, so the helpers below must read it when called, not capture an element
 * earlier.
 */
let panel: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="p"></div>';
  panel = document.getElementById("p")!;
  // `fillRecord` only writes into rows that already exist, so the labels must be drawn first.
  buildRecordView(panel);
});

/**
 * Gives undefined when no row has the label, which keeps a missing row distinct from an empty
 * value "". For a photo row it gives the image count as text.
 */
const valueOf = (label: string) => recordTexts(panel).find(([l]) => l === label)?.[1];
/**
 * Hands back `valueOf` itself, so one fill can be checked under several labels; it reads the panel
 * at the time of the call.
 */
const show = (rec: Partial<HiddenDangerRecord>) => {
  fillRecord(panel, rec);
  return valueOf;
};

describe("record view", () => {
  // Covers codes outside a table (status 11, level 2) as empty text, a code sent as the string
  // "5", the date 0001-01-01 shown as nothing, and markup that must appear literally.
  it.each([
    ["隐患状态：", { hd_status: 8 }, "整改中（等待不合格重新整改中）"],
    ["隐患状态：", { hd_status: 9 }, "已整改（已完结）"],
    ["隐患状态：", { hd_status: 3 }, "未整改(待确认)"],
    ["隐患状态：", { hd_status: 11 }, ""],
    ["隐患状态：", { hd_status: "5" }, "整改中(等待分配人员)"],
    ["隐患等级：", { hd_level: 1 }, "重大隐患"],
    ["隐患等级：", { hd_level: 0 }, "一般隐患"],
    ["隐患等级：", { hd_level: 2 }, ""],
    ["整改情况：", { hdfs_situation: 2 }, "整改完成"],
    ["上报情况：", { hd_report: 3 }, "上报政府"],
    ["隐患周期：", { content_cycle_unit: null }, ""],
    ["隐患周期：", { content_cycle_unit: 4 }, "半年"],
    ["处理流程：", { hd_process: 0 }, "快速流程"],
    ["处理流程：", { hd_process: 2 }, "未定义"],
    ["整改类型：", { hd_rtype: 3 }, "停产停业"],
    ["整改期限：", { hd_rdatestring: null }, ""],
    ["整改期限：", { hd_rdatestring: "2027-02-01" }, "2027-02-01"],
    ["整改时间：", { hd_sdatestring: "0001-01-01" }, ""],
    ["整改时间：", { hd_sdatestring: "2027-01-05" }, "2027-01-05"],
    ["隐患描述：", { hd_content: "<b>x</b>" }, "<b>x</b>"],
  ])("%s %j shows %j", (label, rec, expected) => {
    expect(show(rec)(label)).toBe(expected);
  });

  it("shows both person rows from one field and keeps the field order with separators", () => {
    const v = show({ hd_zuser_name: "李部长", hd_number: "YH1" });
    expect(v("隐患负责人：")).toBe("李部长");
    expect(v("整改人：")).toBe("李部长");
    const labels = recordTexts(panel).map(([l]) => l);
    expect(labels.slice(0, 3)).toEqual(["隐患编号：", "隐患类别：", "隐患状态："]);
    expect(labels.slice(-4)).toEqual(["验收人：", "不合格原因：", "现场照片：", "整改照片："]);
    // One separator stands before the failure reason and one before each of the two photo rows.
    expect(panel.querySelectorAll(".hd-rule").length).toBe(3);
  });

  it.each([
    ["data:image/png;base64,AA==;;data:image/png;base64,BB==;;", 2, false],
    ["data:image/png;base64,AA==;;data:image/png;base64,BB==", 1, false],
    ["null", 0, true],
    ["", 0, true],
    [null, 0, true],
  ])("site photos %j: %i photos, area hidden %s", (write_photo, n, hidden) => {
    // The rectification photo stays the same in every case, so the last check shows that an absent
    // site photo neither hides nor empties the other area. An entry without its closing ";;" is
    // not counted: the second input yields 1 image, not 2.
    fillRecord(panel, { write_photo: write_photo as string | null, update_photo: "data:image/png;base64,CC==;;" });
    const area = panel.querySelectorAll<HTMLElement>(".hd-photos")[0];
    expect(area.querySelectorAll("img").length).toBe(n);
    expect(area.classList.contains("hide")).toBe(hidden);
    expect(panel.querySelectorAll<HTMLElement>(".hd-photos")[1].querySelectorAll("img").length).toBe(1);
  });
});
