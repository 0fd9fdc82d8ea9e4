// The hidden-danger detail screen: the record, the rectification timeline and
// the workflow dialogs. Start chain: viewer's departments -> timeline -> record,
// with the timeline's and the record's queries sent ahead beside the first and
// the all-departments query. After every successful command the timeline and
// the record are drawn again before its prompt shows, so the prompt never
// stands over a step's old buttons; the prompt's OK reloads the page.
import { viewPicture } from "../app/viewer.ts";
import { SubmitInfo, SubmitInfoAhead } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { getUrlParam, looseEquals, nowtime, zhiyoushuzi3 } from "../app/helpers.ts";
import { PHOTO_LIMITS, PhotoPicker } from "../app/photos.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut, flash } from "../platform/toolkit/fade.ts";
import { bindDismiss, closeModal, openModal } from "../platform/toolkit/modal.ts";
import type { EmployeeDepartmentRow, HiddenDangerRecord, ProcessStepRecord } from "../../../contract/hidden.ts";
import { buildRecordView, fillRecord } from "./hidden/record.ts";
import { drawTimeline, gaigaiyangshi, type PageValues, type Viewer } from "./hidden/timeline.ts";
import { createPickers, selectValue } from "./hidden/pickers.ts";
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { asControl } from "../app/control.ts";
import { endStart } from "../app/startReads.ts";

/**
 * Gives null when the id is absent, and the type argument is an unchecked cast. Callers either use
 * `?.` to skip a missing element or `!` where the page must have it.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A missing control reads as "", so the form checks below treat it exactly like a field left
 * blank.
 */
const valueOf = (id: string) => ($<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? "");

