// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, watchRequests, isShown, loadMarkup, pressOk, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { DEPT, EMP, ENT, HD } from "../../../server/seed/ids.ts";
import { getdate } from "../app/helpers.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The order matters. Modules are reset before anything is imported, and the login is done before
 * the hook runs, so forced replies, failures and fetch wrappers set there do not hit the login.
 * The markup stands before init looks for its elements.
 */
async function open(account: string, hd_id: string, before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, account), DEPT.safety);
  before?.(server);
  loadMarkup("Pages/HiddenDetails.html", `?hd_id=${hd_id}`);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { HiddenDetails } = await import("./HiddenDetails.ts");
  app.init();
  HiddenDetails.init();
  HiddenDetails.bindTabs();
  return { nav, HiddenDetails };
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * The page sets this mark once the record reply has been handled. It is also set after a failed
 * record query, so it means finished and not necessarily filled.
 */
const recordDrawn = () => $("1_1").dataset.loaded === "1";
// the all-departments reply may come after the record: a department is chosen once it is drawn
const departmentsDrawn = () => ($("xfzgzrbm") as HTMLSelectElement).options.length > 0;
const buttons = () => [...$("2_1").querySelectorAll<HTMLElement>(".hd-action")].map((b) => b.textContent);
/**
 * Leaves out the calls for login, rights and settings, so that the lists compared below hold only
 * what this page asks for.
 */
const names = () => server.test.calls.map((c) => c.name).filter((n) => n !== "UserLogin" && n !== "UserLimitSearch" && n !== "BaseSettingSearch");
/**
 * All request bodies of one call name in the order they were sent, so an empty array proves that
 * nothing went out.
 */
const sent = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
/**
 * Only assigns the value and fires no event. Tests that depend on a change handler dispatch the
 * event themselves.
 */
