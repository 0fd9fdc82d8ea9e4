// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { checksClient, loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { ALL_CHECK_LISTS, taskListRequest, type CheckTaskRecord } from "../../../contract/checks.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { servicesOf } from "../platform/topServices.ts";

let server: ReturnType<typeof inProcessServer>;
/**
 * Stays null if open() fails before it starts watching, so the cleanup uses optional calls.
 */
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's last request ends before the real fetch is back.
afterEach(async () => {
  await traffic?.quiet(15000);
  server?.restore();
});

/** Opens a report page for the checker's first open task, with the task list's slot filled from the server. */
async function open(page: "MuiChickTaskListReport" | "MuiChickTaskListReportHD", store: Record<string, string> = {}, ctId?: string) {
  freshModules();
  // Removes the windows service registered by the previous test, so that the modules loaded below
  // set up their own.
  delete servicesOf().windows;
  server = inProcessServer();
  const keys = loginKeys(server, EMP.checker);
  const reply = await checksClient(server).post("UFunHDCLCheckTaskList", taskListRequest({ EntToken: keys.EntToken, suToken: keys.suToken, entId: keys.entId, suId: keys.suId }, "t", ALL_CHECK_LISTS, "6", 1000));
  // The report pages read the task from the stored list, so the expected values come from the same
  // reply.
  const task = (reply.ieList as unknown as CheckTaskRecord[])[0];
  // The test's own entries are spread last and win over the login keys and the list. An empty
  // string removes the key instead of storing "", so SumNUM "" means that no count exists.
  for (const [k, v] of Object.entries({ ...keys, dbFHDCLCheckTaskListr: JSON.stringify(reply), ...store })) {
    if (v === "") localStorage.removeItem(k);
    else localStorage.setItem(k, v);
  }
  loadMarkup(`Pages/${page}.html`);
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
  const bridge = createRecordingBridge();
  // The bridge is put in place before the page starts. makeReady is called only after init, when
  // whatever the page has waiting for it is registered.
  setBridge(bridge);
  const windows = await import("../platform/windows.ts");
  // Hands over the task id as the window's extras. An id passed in ctId replaces the real one,
  // which gives a task that the stored list doesn't have.
  windows.setRootExtras({ ct_id: ctId ?? task.ct_id });
  const { toastTexts } = await import("../platform/toolkit/toast.ts");
  const { app } = await import("../app/index.ts");
  app.init();
  if (page === "MuiChickTaskListReport") (await import("./MuiChickTaskListReport.ts")).MuiChickTaskListReport.init();
  else (await import("./MuiChickTaskListReportHD.ts")).MuiChickTaskListReportHD.init({ shrink: async (f) => `data:image/png;base64,${btoa((f as File).name)}` });
  bridge.makeReady();
  const sent = () => server.test.calls.filter((c) => c.name === "ChangeCt_status").map((c) => c.req as Record<string, unknown>);
  // sent, started and toasts are functions, so a test reads the state at the moment of the call.
  return { task, nav, sent, started: traffic.started, toasts: () => toastTexts(document) };
}

/**
 * Inputs are read by their value, other elements and spans by their text, so one helper serves
 * both kinds of field.
 */
const text = (id: string) => {
  const el = document.getElementById(id) as HTMLInputElement;
  return "value" in el && el.tagName !== "SPAN" ? el.value : el.textContent;
};

