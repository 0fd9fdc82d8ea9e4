// The scan page: reads a QR code with the camera and opens, in its own place,
// the risk point's detail or the user's own enterprise profile. It runs
// without the shared runtime: no start-up, gateway or login check.
import { bridge, type BridgeScanner } from "../platform/bridge.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { onBackKey } from "../platform/windows.ts";
import { QR_ENTERPRISE_KIND } from "../../../contract/risk.ts";

export const OTHER_ENTERPRISE_TEXT = "您不能查看其它企业的信息";
export const NO_CAMERA_TEXT = "无法打开摄像头";

/** The kind and id of a scanned text: line feeds and the first two double quotes dropped, then only the first two pieces between colons count. */
export function readPayload(text: string): { kind: string; id: string | null } {
  const cleaned = text.replace(/\n/g, "").replace('"', "").replace('"', "");
  const pieces = cleaned.split(":");
  return { kind: pieces[0], id: pieces.length > 1 ? pieces[1] : null };
}

/**
 * Where a scanned text leads: the own enterprise's profile for the kind "entid" (exactly
 * so), a message for another enterprise's code, and the risk-point detail for every
 * other text, whose screen tells when the id names no risk point.
 */
export function route(text: string, ownEnterprise: string | null): { open: string } | { message: string } {
  const { kind, id } = readPayload(text);
  if (kind === QR_ENTERPRISE_KIND) {
    return id !== null && id === ownEnterprise ? { open: `Pages/kanbiedeqiyedeqiyexinxi.html?entId=${encodeURIComponent(id)}` } : { message: OTHER_ENTERPRISE_TEXT };
  }
  // a text without a colon has no id: the detail opens with an empty one
  return { open: `Pages/RiskSourcesList.html?rs_id=${encodeURIComponent(id ?? "")}` };
}

export const index1 = (() => {
  let scanner: BridgeScanner | null = null;

  function start(): void {
    scanner?.start(onmarked, () => {
      const area = document.getElementById("bcid");
      if (area) area.textContent = NO_CAMERA_TEXT;
    });
  }

  function onmarked(_type: string, text: string): void {
    scanner?.close();
    const where = route(text, LocalStore.getItem("entId"));
    if ("open" in where) return nav.replace(where.open);
    // The page has no prompt dialog: the web view's own alert, then the next code.
    window.alert(where.message);
    start();
  }

  function init(): void {
    const area = document.getElementById("bcid");
    if (!area) return;
    scanner = bridge.scanner(area);
    const cancel = () => {
      scanner?.close();
      nav.back();
    };
    document.getElementById("quxiao")?.addEventListener("click", cancel);
    // The back key does what 取消 does: the camera stops before the page goes.
    onBackKey(cancel);
    start();
  }

  return { init, onmarked };
})();