const type = (id: string, v: string) => (($(id) as HTMLInputElement).value = v);
/**
 * Counts in local time, and setDate rolls over the month: from 31 January it gives day 1 of
 * February, padded to the form 2027-02-01.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
const errorSlot = (dialog: string) => $(dialog).querySelector(".Mod_Pub_Err")!.textContent;

describe("HiddenDetails", () => {
  it("starts the chain, draws the timeline and the record, then releases the overlay", async () => {
    await open("anquan", HD.notice);
    await until(() => recordDrawn() && departmentsDrawn(), 5000, "record and departments");
    // The role, the department, the timeline and the record queries go out together, once each.
    expect(names().sort()).toEqual(["EmployeeDepartmentRelationSearch", "Ent_DeptDetailSearch", "FAppGetHDDetail", "FHDONEDetail"]);
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    for (const name of ["EmployeeDepartmentRelationSearch", "Ent_DeptDetailSearch"]) expect(Object.keys(sent(name)[0])).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(buttons()).toEqual(["下发整改通知书", "驳回"]);
    const rec = sent("FAppGetHDDetail")[0];
    expect(Object.keys(rec)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ent_id", "hd_id"]);
    expect(rec.syslogStr).toMatch(/^2,HiddenDetails,/);
    expect($("1_1").textContent).toContain("电缆桥架破损");
    expect(($("xfzgzrbm") as HTMLSelectElement).options.length).toBe(5);
    await until(() => !isShown($("loadtu")), 3000, "overlay out");
  });

  it("checks the notice, then sends it once however often the confirm is tapped, and reloads on OK", async () => {
    // The reply is held for 60 ms, so the second tap on the confirm button falls into the time
    // when the first request is still under way.
    const { nav } = await open("anquan", HD.notice, (s) => s.test.delays.set("IssuedRectificationInfo", 60));
    await until(() => recordDrawn() && departmentsDrawn());
    $("xfzgtzsOK").click();
    expect(errorSlot("NoticeIssued")).toBe("整改期限不能为空且需大于当前日期");
    // Today's date is refused just like an empty one: the deadline has to lie after the current
    // day.
    type("xfzgqx", getdate());
    $("xfzgtzsOK").click();
    expect(errorSlot("NoticeIssued")).toBe("整改期限不能为空且需大于当前日期");
    type("xfzgqx", tomorrow());
    $("xfzgtzsOK").click();
    expect(errorSlot("NoticeIssued")).toBe("应急措施不能为空");
    // The mark moves on with the check. The date field loses it as soon as its value passes, and
    // the next field at fault receives it.
    expect($("xfzgqx").classList.contains("baocuo")).toBe(false);
    expect($("xfyjcs").classList.contains("baocuo")).toBe(true);
    expect(sent("IssuedRectificationInfo")).toEqual([]);
    type("xfyjcs", "设置警戒线");
    ($("xfzgzrbm") as HTMLSelectElement).value = DEPT.production;
    $("xfzgtzsOK").click();
    $("xfzgtzsOK").click();
    await until(() => promptText() === "下发成功", 5000, "success");
    const reqs = sent("IssuedRectificationInfo");
    expect(reqs.length).toBe(1);
    // The first three keys are the tokens and the log string common to the page's requests, so
    // slice(3) leaves the fields of the command itself.
    expect(Object.keys(reqs[0]).slice(3)).toEqual([
      "id", "hd_id", "hd_number", "hd_process", "hd_rdate", "hd_rtype", "dept_id", "hd_text", "hd_puser", "hd_pdept", "hd_sdept", "hd_suser", "aqdept_id", "crt_user", "up_user", "ent_id", "deptList",
    ]);
    expect(reqs[0]).toMatchObject({ hd_process: "1", dept_id: DEPT.production, hd_suser: EMP.safety, ent_id: ENT, deptList: [{ dept_id: DEPT.production }] });
    // The success prompt alone does not reload the page; the reload hangs on its OK button.
    expect(nav.reloads()).toBe(0);
    pressOk();
    expect(nav.reloads()).toBe(1);
  });

  it("releases the overlay and asks nothing further when the role query fails", async () => {
    // The role reply supplies the viewer that the rest of the page is drawn for, so this one
    // failure leaves both the timeline and the record blank.
    await open("anquan", HD.notice, (s) => s.test.forced.set("EmployeeDepartmentRelationSearch", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 }));
    await until(() => promptText() === "查询失败", 5000, "prompt");
    await until(() => !isShown($("loadtu")), 3000, "overlay out");
    // the timeline and the record were asked beside the role query, but without the viewer neither is drawn
    expect(names().sort()).toEqual(["EmployeeDepartmentRelationSearch", "Ent_DeptDetailSearch", "FAppGetHDDetail", "FHDONEDetail"]);
    expect($("2_1").children.length).toBe(0);
    expect(recordDrawn()).toBe(false);
    expect($("1_1").textContent).not.toContain("电缆桥架破损");
  });

  // Only Result 0 of the timeline query raises a prompt. Result 5 leaves the timeline empty
  // without one, and a failed record query is silent too. The other half of the page is drawn in
  // each case.
  it.each([
    ["FHDONEDetail", 0, "时间线查询失败"],
    ["FHDONEDetail", 5, null],
    ["FAppGetHDDetail", 0, null],
  ])("a failed %s (Result %i) still draws what it can and releases the overlay", async (name, result, prompt) => {
    await open("anquan", HD.notice, (s) => s.test.forced.set(name, { reply: { Result: result, ResultDesc: "时间线查询失败" }, times: 1 }));
    await until(recordDrawn, 5000, "record handled");
    await until(() => !isShown($("loadtu")), 3000, "overlay out");
    expect(promptText()).toBe(prompt);
    expect(names()).toContain("FAppGetHDDetail");
    if (name === "FHDONEDetail") {
      // The timeline and the record fail independently: here the buttons are missing but the
      // record text is present, and in the other branch it is the reverse.
      expect($("2_1").children.length).toBe(0);
      expect($("1_1").textContent).toContain("电缆桥架破损");
    } else {
      expect(buttons()).toEqual(["下发整改通知书", "驳回"]);
      expect($("1_1").textContent).not.toContain("电缆桥架破损");
    }
  });

  // The third column is either the exact option texts or just their number. The department account
  // ends with its one sub-department, the workshop account with all five departments and a hidden
  // transfer choice.
  it.each([
    ["bumen", HD.department, ["生产部一车间"], "visible"],
    // The workshop has no sub-department: the selects keep every department.
    ["chejian", HD.workshop, 5, "hidden"],
  ] as const)("%s: the all-departments reply coming late keeps what the sub-department reply decides", async (account, hd, options, transfer) => {
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((r) => (releaseFirst = r));
    let deptQueries = 0;
    // The wrapper is installed through the hook, after the in-process server has put its own fetch
    // in place, so that it wraps that one.
    await open(account, hd, () => {
      const inner = globalThis.fetch;
      const slow = (async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        const res = await inner(input, init);
        // Holds back only the first department reply to arrive; the counter lets the second pass.
        // This reverses the usual order, in which the full list comes before the narrower one.
        if (url.endsWith("/Ent_DeptDetailSearch") && deptQueries++ === 0) await held;
        return res;
      }) as typeof fetch;
      globalThis.fetch = slow;
      window.fetch = slow;
    });
    await until(recordDrawn);
    // The sub-department reply is in its slot (and drawn in the same step); only then the first one lands.
    const slotRows = () => (JSON.parse(localStorage.getItem("dbbumen") ?? "null") as { ieList?: unknown[] } | null)?.ieList?.length;
    await until(() => deptQueries === 2 && slotRows() !== undefined, 5000, "sub-department reply");
    releaseFirst();
    // Five rows in the slot show that the late full list has overwritten the narrower reply. The
    // selects must keep their content all the same.
    await until(() => slotRows() === 5, 5000, "late all-departments reply");
    for (const id of ["xuanzeqitabumen", "xfzgzrbm"]) {
      const texts = [...($(id) as HTMLSelectElement).options].map((o) => o.textContent);
      if (typeof options === "number") expect(texts.length).toBe(options);
      else expect(texts).toEqual(options);
    }
    expect(document.querySelector<HTMLElement>(".zjxjbm")!.style.visibility).toBe(transfer);
  });

  // The first two columns are the measure and the funds as typed. A fraction, a minus sign and a
  // trailing space are each refused. With 100 the funds pass, and the check goes on to the photo,
  // which has no input field to mark, hence null.
  it.each([
    ["", "1", "整改措施不可为空！", "ZgCs"],
    ["更换", "12.5", "整改资金不可为空且只能由数字组成！", "ZgZj"],
    ["更换", "-1", "整改资金不可为空且只能由数字组成！", "ZgZj"],
    ["更换", "1 ", "整改资金不可为空且只能由数字组成！", "ZgZj"],
    ["更换", "100", "重大隐患的整改图片不能为空！", null],
  ])("refuses the rectification of a major hidden danger (%j, %j)", async (tool, money, message, marked) => {
    await open("zhenggai", HD.major);
    await until(recordDrawn);
    expect(buttons()).toEqual(["整改"]);
    type("ZgCs", tool);
    type("ZgZj", money);
    $("zgksOk").click();
    expect(errorSlot("Rectification")).toBe(message);
    if (marked) expect($(marked).classList.contains("baocuo")).toBe(true);
    expect(sent("Rectification")).toEqual([]);
  });

  it("sends the funds as a whole number and the rectifier's photos, then the department accepts", async () => {
    await open("zhenggai", HD.rectify);
    await until(recordDrawn);
    type("ZgCs", "  ");
    // The leading zeros pass the check for digits and disappear in the conversion: "007" is sent
    // as the number 7.
    type("ZgZj", "007");
    const thumb = document.createElement("img");
    thumb.src = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
    // The page collects photos from the images in this container, so a thumbnail placed here by
    // hand stands for a picture the user has chosen.
    $("xzzgzp").appendChild(thumb);
    $("zgksOk").click();
    await until(() => promptText() === "整改完成", 5000, "done");
    const req = sent("Rectification")[0];
    // The two blanks typed as the measure count as filled and go out untrimmed. Each photo is
    // followed by ";;", which is why a single one still ends with the separator.
    expect(req).toMatchObject({ hd_tool: "  ", hd_money: 7, hd_zuser: EMP.leader, hd_dep: DEPT.safety, photo_base: `${thumb.src};;` });
  });

  // Finds a timeline button by its text. It throws when there is none, so a test stops here if the
  // step is not offered to the account.
  const tapCard = (text: string) => [...$("2_1").querySelectorAll<HTMLElement>(".hd-action")].find((b) => b.textContent === text)!.click();
  const firstOption = (id: string) => ($(id) as HTMLSelectElement).options[0]?.value;
  // Each row names the command, the account, the danger, the card button, the confirm button, the
  // required inputs, the success text, the field order and the expected values. The last is a
  // function, because the first options of the selects are known only once the page has loaded
  // them.
  it.each([
    ["Reject", "anquan", HD.notice, "驳回", "submitbh", null, "驳回成功",
      ["id", "hd_id", "hd_puser", "hd_pdept", "up_user"], () => ({ hd_puser: EMP.safety, hd_pdept: DEPT.safety })],
    ["DepAppoint", "bumen", HD.department, "委派本部门人员", "wpzgryOk", null, "委派整改人员成功",
      ["id", "hd_id", "hd_suser", "hd_zuser", "crt_user", "up_user"], () => ({ hd_suser: firstOption("wpzgryxz"), hd_zuser: firstOption("wpzgfzryxz") })],
    ["DepAppointDep", "bumen", HD.department, "转交下级部门", "wpzgbmOk", null, "转交其他部门成功",
      ["id", "hd_id", "hd_sdept", "crt_user", "up_user", "dqdept_id"], () => ({ hd_sdept: DEPT.workshop, dqdept_id: DEPT.production })],
    ["DepReject", "bumen", HD.department, "驳回", "submitbmbh", null, "驳回成功",
      ["id", "hd_id", "up_user", "hd_pdept", "dept_id"], () => ({ hd_pdept: DEPT.safety, dept_id: DEPT.safety })],
    ["Rectification", "zhenggai", HD.rectify, "整改", "zgksOk", ["ZgCs", "ZgZj"], "整改完成",
      ["id", "hd_id", "hd_tool", "hd_money", "hd_dept_id", "hd_zuser", "crt_user", "up_user", "photo_base", "hd_dep"], () => ({ hd_money: 1, photo_base: "", hd_dept_id: DEPT.production })],
    ["DepCheckPass", "bumen", HD.deptAccept, "部门内验收", "bmyshg", ["cljg"], "验收完成",
      ["hd_id", "Id", "hd_result", "hd_yuser", "hd_resultState", "hd_yemp", "hd_det_id", "hd_dept_id", "hd_suser", "hd_dep", "crt_user", "up_user"], () => ({ hd_resultState: 1, hd_yuser: EMP.leader, hd_suser: EMP.rectifier })],
    ["EntCheckPass", "anquan", HD.entAccept, "验收", "qyyshg", ["chuliyijian"], "验收完成",
      ["Id", "hd_id", "dept_id", "hd_yuser", "hd_deal", "up_user"], () => ({ dept_id: DEPT.safety, hd_yuser: EMP.safety })],
    ["EntCheckNoPass", "anquan", HD.entAccept, "验收", "qyysbhg", ["chuliyijian"], "验收完成",
      ["Id", "hd_id", "dept_id", "hd_yuser", "hd_deal", "up_user"], () => ({ dept_id: DEPT.safety })],
  ] as const)("%s sends its fields in order and is taken by the server", async (name, account, hd, button, confirm, fields, success, keys, expected) => {
    await open(account, hd);
    await until(recordDrawn);
    // The persons and the sub-departments come with replies of their own, which may arrive after
    // the record, so these two commands need an extra wait.
    if (name === "DepAppoint") await until(() => ($("wpzgryxz") as HTMLSelectElement).options.length > 0, 5000, "persons");
    if (name === "DepAppointDep") await until(() => document.querySelector<HTMLElement>(".zjxjbm")!.style.visibility === "visible", 5000, "sub-departments");
    tapCard(button);
    // For commands with required inputs the confirm is first tapped with all of them empty. The
    // message must appear in the dialog that holds the button, and no request may go out.
    if (fields) {
      // An empty required field is refused first and sends nothing.
      $(confirm).click();
      expect(errorSlot($(confirm).closest<HTMLElement>(".modal")!.id)).not.toBe("");
      expect(sent(name)).toEqual([]);
      for (const f of fields) type(f, "1");
    }
    // Evaluated before the confirm is tapped, so the option values are those the command will use
    // and not ones from a redrawn page.
    const want = expected();
    $(confirm).click();
    await until(() => promptText() === success, 5000, success);
    // the prompt stands over the new state: the timeline was asked for and drawn again, without this step's buttons
    expect(sent("FHDONEDetail").length).toBe(2);
    // A used button may stay in the document with visibility hidden, so only the visible ones are
    // compared.
    expect([...$("2_1").querySelectorAll<HTMLElement>(".hd-action")].filter((b) => b.style.visibility !== "hidden").map((b) => b.textContent)).not.toContain(button);
    const req = sent(name)[0];
    expect(Object.keys(req).slice(3)).toEqual(keys);
    expect(req).toMatchObject({ hd_id: hd, ...want });
  });

  it("refuses an empty 处理意见 of the enterprise acceptance and marks the field", async () => {
    await open("anquan", HD.entAccept);
    await until(recordDrawn);
    tapCard("验收");
    $("qyysbhg").click();
    expect(errorSlot("Acceptance")).toBe("处理意见不能为空");
    expect($("chuliyijian").classList.contains("baocuo")).toBe(true);
    expect(sent("EntCheckNoPass")).toEqual([]);
  });

  it("enables the confirm again after a transport failure", async () => {
    await open("anquan", HD.notice, (s) => s.test.broken.set("Reject", 500));
    await until(recordDrawn);
    $("submitbh").click();
    // The button is locked in the same step as the click, before any reply, and this is what stops
    // a second tap.
    expect(($("submitbh") as HTMLButtonElement).disabled).toBe(true);
    await until(() => !($("submitbh") as HTMLButtonElement).disabled, 5000, "released");
    expect(promptText()).toBe("网络连接失败，请检查网络后重试");
  });

  // Two commands are under way at once: one fails at once with a 500, the other waits at a gate
  // the test opens. A release that unlocked every button would show on the waiting one.
  it("a command lost in transport releases only its own dialog: a second one in flight stays locked", async () => {
    let answerNotice: () => void = () => {};
    const noticeHeld = new Promise<void>((r) => (answerNotice = r));
    await open("anquan", HD.notice, (s) => {
      s.test.broken.set("Reject", 500);
      const inner = globalThis.fetch;
      const gated = (async (input: RequestInfo | URL, init?: RequestInit) => {
        const res = await inner(input, init);
        // The server has already carried out the notice when the gate holds it. Only the reply is
        // missing, so sending it again would be a true duplicate.
        if (String(input instanceof Request ? input.url : input).endsWith("/IssuedRectificationInfo")) await noticeHeld;
        return res;
      }) as typeof fetch;
      globalThis.fetch = gated;
      window.fetch = gated;
    });
    await until(() => recordDrawn() && departmentsDrawn());
    type("xfzgqx", tomorrow());
    type("xfyjcs", "设置警戒线");
    const notice = $("xfzgtzsOK") as HTMLButtonElement;
    const reject = $("submitbh") as HTMLButtonElement;
    notice.click();
    reject.click();
    expect([notice.disabled, reject.disabled]).toEqual([true, true]);
    await until(() => !reject.disabled, 5000, "reject released");
    expect(promptText()).toBe("网络连接失败，请检查网络后重试");
    expect(notice.disabled).toBe(true);
    // Taps the button that is still locked. The count of one request at the end proves that this
    // tap sent nothing.
    notice.click();
    answerNotice();
    await until(() => promptText() === "下发成功", 5000, "notice answered");
    expect(notice.disabled).toBe(false);
    expect(sent("IssuedRectificationInfo")).toHaveLength(1);
  });

  it("shows a refused command's text and keeps the dialog with its input", async () => {
    // The refusal is forced for a single call. The empty input tried first is stopped on the page
    // and does not use it up.
    await open("bumen", HD.deptAccept, (s) => s.test.forced.set("DepCheckNoPass", { reply: { Result: 0, ResultDesc: "步骤已变" }, times: 1 }));
    await until(recordDrawn);
    expect(buttons()).toEqual(["部门内验收"]);
    $("2_1").querySelector<HTMLElement>(".hd-action")!.click();
    $("bmysbhg").click();
    expect(errorSlot("DepartmentAcceptance")).toBe("处理结果不能为空");
    type("cljg", "不到位");
    $("bmysbhg").click();
    await until(() => promptText() === "步骤已变", 5000, "refusal");
    expect(sent("DepCheckNoPass")[0]).toMatchObject({ Id: expect.any(String), hd_resultState: 2, hd_yemp: EMP.rectifier, hd_det_id: DEPT.production, hd_dept_id: DEPT.production });
    // After a refusal the dialog stays open with the field marked, and the other acceptance button
    // is usable again, so the user can correct the text or choose the opposite result.
    expect($("DepartmentAcceptance").classList.contains("show")).toBe(true);
    expect($("cljg").classList.contains("baocuo")).toBe(true);
    expect(($("bmyshg") as HTMLButtonElement).disabled).toBe(false);
  });

  // Each arrange step brings the form into one state. The last two columns are the hd_process and
  // hd_suser expected from it: untouched keeps process 1 and the safety employee, while a chosen
  // department brings in its first person.
  it.each([
    ["untouched (常规)", async () => undefined, "1", EMP.safety],
    ["快速 with the first person of the department", async () => {
      ($("xfzgzrbm") as HTMLSelectElement).value = DEPT.production;
      // Setting the value from code fires no change event, so it is dispatched by hand to make the
      // page load the persons of that department.
      $("xfzgzrbm").dispatchEvent(new Event("change"));
      await until(() => ($("bmry") as HTMLSelectElement).options.length > 0, 5000, "persons");
      ($("xfcllc") as HTMLSelectElement).value = "0";
      $("xfcllc").dispatchEvent(new Event("change"));
      expect(isShown($("bmry"))).toBe(true);
    }, "0", EMP.leader],
    ["a department changed under 常规", async () => {
      ($("xfzgzrbm") as HTMLSelectElement).value = DEPT.workshop;
      $("xfzgzrbm").dispatchEvent(new Event("change"));
      await until(() => ($("bmry") as HTMLSelectElement).options.length > 0, 5000, "persons");
      // The person select stays hidden under this process, yet its first option still supplies
      // hd_suser, as the expected workshop leader shows.
      expect(isShown($("bmry"))).toBe(false);
    }, "1", EMP.workshopLeader],
  ])("a notice %s sends the matching hd_process and hd_suser", async (_what, arrange, process, suser) => {
    await open("anquan", HD.notice);
    await until(() => recordDrawn() && departmentsDrawn());
    await arrange();
    type("xfzgqx", tomorrow());
    // A single blank is enough for the emergency measures: the check refuses an empty value only.
    type("xfyjcs", " ");
    $("xfzgtzsOK").click();
    await until(() => promptText() === "下发成功", 5000, "success");
    expect(sent("IssuedRectificationInfo")[0]).toMatchObject({ hd_process: process, hd_suser: suser });
  });

  it("hides 部门人员 again on 常规 and keeps its options", async () => {
    await open("anquan", HD.notice);
    await until(() => recordDrawn() && departmentsDrawn());
    ($("xfzgzrbm") as HTMLSelectElement).value = DEPT.production;
    // Switching the process to 0 also loads the persons here, since the department was set without
    // a change event of its own.
    ($("xfcllc") as HTMLSelectElement).value = "0";
    $("xfcllc").dispatchEvent(new Event("change"));
    await until(() => ($("bmry") as HTMLSelectElement).options.length > 0, 5000, "persons");
    ($("xfcllc") as HTMLSelectElement).value = "1";
    $("xfcllc").dispatchEvent(new Event("change"));
    expect(isShown($("bmry"))).toBe(false);
    expect(document.querySelectorAll<HTMLElement>(".bm.hide").length).toBe(2);
    // Hiding does not empty the select, so switching back to the quick process finds the persons
    // still there.
    expect(($("bmry") as HTMLSelectElement).options.length).toBeGreaterThan(0);
  });

  // The page shows its own text and not the "x" of the reply. The failure is forced for up to five
  // calls, because the same query can be sent more than once while the page loads.
  it.each([
    ["Ent_DeptDetailSearch", "获取部门错误"],
    ["DepartmentEmployeeSearch", "获取人员错误"],
  ])("a failed %s prompts %s", async (name, message) => {
    await open("bumen", HD.department, (s) => s.test.forced.set(name, { reply: { Result: 0, ResultDesc: "x" }, times: 5 }));
    await until(recordDrawn);
    await until(() => promptText() === message, 5000, message);
    expect(Object.keys(sent(name)[0])).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    // Without a department list the transfer choice stays hidden; without persons the select for
    // assigning is empty.
    if (name === "Ent_DeptDetailSearch") expect(document.querySelector<HTMLElement>(".zjxjbm")!.style.visibility).toBe("hidden");
    else expect(($("wpzgryxz") as HTMLSelectElement).options.length).toBe(0);
  });

  // Does not use the shared open function, as that one logs in first. Here no login keys are
  // stored, and init has to stop at the prompt before it starts a request.
  it("asks for a login and sends nothing without a user", async () => {
    freshModules();
    server = inProcessServer();
    loadMarkup("Pages/HiddenDetails.html", `?hd_id=${HD.notice}`);
    const nav = await recordNavigation();
    const started = await watchRequests();
    const { app } = await import("../app/index.ts");
    const { HiddenDetails } = await import("./HiddenDetails.ts");
    app.init();
    HiddenDetails.init();
    expect(promptText()).toBe("请重新登录");
    pressOk();
    // The way to the login page hangs on the OK button, so it is checked only after the prompt has
    // been answered.
    expect(nav.opened).toEqual(["../Login.html"]);
    expect(started()).toEqual([]);
  });

  it("switches tabs and opens a record photo in the picture viewer", async () => {
    await open("anquan", HD.closed);
    await until(recordDrawn);
    // The tabs have the ids 1 and 2 and their panels 1_1 and 2_1, so showing one panel has to hide
    // the other.
    $("2").click();
    expect($("2").classList.contains("Tab_Active")).toBe(true);
    expect(isShown($("2_1"))).toBe(true);
    expect(isShown($("1_1"))).toBe(false);
    $("1").click();
    const photo = $("1_1").querySelector<HTMLImageElement>(".hd-photo")!;
    photo.click();
    expect(isShown($("kantupian"))).toBe(true);
    // The viewer takes over the address of the tapped photo, and a tap on the viewer itself closes
    // it again.
    expect($("kantupian").querySelector("img")!.getAttribute("src")).toBe(photo.getAttribute("src"));
    $("kantupian").click();
    expect(isShown($("kantupian"))).toBe(false);
  });
});
