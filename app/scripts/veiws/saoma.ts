// A sample of a barcode scan: its button opens the camera, and the prompt then
// tells the scanned text, the code's format and whether the scan was cancelled.
import { bridge, type BridgeScanner } from "../platform/bridge.ts";
import { msgtishi } from "../app/prompt.ts";
import { bindBack } from "./management/parts.ts";
import { NO_CAMERA_TEXT } from "./index1.ts";

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

/** The prompt's text of a scan's result, one line each. */
export const resultText = (r: ScanResult) => `扫描结果：${r.text}\n格式：${r.format}\n是否取消：${r.cancelled ? "是" : "否"}`;

export const saoma = (() => {
  let scanner: BridgeScanner | null = null;
  const $ = (id: string) => document.getElementById(id);

  function finish(result: ScanResult | null, message?: string): void {
    scanner?.close();
    scanner = null;
    $("saomaquyu")?.classList.add("hide");
    msgtishi(result ? resultText(result) : message);
  }

  /** Scans one code; the result, or the cancel, shows in the prompt. */
  function scan(): void {
    const box = $("saomaquyu");
    const area = $("bcid");
    if (!box || !area || scanner) return;
    area.textContent = "...载入中...";
    box.classList.remove("hide");
    scanner = bridge.scanner(area);
    scanner.start(
      (format, text) => finish({ text, format, cancelled: false }),
      () => finish(null, NO_CAMERA_TEXT),
    );
  }

  function init(): void {
    bindBack();
    $("saomiao")?.addEventListener("click", scan);
    $("quxiaosaoma")?.addEventListener("click", () => finish({ text: "", format: "", cancelled: true }));
  }

  return { init, scan };
})();