describe("task report", () => {
  it("shows the task and sends the qualified form; count down, toast, close", async () => {
    const { task, nav, sent, toasts } = await open("MuiChickTaskListReport", { SumNUM: "3" });
    expect(text("ct_code")).toBe(task.ct_code);
    expect(text("ct_type")).toBe(task.ct_type + task.ct_ptypeName);
    expect(text("tianbaoren")).toBe("刘检查");
    // The level depends on the seeded task, so either of the two names is accepted.
    expect(["一般隐患", "重大隐患"]).toContain(text("hd_level"));
    document.getElementById("hege")!.click();
    // Going back is the last step of a successful report, so the count and the toast can be
    // checked straight after it.
    await until(() => nav.backs() === 1, 5000, "close");
    // Comparing the key arrays checks the order of the fields as well as their names.
    expect(Object.keys(sent()[0])).toEqual(["Enttoken", "Usertoken", "syslogStr", "ent_id", "ct_id", "ct_status", "up_user", "HDInfoList"]);
    // The qualified form sends status 1 and an empty danger list; the hidden-danger form further
    // down sends status 2.
    expect(sent()[0]).toMatchObject({ ct_id: task.ct_id, ct_status: 1, HDInfoList: [] });
    expect(localStorage.getItem("SumNUM")).toBe("2");
    expect(toasts()).toEqual(["填报成功"]);
  });

  // Covers a missing count, a count already at 0 and one that is no number. All three end as "0",
  // not as -1 or NaN.
  it.each([[""], ["0"], ["abc"]])("SumNUM %j never goes below 0", async (sum) => {
    const { nav } = await open("MuiChickTaskListReport", { SumNUM: sum });
    document.getElementById("hege")!.click();
    await until(() => nav.backs() === 1, 5000, "close");
    expect(localStorage.getItem("SumNUM")).toBe("0");
  });

  it("a second report of the task gives the server's text; the window stays and the count too", async () => {
    const { task, nav } = await open("MuiChickTaskListReport", { SumNUM: "5" });
    // The task is closed in the database after the page has loaded, so the page still offers it
    // and the refusal comes from the server.
    server.db.prepare("UPDATE check_task SET ct_status = 1 WHERE ct_id = ?").run(task.ct_id);
    document.getElementById("hege")!.click();
    await until(() => promptText() !== null, 5000, "prompt");
    expect(promptText()).toBe("该任务已填报，不能重复填报");
    expect(nav.backs()).toBe(0);
    expect(localStorage.getItem("SumNUM")).toBe("5");
    // The user is still logged in: a refused report doesn't clear the session keys.
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
  });

  it("a task missing from the slot leaves the fields empty; 合格 still sends its id", async () => {
    const { sent } = await open("MuiChickTaskListReport", {}, "00000000-0000-4000-8000-00000000abcd");
    // The lookup in the stored list finds nothing, yet the id from the window's extras is enough
    // to send the report.
    expect(["ct_code", "cl_name", "tianbaoren", "hd_level"].map(text)).toEqual(["", "", "", ""]);
    document.getElementById("hege")!.click();
    await until(() => sent().length === 1, 5000, "post");
    expect(sent()[0].ct_id).toBe("00000000-0000-4000-8000-00000000abcd");
    // Waits for the server's answer to be shown, so the test doesn't end with the request still
    // under way.
    await until(() => promptText() !== null, 5000, "prompt");
  });

  it("a transport failure shows a message and unlocks the buttons", async () => {
    await open("MuiChickTaskListReport");
    server.test.broken.set("ChangeCt_status", 502);
    const hege = document.getElementById("hege")!;
    hege.click();
    // Checked directly after the click, with no wait: the button locks before the reply arrives,
    // so a second tap can't send the report twice.
    expect(hege.hasAttribute("disabled")).toBe(true);
    await until(() => promptText() !== null, 5000, "prompt");
    expect(promptText()).toBe("网络连接失败，请检查网络后重试");
    expect(hege.hasAttribute("disabled")).toBe(false);
  });
});

