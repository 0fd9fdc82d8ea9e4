// The information view of one hidden danger: one labelled row per field, in
// a fixed order, with the site and rectification photos.
import type { HiddenDangerRecord } from "../../../../contract/hidden.ts";
import { CYCLE_UNIT, HD_LEVEL, HD_PROCESS, HD_REPORT, HD_RTYPE, HD_STATUS, HDFS_SITUATION, codeText, photoEntries } from "./codes.ts";
import { absent, asText } from "../../app/text.ts";
import { asControl } from "../../app/control.ts";

type Field = keyof HiddenDangerRecord;
/**
 * Without `show` the value goes through `asText`. A row with `photos` is drawn as images and never
 * reaches `show`.
 */
type Row = { field: Field; label: string; show?: (v: unknown) => string; photos?: true; ruleBefore?: true };

/**
 * Binds a table now and takes the value later. No fallback is passed, so a value outside the table
 * gives "": level 2 shows nothing.
 */
const code = (table: Parameters<typeof codeText>[0]) => (v: unknown) => codeText(table, v);

/**
 * The array order is the screen order, and a row's position here is also its key in the panel.
 * `hd_zuser_name` appears twice on purpose of display, under two labels, so a field name alone
 * can't identify a row.
 */
export const RECORD_ROWS: Row[] = [
  { field: "hd_number", label: "隐患编号：" },
  { field: "ct_type", label: "隐患类别：" },
  { field: "hd_status", label: "隐患状态：", show: code(HD_STATUS) },
  { field: "name", label: "企业名称：" },
  { field: "hd_level", label: "隐患等级：", show: code(HD_LEVEL) },
  { field: "check_content", label: "排查内容：" },
  { field: "content_standard", label: "内容依据：" },
  { field: "standard_source", label: "依据来源：" },
  { field: "content_cycle_unit", label: "隐患周期：", show: code(CYCLE_UNIT) },
  { field: "hd_process", label: "处理流程：", show: code(HD_PROCESS) },
  { field: "hd_rtype", label: "整改类型：", show: code(HD_RTYPE) },
  { field: "hd_rdatestring", label: "整改期限：", show: asText },
  { field: "hd_text", label: "整改意见：" },
  { field: "hdfs_situation", label: "整改情况：", show: code(HDFS_SITUATION) },
  { field: "hd_report", label: "上报情况：", show: code(HD_REPORT) },
  { field: "emp_name", label: "排查人：" },
  { field: "emp_datestring", label: "排查时间：" },
  { field: "hd_place", label: "隐患地点：" },
  { field: "hd_zuser_name", label: "隐患负责人：" },
  { field: "hd_position", label: "隐患部位：" },
  { field: "hd_content", label: "隐患描述：" },
  { field: "hd_sdeptName", label: "整改部门：" },
  { field: "hd_zuser_name", label: "整改人：" },
  { field: "hd_sdatestring", label: "整改时间：", show: (v) => (v === "0001-01-01" ? "" : asText(v)) },
  { field: "hd_depName", label: "验收部门：" },
  { field: "dep_yuser_name", label: "验收人：" },
  { field: "hd_unqualified", label: "不合格原因：", ruleBefore: true },
  { field: "write_photo", label: "现场照片：", photos: true, ruleBefore: true },
  { field: "update_photo", label: "整改照片：", photos: true, ruleBefore: true },
];

/** Draws the labels with empty values into `panel`. */
export function buildRecordView(panel: HTMLElement): void {
  // Clears earlier rows, so a second call rebuilds the view instead of doubling it.
  panel.replaceChildren();
  RECORD_ROWS.forEach((r, i) => {
    // The separator is a sibling of the rows without the `hd-row` class, so filling and reading
    // skip it and the indexes stay aligned with `RECORD_ROWS`.
    if (r.ruleBefore) {
      const hr = document.createElement("div");
      hr.className = "hd-rule";
      panel.appendChild(hr);
    }
    const row = document.createElement("div");
    row.className = "hd-row";
    row.dataset.field = r.field;
    // `fillRecord` finds the row by this number. `hd_zuser_name` sits at 18 and 22, and a lookup
    // by field would fill only the first.
    row.dataset.index = String(i);
    const label = document.createElement("span");
    label.className = "hd-label";
    label.textContent = r.label;
    const value = document.createElement(r.photos ? "div" : "span");
    value.className = r.photos ? "hd-photos" : "hd-value";
    row.append(label, value);
    panel.appendChild(row);
  });
}

/** Fills the values of one record; returns the photo images drawn. */
export function fillRecord(panel: HTMLElement, rec: Partial<HiddenDangerRecord>): HTMLImageElement[] {
  // Collected in row order, so site photos come before rectification photos.
  const images: HTMLImageElement[] = [];
  RECORD_ROWS.forEach((r, i) => {
    const row = panel.querySelector<HTMLElement>(`.hd-row[data-index="${i}"]`);
    // On a panel where `buildRecordView` has not run, every row is skipped and the result is an
    // empty list.
    if (!row) return;
    // A field missing from a partial record is undefined here, but its row is still rewritten, so
    // no text of a previously shown record stays behind.
    const value = rec[r.field];
    if (r.photos) {
      const area = row.querySelector<HTMLElement>(".hd-photos")!;
      // Old images go before the absence check; otherwise a record without photos would keep the
      // previous record's images in the hidden area.
      area.replaceChildren();
      if (absent(value)) {
        area.classList.add("hide");
        // Leaves only this row's callback; the loop goes on with the next row.
        return;
      }
      area.classList.remove("hide");
      for (const src of photoEntries(value)) {
        const img = document.createElement("img");
        img.className = "hd-photo";
        img.src = src;
        img.alt = "";
        // No click handler is attached here; the caller gets the images back and can add its own.
        asControl(img, "button", "查看图片");
        area.appendChild(img);
        images.push(img);
      }
      return;
    }
    // Set as text, so markup in a server value such as "<b>x</b>" shows literally.
    row.querySelector<HTMLElement>(".hd-value")!.textContent = (r.show ?? asText)(value);
  });
  return images;
}

/** Label and value of every row, for tests and the benchmark. */
export function recordTexts(panel: HTMLElement): [string, string][] {
  // A photo row has no `hd-value` element, so its entry is the number of images, "2" for two. An
  // empty text value stays "", because `??` replaces only null and undefined.
  return [...panel.querySelectorAll<HTMLElement>(".hd-row")].map((row) => [
    row.querySelector(".hd-label")!.textContent ?? "",
    row.querySelector(".hd-value")?.textContent ?? String(row.querySelectorAll("img").length),
  ]);
}
