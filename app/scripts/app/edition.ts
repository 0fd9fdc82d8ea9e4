import { ServerAddress, versionNumber, wServerAddress } from "../settings.ts";
import { bases } from "./gateway.ts";

/** The edition switch: with `versionNumber` unset it only writes the label. */
export function versionChange(): string {
  const key = versionNumber === 1 ? "ALL" : versionNumber === 0 ? "ALYEDU" : versionNumber === 11 ? "ALY" : null;
  if (key) {
    bases.pubServerAddress = ServerAddress[key];
    bases.pubwServerAddress = wServerAddress[key];
  }
  document.querySelectorAll<HTMLElement>(".versionText").forEach((e) => (e.textContent = "企业"));
  return "企业,政府";
}