export const HiddenDetails = (() => {
  // Page state, read once when the script loads.
  const suID = LocalStore.getItem("suId");
  const entId = LocalStore.getItem("entId");
  const hd_id = getUrlParam("hd_id");
  // Filled only by redbdepemp, which appends. A redraw after a command starts at YhZg_Search and
  // so never adds the same departments twice.
  const Arryemp_dep: string[] = [];
  const arryemp_islander: string[] = [];
  // One object for the life of the page: it is handed to drawTimeline on every draw, and the
  // command functions read their ids from it at the moment of the tap. Change its properties
  // rather than copying it, or the two sides drift apart.
  const values: PageValues = {};
  // Becomes 1 when the record read by reYhXx_Search has hd_level 1; checkinput_B then demands at
  // least one photo.
  let shibushizhongda = 0;
  // Stays null until init finds both the file input and the thumbnail strip; zhenggai sends an
  // empty photo string in that case.
  let picker: PhotoPicker | null = null;

  const pickers = createPickers(entId);
  // Read from the store on every call, unlike suID and entId, so each command carries the value
  // stored at that moment.
  const anquanbumen = () => LocalStore.getItem("anquanbumen");

  function overlayIn(): void {
    fadeIn($("loadtu"), 1000);
  }
  function overlayOut(): void {
    fadeOut($("loadtu"), 1000);
  }

  // Viewer's departments, then the timeline.
  function emp_dep(): void {
    overlayIn();
    // The reply travels through this named slot, not through the callback's arguments. Emptying it
    // first keeps a leftover reply from being taken for the new one.
    LocalStore.removeItem("dbdepemp");
    SubmitInfo(queryRequest(0, 1, [{ Title: "emp_id", Content: suID }]), "EmployeeDepartmentRelationSearch", "##", "dbdepemp", redbdepemp);
  }

  function redbdepemp(): void {
    const reply = readSlot<EmployeeDepartmentRow>("dbdepemp");
    if (!looseEquals(reply.Result, 1)) {
      // Nothing further is asked; the page must not stay covered.
      overlayOut();
      // Only Result 0 is shown to the user with its description; any other value except 1 ends the
      // chain without a message.
      if (looseEquals(reply.Result, 0)) {
        console.log(reply.ResultDesc);
        msgtishi(reply.ResultDesc);
      }
      return;
    }
    // A missing list counts as no rows, and the chain still goes on. A leader's department lands
    // in both lists: rows d1 with IsLeader 0 and d2 with IsLeader 1 give Arryemp_dep [d1, d2] and
    // arryemp_islander [d2].
    for (const row of reply.ieList ?? []) {
      Arryemp_dep.push(row.dept_id);
      if (looseEquals(row.IsLeader, 1)) arryemp_islander.push(row.dept_id);
    }
    YhZg_Search();
  }

  // The early send and the later query both build their request here, so the two carry the same
  // fields. Change a field here and not at one of the calls.
  const timelineRequest = () => commandRequest({ hd_id });
  const recordRequest = () => commandRequest({ ent_id: entId, hd_id });

  // The viewer's departments go into no field of the timeline's and the record's
  // queries: both go out beside the first query, and each is still asked for,
  // and drawn, in its turn, from the reply that is then waiting.
  function sendAhead(): void {
    SubmitInfoAhead(timelineRequest(), "FHDONEDetail");
    SubmitInfoAhead(recordRequest(), "FAppGetHDDetail");
  }

  /** Runs once the record is drawn again after a command; null at the start. */
  let afterRedraw: (() => void) | null = null;
  // a redraw after a command ends with its prompt, whether or not its queries got through
  const redrawOpts = () => (afterRedraw ? { silent: true, onFail: redrawn } : undefined);

  // The callback is cleared before it runs, so it fires once even if both a failed query and a
  // finished record lead here. At the first load it is null and nothing happens.
  function redrawn(): void {
    const next = afterRedraw;
    afterRedraw = null;
    next?.();
  }

  function redrawThen(next: () => void): void {
    // the server's state after the command, never a reply from before it
    endStart();
    // Must be set before YhZg_Search, because redrawOpts looks at it when each query is sent; set
    // later, the timeline query would go out with the options of a first load.
    afterRedraw = next;
    overlayIn();
    YhZg_Search();
  }

  function YhZg_Search(): void {
    LocalStore.removeItem("dbYhZg_Search");
    SubmitInfo(timelineRequest(), "FHDONEDetail", "##", "dbYhZg_Search", reYhZg_Search, redrawOpts());
  }

  function reYhZg_Search(): void {
    const reply = readSlot<ProcessStepRecord>("dbYhZg_Search");
    // The record is asked for before the timeline's result is looked at. A refused or empty
    // timeline leaves this function early, yet the record step must still run, since it lifts the
    // overlay and releases the waiting prompt.
    YhXx_Search();
    if (!looseEquals(reply.Result, 1)) {
      if (looseEquals(reply.Result, 0)) {
        console.log(reply.ResultDesc);
        msgtishi(reply.ResultDesc);
      }
      return;
    }
    const rows = reply.ieList ?? [];
    if (rows.length === 0) return;
    const viewer: Viewer = { suId: suID, deps: Arryemp_dep, leads: arryemp_islander };
    // The timeline gets these callbacks so that its buttons can open this page's dialogs and load
    // their pickers.
    drawTimeline($("2_1")!, rows, viewer, values, {
      open: (dialog) => openModal($(dialog)),
      personQuery: (dept) => pickers.renjbm(dept),
      subDeptQuery: (dept) => pickers.bumenchaxun(dept),
    });
  }

  function YhXx_Search(): void {
    LocalStore.removeItem("dbYhXx_Search");
    SubmitInfo(recordRequest(), "FAppGetHDDetail", "##", "dbYhXx_Search", reYhXx_Search, redrawOpts());
  }

  function reYhXx_Search(): void {
    const reply = readSlot<HiddenDangerRecord>("dbYhXx_Search");
    const panel = $("1_1")!;
    if (looseEquals(reply.Result, 1)) {
      // Only the first row is used; with an empty or missing list the panel is left unfilled but
      // the steps after this block still run.
      const rec = (reply.ieList ?? [])[0];
      if (rec) {
        if (looseEquals(rec.hd_level, 1)) shibushizhongda = 1;
        for (const img of fillRecord(panel, rec)) img.addEventListener("click", () => viewPicture(img.src));
      }
    } else if (looseEquals(reply.Result, 0)) {
      // A refused record is only logged, whereas a refused timeline also prompts.
      console.log(reply.ResultDesc);
    }
    // These last steps run for every Result, so a failed record cannot leave the page covered. The
    // prompt comes last, once the panel has been drawn.
    panel.dataset.loaded = "1";
    overlayOut();
    redrawn();
  }


  // Form checks: the message goes to the dialog's error slot, the field gets `baocuo`.
  function errorMessage(dialog: string, text: string): void {
    const slot = $(dialog)?.querySelector<HTMLElement>(".Mod_Pub_Err") ?? null;
    if (!slot) return;
    slot.textContent = text;
    flash(slot, 500, 500, 5000);
  }
  // The literal return type false lets a check end with `return fail(...)` or `|| fail(...)`. A
  // null field marks and focuses nothing and shows only the message.
  function fail(dialog: string, field: string | null, text: string, focus: boolean): false {
    const el = field ? $(field) : null;
    el?.classList.add("baocuo");
    if (focus) el?.focus();
    errorMessage(dialog, text);
    return false;
  }
  const pass = (field: string) => $(field)?.classList.remove("baocuo");

  function checkinput_A(): boolean {
    const day = valueOf("xfzgqx");
    // The checks stop at the first field that fails, so one message shows at a time. The empty
    // test comes first, which means nowtime never receives a blank date.
    if (day === "" || !nowtime(day)) return fail("NoticeIssued", "xfzgqx", "整改期限不能为空且需大于当前日期", true);
    pass("xfzgqx");
    if (valueOf("xfyjcs") === "") return fail("NoticeIssued", "xfyjcs", "应急措施不能为空", true);
    pass("xfyjcs");
    return true;
  }

  function checkinput_B(): boolean {
    if (valueOf("ZgCs") === "") return fail("Rectification", "ZgCs", "整改措施不可为空！", false);
    pass("ZgCs");
    const money = valueOf("ZgZj");
    // Blank has to be refused here, because zhenggai converts the text with Number, and Number("")
    // would quietly send 0.
    if (money === "" || !zhiyoushuzi3(money)) return fail("Rectification", "ZgZj", "整改资金不可为空且只能由数字组成！", false);
    pass("ZgZj");
    // Photos are counted as img elements in the strip, and a missing strip counts as 0. With the
    // flag at 1 and no image the form is refused; with the flag at 0 it passes without photos.
    if (shibushizhongda === 1 && ($("xzzgzp")?.querySelectorAll("img").length ?? 0) === 0) return fail("Rectification", null, "重大隐患的整改图片不能为空！", false);
    return true;
  }

  const checkinput_C = () => valueOf("cljg") !== "" || fail("DepartmentAcceptance", "cljg", "处理结果不能为空", false);
  const checkinput_D = () => valueOf("chuliyijian") !== "" || fail("Acceptance", "chuliyijian", "处理意见不能为空", false);

  // One command in flight per dialog: its controls take no tap until its reply,
  // or until that call fails in transport (another command's failure leaves them locked).
  function release(controls: HTMLButtonElement[]): void {
    for (const b of controls) b.disabled = false;
  }

  // Shared path of all the workflow commands: lock the controls, empty the slot, submit, unlock,
  // then judge the reply. Result 1 closes the dialog, redraws, prompts and reloads on OK. Any
  // other result leaves the dialog open with its input, so the user can try again.
  function send(name: string, slot: string, fields: Record<string, unknown>, dialog: string, controlIds: string[], success: string): void {
    // The filter drops ids that are not on the page; the `!` only satisfies the type checker.
    const controls = controlIds.map((id) => $<HTMLButtonElement>(id)!).filter(Boolean);
    // Dialogs with a pass and a fail button list both, so opposite verdicts cannot be in flight
    // together.
    for (const b of controls) b.disabled = true;
    LocalStore.removeItem(slot);
    SubmitInfo(commandRequest(fields), name, "##", slot, () => {
      release(controls);
      const reply = readSlot(slot);
      if (looseEquals(reply.Result, 1)) {
        closeModal($(dialog));
        redrawThen(() => msgtishi(success, () => nav.reload()));
        return;
      }
      console.log(reply.ResultDesc);
      msgtishi(reply.ResultDesc);
    }, { onFail: () => release(controls) });
  }

  /** Binds a confirm control so that a tap while its command is in flight does nothing. */
  function onConfirm(id: string, run: () => void): void {
    const b = $<HTMLButtonElement>(id);
    b?.addEventListener("click", () => {
      // Browsers hold back clicks only on native form controls; on any other element `disabled` is
      // a plain property. This test makes the lock hold there too.
      if (b.disabled) return;
      run();
    });
  }

  function xiafazhenggaitongzhi(): void {
    if (!checkinput_A()) return;
    const dept = selectValue("xfzgzrbm");
    // When no person is chosen, null or "", hd_suser below falls back to the viewer's own id.
    const person = selectValue("bmry");
    send("IssuedRectificationInfo", "dbxfzgtz", {
      id: values.Id,
      hd_id,
      hd_number: values.hdnumber,
      hd_process: valueOf("xfcllc"),
      hd_rdate: valueOf("xfzgqx"),
      hd_rtype: valueOf("xfzglx"),
      dept_id: dept,
      hd_text: valueOf("xfyjcs"),
      hd_puser: suID,
      hd_pdept: anquanbumen(),
      hd_sdept: dept,
      hd_suser: person !== null && person !== "" ? person : suID,
      aqdept_id: anquanbumen(),
      crt_user: suID,
      up_user: suID,
      ent_id: entId,
      deptList: [{ dept_id: dept }],
    }, "NoticeIssued", ["xfzgtzsOK"], "下发成功");
  }

  function bohui(): void {
    // hd_pdept comes from the timeline's values here, while bumenbohui sends the stored
    // anquanbumen for both of its department fields.
    send("Reject", "dbbohui", { id: values.Id, hd_id, hd_puser: suID, hd_pdept: values.dept_id, up_user: suID }, "bohui", ["submitbh"], "驳回成功");
  }

  function weipaizhenggairenyuan(): void {
    send("DepAppoint", "dbwpzgry", {
      id: values.Id, hd_id, hd_suser: selectValue("wpzgryxz"), hd_zuser: selectValue("wpzgfzryxz"), crt_user: suID, up_user: suID,
    }, "AppointSomeone", ["wpzgryOk"], "委派整改人员成功");
  }

  function weipaizhenggaibumen(): void {
    send("DepAppointDep", "dbwpzgbm", {
      id: values.Id, hd_id, hd_sdept: selectValue("xuanzeqitabumen"), crt_user: suID, up_user: suID, dqdept_id: values.dept_id,
    }, "submitqita", ["wpzgbmOk"], "转交其他部门成功");
  }

  function bumenbohui(): void {
    send("DepReject", "dbbumenbohui", { id: values.Id, hd_id, up_user: suID, hd_pdept: anquanbumen(), dept_id: anquanbumen() }, "bumenbohui", ["submitbmbh"], "驳回成功");
  }

  function zhenggai(): void {
    if (!checkinput_B()) return;
    const photo_base = picker ? picker.photoList() : "";
    // The default is written back into the shared values, so a retry and state() see the same
    // person. Only undefined and null are replaced; an empty string is sent as it is.
    if (values.hd_zuser === undefined || values.hd_zuser === null) values.hd_zuser = suID;
    send("Rectification", "dbzg", {
      id: values.Id,
      hd_id,
      hd_tool: valueOf("ZgCs"),
      hd_money: Number(valueOf("ZgZj")),
      hd_dept_id: values.hd_dept_id,
      hd_zuser: values.hd_zuser,
      crt_user: suID,
      up_user: suID,
      photo_base,
      hd_dep: anquanbumen(),
    }, "Rectification", ["zgksOk"], "整改完成");
  }

  // The argument picks both the command and hd_resultState: 1 sends DepCheckPass with state 1, and
  // 2 sends DepCheckNoPass with state 2. Both end in the same success prompt.
  function bumenyanshou(i: 1 | 2): void {
    if (!checkinput_C()) return;
    send(i === 1 ? "DepCheckPass" : "DepCheckNoPass", "dbbmys", {
      hd_id,
      Id: values.Id,
      hd_result: valueOf("cljg"),
      hd_yuser: suID,
      hd_resultState: i === 1 ? 1 : 2,
      hd_yemp: values.hd_suser,
      hd_det_id: values.hd_dept_id,
      hd_dept_id: values.hd_dept_id,
      hd_suser: values.hd_suser,
      hd_dep: anquanbumen(),
      crt_user: suID,
      up_user: suID,
    }, "DepartmentAcceptance", ["bmyshg", "bmysbhg"], "验收完成");
  }

  // Here the verdict is carried by the command name alone; the fields are identical for 1 and 2.
  function qiyeyanshou(i: 1 | 2): void {
    if (!checkinput_D()) return;
    send(i === 1 ? "EntCheckPass" : "EntCheckNoPass", "dbqyys", {
      Id: values.Id, hd_id, dept_id: anquanbumen(), hd_yuser: suID, hd_deal: valueOf("chuliyijian"), up_user: suID,
    }, "Acceptance", ["qyyshg", "qyysbhg"], "验收完成");
  }

  function init(): void {
    // The record view is built before any query goes out, so reYhXx_Search has a panel to fill.
    buildRecordView($("1_1")!);
    bindDismiss();
    // Bound ahead of the login check, so going back works even when the check stops the rest of
    // init.
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // When this returns false, no query is sent and no confirm control is bound.
    if (!LoginGuard()) return;
    emp_dep();
    sendAhead();
    $("xfcllc")?.addEventListener("change", () => {
      // The value "0" reveals the .bm elements and loads the people of the department already
      // selected; any other value hides them.
      const quick = valueOf("xfcllc") === "0";
      document.querySelectorAll<HTMLElement>(".bm").forEach((e) => e.classList.toggle("hide", !quick));
      if (quick) pickers.renjbm(selectValue("xfzgzrbm"));
    });
    $("xfzgzrbm")?.addEventListener("change", () => pickers.renjbm(selectValue("xfzgzrbm")));
    onConfirm("xfzgtzsOK", xiafazhenggaitongzhi);
    onConfirm("submitbh", bohui);
    onConfirm("wpzgryOk", weipaizhenggairenyuan);
    onConfirm("wpzgbmOk", weipaizhenggaibumen);
    onConfirm("submitbmbh", bumenbohui);
    onConfirm("zgksOk", zhenggai);
    onConfirm("bmyshg", () => bumenyanshou(1));
    onConfirm("bmysbhg", () => bumenyanshou(2));
    onConfirm("qyyshg", () => qiyeyanshou(1));
    onConfirm("qyysbhg", () => qiyeyanshou(2));
    const input = $<HTMLInputElement>("upImg");
    const strip = $("xzzgzp");
    if (input && strip) picker = PhotoPicker({ input, strip, ...PHOTO_LIMITS.rectification });
    // The null argument belongs to the all-departments query; the timeline's callback passes a
    // department instead.
    pickers.bumenchaxun(null);
  }

  // Kept apart from init, so the tabs do not depend on the login check. Class, aria-selected and
  // panel visibility must change together in both handlers.
  function bindTabs(): void {
    const tab1 = asControl($("1"), "tab");
    const tab2 = asControl($("2"), "tab");
    tab1?.addEventListener("click", () => {
      tab1.classList.add("Tab_Active");
      tab2?.classList.remove("Tab_Active");
      tab1.setAttribute("aria-selected", "true");
      tab2?.setAttribute("aria-selected", "false");
      $("1_1")?.classList.remove("hide");
      $("2_1")?.classList.add("hide");
    });
    tab2?.addEventListener("click", () => {
      tab2.classList.add("Tab_Active");
      tab1?.classList.remove("Tab_Active");
      tab2.setAttribute("aria-selected", "true");
      tab1?.setAttribute("aria-selected", "false");
      $("2_1")?.classList.remove("hide");
      $("1_1")?.classList.add("hide");
      // Called on every switch to the timeline, after its panel has been unhidden.
      gaigaiyangshi($("2_1") ?? document);
    });
  }

  /** Removes one thumbnail of the rectification photos. */
  function del(thumb: Element): void {
    thumb.remove();
  }

  // state() hands out a snapshot: the values are spread into a new object and both lists are
  // copied, so adding to or removing from them does not alter the page's own state.
  return { init, bindTabs, del, state: () => ({ ...values, shibushizhongda, Arryemp_dep: [...Arryemp_dep], arryemp_islander: [...arryemp_islander] }) };
})();
