// The report chain of one hidden danger and the decisions on an open entry:
// forward to the superior unit, report to the government, or do not report.
// Each command names the decision it takes (`is_report` 1, 3 or 2), so the
// server never has to guess between two requests that look alike.
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { isPath_2 } from "../app/page.ts";
import { msgtishi } from "../app/prompt.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { bindDismiss, closeModal, openModal } from "../platform/toolkit/modal.ts";
import { h } from "../platform/toolkit/dom.ts";
import { REPORT, RP_RESULT_MAX, type ReportDecision, type ReportEntry } from "../../../contract/report.ts";
import { absent, plain } from "../app/text.ts";

/**
 * One row holds what `decide` needs for a decision: the dialog to close, the input to read, the
 * button to lock, the interface to call, the slot for its reply, the code to send and the two
 * prompts. The ids must match the page's markup; a missing input or button makes `decide` return
 * without sending.
 */
interface Decision {
  dialog: string;
  input: string;
  button: string;
  name: "HDReportEdit" | "HDReportEditSB";
  slot: string;
  is_report: ReportDecision;
  success: string;
  failure: string;
}

/**
 * Reporting to the government and denying share `HDReportEditSB`, so only `is_report` tells them
 * apart there. Each row has its own reply slot, which keeps one decision's reply from being read
 * as another's.
 */
