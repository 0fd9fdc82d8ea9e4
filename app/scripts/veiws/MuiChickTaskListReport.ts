// The task report window: shows the chosen task and reports it qualified,
// or opens the hidden-danger report window for it.
import { AuditString } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { cycleWord, hdLevelText, qualifiedRequest } from "../api/checks.ts";
import { checkLogin } from "./MuiChickList.ts";
import { chosenTask, postResult, setText, setupReportWindow } from "./checkReport.ts";

export const MuiChickTaskListReport = (() => {
  let ct_id = "";

  function checkCount(): void {
    const t = chosenTask(ct_id);
    if (!t) return;
    setText("ct_code", t.ct_code);
    setText("cl_name", t.cl_name);
    setText("ct_type", `${t.ct_type ?? ""}${t.ct_ptypeName ?? ""}`);
    setText("tianbaoren", LocalStore.getItem("Name"));
    setText("check_content", t.check_content);
    setText("content_standard", t.content_standard);
    setText("standard_source", t.standard_source);
    setText("hd_level", hdLevelText(t.hd_level));
    setText("content_cycle_unit", cycleWord(t.content_cycle_unit));
  }

  function init(): void {
    setupReportWindow();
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
