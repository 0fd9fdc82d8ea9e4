// The maintenance page. It loads no page runtime (no start-up, no version
// check, no login test); its one action leaves the app and clears nothing.
import { bridge } from "../platform/bridge.ts";
import { bindBackKey } from "../platform/windows.ts";

export const Maintain = {
  init(): void {
    bindBackKey();
    document.getElementById("button")?.addEventListener("click", () => bridge.onReady(() => bridge.quit()));
  },
};