const DECISIONS: Decision[] = [
  { dialog: "zhuanjiaoshangji", input: "sjcljg", button: "zhuanjiaoshangjiqueding", name: "HDReportEdit", slot: "db1", is_report: REPORT.forwarded, success: "转交成功", failure: "转交失败" },
  { dialog: "associationModal", input: "zfcljg", button: "shangbaozhengfu", name: "HDReportEditSB", slot: "db2", is_report: REPORT.government, success: "上报成功", failure: "上报失败" },
  { dialog: "ManagementCheck", input: "bhcljg", button: "fouren", name: "HDReportEditSB", slot: "db3", is_report: REPORT.denied, success: "驳回成功", failure: "驳回失败" },
];

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export const HiddenTroubleReport = (() => {
  // Read once, when the module is evaluated; a later change of the URL is not noticed.
  const YhId = getUrlParam("hd_id");
  // The entry the open dialog is about. `quid` sets it when a dialog opens and `decide` sends it,
  // so it is undefined until a chain button has been tapped.
  let quanjuid: string | undefined;

  // Remembers the entry and empties every decision input, so text typed for one entry or decision
  // cannot go out with the next.
  function quid(report_id: string): void {
    quanjuid = report_id;
    for (const d of DECISIONS) {
      const input = $<HTMLInputElement>(d.input);
      if (input) input.value = "";
    }
  }

  function button(text: string, dialog: string, report_id: string, cls: string): HTMLButtonElement {
    const b = h("button", { className: `btn ${cls}`, text });
    // A button without a type submits the form around it; this one must only open its dialog.
    b.type = "button";
    b.addEventListener("click", () => {
      // The entry is stored and the inputs cleared before the dialog shows, so a confirm refers to
      // the row that was tapped.
      quid(report_id);
      openModal($(dialog));
    });
    return b;
  }

  /** The block of one entry, or null for a state outside the table. */
  function entryBlock(row: ReportEntry): HTMLElement | null {
    const name = plain(row.name);
    // Computed once because it decides both the text and whether the block gets buttons.
    const open = looseEquals(row.is_report, REPORT.open);
    let text: string;
    if (open) text = `${name}确认中`;
    else if (looseEquals(row.is_report, REPORT.forwarded)) text = "已转交上级单位";
    else if (looseEquals(row.is_report, REPORT.denied)) text = "不上报，判定不是隐患";
    else if (looseEquals(row.is_report, REPORT.government)) text = `${name}已上报政府`;
    else return null;
    const block = h("div", { className: "chain-block" }, h("div", { className: "chain-date", text: plain(row.up_dateString) }), h("div", { className: "chain-text", text }));
    if (open) {
      const id = String(row.report_id);
      const buttons = h("div", { className: "chain-buttons" });
      // Without a superior unit there is nobody to forward to, so the other branch leaves that
      // button out and puts the government report first.
      if (!absent(row.ent_pid)) {
        buttons.append(
          button("转交上级单位", "zhuanjiaoshangji", id, "btn-primary"),
          button("否认", "ManagementCheck", id, "btn-primary"),
          button("上报政府", "associationModal", id, "alone"),
        );
      } else {
        buttons.append(button("上报政府", "associationModal", id, "btn-primary"), button("否认", "ManagementCheck", id, "btn-primary"));
      }
      block.append(buttons);
    }
    return block;
  }

  function getdate(): void {
    fadeIn($("loadtu"), 1000);
    // The slot is emptied before the request, so an earlier reply cannot be taken for this one.
    // The report list uses the same slot name.
    LocalStore.removeItem("dbyhsblb");
    const request = queryRequest(0, 1, [{ Title: "hd_id", Content: YhId }]);
    SubmitInfo(request, "HDReportSearch", "##", "dbyhsblb", reyhsblb);

    function reyhsblb(): void {
      const reply = readSlot<ReportEntry>("dbyhsblb");
      const chain = $("3_1");
      if (looseEquals(reply.Result, 1)) {
        // `entryBlock` gives null for an unknown state; `?? []` turns that into nothing for
        // `flatMap`, so the row is skipped. Replacing the children keeps a repeated `getdate` from
        // doubling the chain.
        chain?.replaceChildren(...(reply.ieList ?? []).flatMap((row) => entryBlock(row) ?? []));
      } else if (looseEquals(reply.Result, 0)) {
        // A refusal empties the chain and only logs its text. Any `Result` other than 0 or 1
        // leaves the chain as it was.
        chain?.replaceChildren();
        console.log(reply.ResultDesc);
      }
      fadeOut($("loadtu"), 1000);
    }
  }

  // Shared by the three confirm buttons. It checks the input, locks the button, sends the entry
  // kept by `quid` and reads the reply from the decision's own slot.
  function decide(d: Decision): void {
    const input = $<HTMLInputElement>(d.input);
    const confirm = $<HTMLButtonElement>(d.button);
    // A decision in flight takes no second tap.
    if (!input || !confirm || confirm.disabled) return;
    // Only a truly empty input is refused; a space counts as text and is sent as typed.
    if (input.value === "") {
      input.classList.add("baocuo");
      return;
    }
    input.classList.remove("baocuo");
    LocalStore.removeItem(d.slot);
    // Locked before sending and released on both ways out, the reply callback and `onFail`;
    // without the second, a failed request would leave the button dead.
    confirm.disabled = true;
    const command = commandRequest({ report_id: quanjuid, rp_result: input.value, is_report: d.is_report });
    SubmitInfo(command, d.name, "##", d.slot, () => {
      confirm.disabled = false;
      const reply = readSlot(d.slot);
      if (looseEquals(reply.Result, 1)) {
        closeModal($(d.dialog));
        // The list is opened from the prompt's callback, so the user sees the success text first.
        msgtishi(d.success, () => nav.open(isPath_2 + "Pages/HiddenTroubleReportList.html"));
        return;
      }
      // The dialog stays open with its text, so the decision can be confirmed again without
      // retyping.
      msgtishi(d.failure);
    }, { onFail: () => (confirm.disabled = false) });
  }

  function init(): void {
    bindDismiss();
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    for (const d of DECISIONS) {
      // no longer a text than the server takes
      const input = $<HTMLInputElement>(d.input);
      // `maxLength` limits what the user types; a value set by script is not cut by it.
      if (input) input.maxLength = RP_RESULT_MAX;
      $(d.button)?.addEventListener("click", () => decide(d));
    }
    // The dialogs and the back link are already wired here; a refused login only skips loading the
    // chain.
    if (!LoginGuard()) return;
    getdate();
  }

  // `state` is a function so that callers get the current `quanjuid`, not the undefined value it
  // had at load.
  return { init, getdate, quid, state: () => ({ YhId, quanjuid }) };
})();