describe("hidden-danger report", () => {
  // Sets the value without firing an input event, so the checks on sending must read the fields
  // themselves.
  const type = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
  // The message elements may be in the page all along, so only those without the hide class count
  // as shown.
  const messages = () => [...document.querySelectorAll(".field-msg:not(.hide)")].map((m) => m.textContent);

  it("checks the fields in order, focusing the first blank one", async () => {
    const { sent, started } = await open("MuiChickTaskListReportHD");
    // Opening the page sends requests of its own, so the count is taken here. An equal count at
    // the end proves that the failed checks sent nothing at all, not just no report.
    const startedBefore = started();
    const go = () => document.getElementById("lijishangbao")!.click();
    go();
    // Several fields are blank but one message appears: checking stops at the first.
    expect(messages()).toEqual(["隐患地点不可为空。"]);
    expect(document.activeElement?.id).toBe("hd_place");
    type("hd_place", "库房");
    type("hd_position", "东侧");
    // Three spaces count as blank, although the text is otherwise sent untrimmed, as the next test
    // shows.
    type("hd_content", "   ");
    go();
    expect(messages()).toEqual(["内容描述不可为空。"]);
    expect(document.activeElement?.id).toBe("hd_content");
    expect(started()).toBe(startedBefore);
    expect(sent()).toEqual([]);
  });

  it("sends the texts as typed with the photo list; the task fields and today are filled", async () => {
    const { task, nav, sent } = await open("MuiChickTaskListReportHD", { SumNUM: "4" });
    expect(text("ct_code")).toBe(task.ct_code);
    expect(text("paicharen")).toBe("刘检查");
    expect(text("paicharq")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The spaces around the word must arrive unchanged in the request.
    type("hd_place", " 库房 ");
    type("hd_position", "东侧");
    type("hd_content", "堆放");
    type("hd_unqualified", "未清理");
    const input = document.getElementById("upImg") as HTMLInputElement;
    // files on an input can't be filled by plain assignment, so the property is redefined on this
    // element and the change event fired by hand.
    Object.defineProperty(input, "files", { value: [new File(["x"], "a.png"), new File(["x"], "b.jpg")], configurable: true });
    input.dispatchEvent(new Event("change"));
    // Shrinking is asynchronous; sending before both thumbnails are there could leave a photo out.
    await until(() => document.querySelectorAll("#xianshizhaopian img").length === 2, 5000, "thumbnails");
    // The server takes only real PNG data; this shrinker's stand-ins are refused, so check the request itself.
    document.getElementById("lijishangbao")!.click();
    await until(() => sent().length === 1, 5000, "post");
    const req = sent()[0];
    expect(Object.keys(req)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ct_status", "ct_id", "ent_id", "hd_source", "data_source", "emp_id", "hd_place", "hd_position", "hd_content", "hd_unqualified", "dept_id", "photo_base", "crt_user", "up_user"]);
    // The shrinker given to init encodes the file's name, which makes the result predictable. A
    // ";;" follows each photo, the last one included, so two photos give two separators.
    expect(req).toMatchObject({ ct_status: 2, hd_source: 1, data_source: 0, hd_place: " 库房 ", photo_base: `data:image/png;base64,${btoa("a.png")};;data:image/png;base64,${btoa("b.jpg")};;` });
    await until(() => promptText() !== null, 5000, "refusal");
    expect(promptText()).toBe("照片格式无效");
    // After the refusal the window stays open and the typed text is kept, so the user can correct
    // the report and send it again.
    expect(nav.backs()).toBe(0);
    expect((document.getElementById("hd_place") as HTMLInputElement).value).toBe(" 库房 ");
  });

  it("without photos sends the empty text and closes on success", async () => {
    const { nav, sent, toasts } = await open("MuiChickTaskListReportHD", { SumNUM: "4" });
    for (const id of ["hd_place", "hd_position", "hd_content", "hd_unqualified"]) type(id, "x");
    document.getElementById("lijishangbao")!.click();
    await until(() => nav.backs() === 1, 5000, "close");
    // With no photo the field is still sent, as an empty string.
    expect(sent()[0].photo_base).toBe("");
    // The count goes down by one here too, from 4 to 3.
    expect(localStorage.getItem("SumNUM")).toBe("3");
    expect(toasts()).toEqual(["填报成功"]);
  });

  it("取消 closes the window without a post", async () => {
    const { nav, sent } = await open("MuiChickTaskListReportHD");
    document.getElementById("quxiao")!.click();
    // Closing needs no reply, so it is checked without waiting.
    expect(nav.backs()).toBe(1);
    expect(sent()).toEqual([]);
  });
});
