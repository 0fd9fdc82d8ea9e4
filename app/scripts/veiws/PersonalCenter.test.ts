// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isModalShown, loadMarkup, pressOk, promptText, recordNavigation, text, until, watchRequests, watchTraffic } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's last request ends before the real fetch is back.
afterEach(async () => {
  // Waits for running requests before the next line takes the in-process server away; in the other
  // order a late request would meet the real fetch.
  await traffic?.quiet();
  server?.restore();
});

/**
 * Replaced in start() by the watcher of that run; the empty default makes it callable before then.
 */
let started: () => string[] = () => [];
const sent = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
const picture = () => document.getElementById("touxiang")!.getAttribute("src");

/**
 * The order matters. PersonalCenter and PersonalData read `suId` while their modules load, so the
 * store is filled first and the page scripts are imported last. The watchers and the recording
 * bridge are also in place before the page's init, so nothing it does goes unrecorded.
 */
async function start(page: "PersonalCenter" | "PersonalData", store: (s: typeof server) => Record<string, string>) {
  // Without fresh modules a later test would get the page object of an earlier one, with that
  // test's `suId` still in it.
  freshModules();
  server = inProcessServer();
  for (const [k, v] of Object.entries(store(server))) localStorage.setItem(k, v);
  loadMarkup(`Pages/${page}.html`);
  traffic = await watchTraffic();
  started = await watchRequests();
  const nav = await recordNavigation();
  const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
  const bridge = createRecordingBridge();
  setBridge(bridge);
  const { app } = await import("../app/index.ts");
  if (page === "PersonalCenter") (await import("../app/footer.ts")).mountFooter("PersonalCenter", { gated: false, badge: "id" });
  app.init();
  if (page === "PersonalCenter") (await import("./PersonalCenter.ts")).PersonalCenter.init();
  else (await import("./PersonalData.ts")).PersonalData.init();
  return { nav, bridge };
}

describe("PersonalCenter", () => {
  it("shows the default picture for a stored \"null\", then the name and the server's picture", async () => {
    await start("PersonalCenter", (s) => {
      // Gives the record a picture that differs from the default one, so the two stages of the
      // page can be told apart.
      s.db.prepare("UPDATE employee SET login_headphoto = ? WHERE emp_id = ?").run("http://127.0.0.1:8080/files/abc", EMP.checker);
      return { ...loginKeys(s, EMP.checker), login_headphoto: "null", SumNUM: "7" };
    });
    // Checked before the reply is awaited: the stored text "null" has to count as no picture.
    expect(picture()).toBe("../img/zanwutouxiang.png");
    expect(text("shijian")).toMatch(/^\d{4}-\d{2}-\d{2}\n\d{2}:\d{2}$/);
    // The name is filled in by the reply callback after the picture, so once it shows, the picture
    // can be checked too.
    await until(() => text("mingzi") === "刘检查", 5000, "name");
    expect(picture()).toBe("http://127.0.0.1:8080/files/abc");
    // Compares the key names in order, so a reordered request fails as well as one with a missing
    // or extra key.
    expect(Object.keys(sent("VDepartmentEmployeeDetail")[0])).toEqual(["Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(sent("VDepartmentEmployeeDetail")[0].ilist).toEqual([{ Title: "emp_id", Content: EMP.checker }]);
    // the badge is marked by id on this page; the links carry no rights gate
    expect(text("yhpcs")).toBe("7");
    expect(document.querySelector("footer a[name]")).toBeNull();
  });

  it("without a login: 请重新登录, OK opens Login, no query", async () => {
    // The text "null" in the store stands for no login here, not just an absent key.
    const { nav } = await start("PersonalCenter", () => ({ suId: "null" }));
    expect(promptText()).toBe("请重新登录");
    pressOk();
    expect(nav.opened).toEqual(["../Login.html"]);
    // Looks at requests started, not at those the server received, so one still under way would
    // show up too.
    expect(started()).toEqual([]);
  });

  it("切换账号 否, then 退出系统 是: leaves the app and keeps the store", async () => {
    const { nav, bridge } = await start("PersonalCenter", (s) => loginKeys(s, EMP.checker));
    document.getElementById("qiehuanzhanghao")!.click();
    expect(text("shifouwenzi")).toBe("是否切换账号");
    // Answering no must drop the logout action. The next question then brings its own action, and
    // the checks below would fail if the logout still ran.
    document.getElementById("fou")!.click();
    expect(isModalShown("shifouModal")).toBe(false);
    document.getElementById("tuichuxitong")!.click();
    expect(text("shifouwenzi")).toBe("是否退出系统");
    document.getElementById("shi")!.click();
    // The exact list shows that leaving the app is the single bridge call made.
    expect(bridge.calls).toEqual([{ op: "quit" }]);
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
    expect(nav.opened).toEqual([]);
  });

  it("切换账号 是 clears the store and opens Login", async () => {
    const { nav, bridge } = await start("PersonalCenter", (s) => loginKeys(s, EMP.checker));
    document.getElementById("qiehuanzhanghao")!.click();
    document.getElementById("shi")!.click();
    // The whole store is emptied, not just the login keys.
    expect(localStorage.length).toBe(0);
    expect(nav.opened).toEqual(["../Login.html"]);
    expect(bridge.calls).toEqual([]);
  });

  it("a refused query shows its text and keeps the stored picture", async () => {
    await start("PersonalCenter", (s) => {
      // The refusal is forced for one call of this query.
      s.test.forced.set("VDepartmentEmployeeDetail", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
      return { ...loginKeys(s, EMP.checker), login_headphoto: "http://127.0.0.1:8080/files/mine" };
    });
    await until(() => promptText() === "查询失败", 5000, "refusal");
    // init had already set this picture from the store, and the refusal neither replaces it nor
    // fills the name.
    expect(picture()).toBe("http://127.0.0.1:8080/files/mine");
    expect(text("mingzi")).toBe("");
  });
});

describe("PersonalData", () => {
  it("fills the rows from the user's record", async () => {
    await start("PersonalData", (s) => loginKeys(s, EMP.workshopLeader, "赵车间"));
    // Waiting for the name is enough: the callback fills the rows and the picture in one go.
    await until(() => text("xingming") === "赵车间", 5000, "rows");
    expect([text("shouji"), text("bumen"), text("zhiwei")]).toEqual(["13800000004", "生产部一车间", "一车间安全负责人"]);
    expect(picture()).toBe("../img/zanwutouxiang.png");
    expect(document.getElementById("fanhui")!.getAttribute("href")).toBe("PersonalCenter.html");
    expect(document.getElementById("bianji")!.getAttribute("href")).toBe("EditPersonalInformation.html");
  });
});
