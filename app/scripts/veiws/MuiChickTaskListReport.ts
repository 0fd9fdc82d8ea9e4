// The task report window: shows the chosen task and reports it qualified,
// or opens the hidden-danger report window for it.
import { AuditString } from "../app/page.ts";
import { LoginGuard } from "../app/guard.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { qualifiedRequest } from "../../../contract/checks.ts";
import { checkLogin } from "./MuiChickList.ts";
import { chosenTask, fillTaskFields, postResult, REPORTED_EVENT, setText, setupReportWindow } from "./checkReport.ts";

export const MuiChickTaskListReport = (() => {
  let ct_id = "";

  function checkCount(): void {
    const t = chosenTask(ct_id);
    if (!t) return;
    fillTaskFields(t);
    setText("tianbaoren", LocalStore.getItem("Name"));
  }

  function init(): void {
    setupReportWindow();
    // Reported as a hidden danger in the window above: nothing is left to do here.
    windows.on(REPORTED_EVENT, () => windows.close());
    if (!LoginGuard()) return;
    windows.readExtras((extras) => {
      ct_id = String(extras.ct_id ?? "");
      checkCount();
      const hege = document.getElementById("hege")!;
      const buhege = document.getElementById("buhege")!;
      hege.addEventListener("click", () => void postResult(qualifiedRequest(checkLogin(), AuditString(), ct_id), [hege, buhege]));
      buhege.addEventListener("click", () => {
        if (buhege.hasAttribute("disabled")) return;
        windows.open("MuiChickTaskListReportHD.html", "MuiChickTaskListReportHD", { ct_id });
      });
    });
  }

  return { init };
})();
