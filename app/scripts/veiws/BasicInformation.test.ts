// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, text, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { ENT } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
// The optional call covers a test that fails before open() has made a server.
afterEach(() => server?.restore());

/**
 * The order matters: modules are reset, then the login and stored keys are written, and only then
 * is the page module imported, because it reads entId while it is evaluated. `before` runs ahead
 * of the import too, so changed data, delays or forced replies already apply to the first query.
 */
async function open(keys: Record<string, string | null> = {}, before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  // The caller's keys override these defaults. A null removes the key, while the text "null" is
  // really stored; the page has to treat both as missing.
  for (const [k, v] of Object.entries({ syqiyemingzi: "示范化工有限公司", syqiyelogo: "null", syshxydm: "null", syhylb: "", syqygm: "中", syssqy: "济南", ...keys })) {
    if (v === null) localStorage.removeItem(k);
    else localStorage.setItem(k, v);
  }
  before?.(server);
  loadMarkup("Pages/BasicInformation.html");
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { BasicInformation, Tab_switch } = await import("./BasicInformation.ts");
  app.init();
  BasicInformation.init();
  Tab_switch();
  return { nav };
}

/**
 * Throws when the tab is not in the markup, so a wrong number fails the test at once.
 */
const tab = (n: number) => (document.querySelector(`.rc-tab[data-tab="${n}"]`) as HTMLElement).click();
const calls = (name: string) => server.test.calls.filter((c) => c.name === name);

describe("BasicInformation", () => {
  it("fills the header from the stored keys and tab 1 from the server, and writes the map keys", async () => {
    const { nav } = await open();
    // The header needs no waiting: init draws it from the stored keys before it returns. The text
    // "null" shows as blank for the code and as the placeholder picture for the logo.
    expect(text("qymc")).toBe("示范化工有限公司");
    expect(text("xydm")).toBe("");
    expect((document.getElementById("qylogo") as HTMLImageElement).getAttribute("src")).toBe("../img/zanwu.png");
    expect(text("hylb")).toBe("请在部门web端修订行业信息");
    expect(document.getElementById("hylb")!.classList.contains("rc-red")).toBe(true);
    await until(() => text("jjlx") === "有限责任公司", 5000, "tab 1");
    expect(calls("EntBaseInfoDetail")[0].req).toMatchObject({ ent_id: ENT });
    expect(text("zczj")).toBe("5000人民币");
    expect(text("clrq")).toBe("2008-05-18");
    // The box copies the header's industry line when the tab 1 reply is drawn, so this also shows
    // that the header was there first.
    expect(text("hylbbox")).toBe("请在部门web端修订行业信息");
    expect(["ent_lnt", "ent_lat", "phone", "mail", "address"].map((k) => localStorage.getItem(k))).toEqual(["117.2189", "36.6789", "0531-88880000", "safety@example.com", "山东省济南市历城区化工产业园经十东路 8888 号"]);
    expect(isShown(document.getElementById("ditu"))).toBe(true);
    document.getElementById("ditu")!.click();
    expect(nav.opened).toEqual(["jingyingdizhi.html"]);
  });

  it("a position without latitude hides the map icon, shows the hint and stores the text null", async () => {
    // Only the latitude is cleared: one missing coordinate is enough to withdraw the map.
    await open({}, (s) => s.db.prepare("UPDATE enterprise_profile SET ent_lat = NULL WHERE ent_id = ?").run(ENT));
    await until(() => text("jjlx") !== "");
    // This is the stored text "null"; a key that was never written would give the value null and
    // fail here.
    expect(localStorage.getItem("ent_lat")).toBe("null");
    expect(isShown(document.getElementById("ditu"))).toBe(false);
    expect(isShown(document.getElementById("dituts"))).toBe(true);
  });

  it("the map before any position is stored says 位置信息不全", async () => {
    // The delay holds back the tab 1 reply, so the tap below comes before the position keys are
    // written.
    await open({}, (s) => s.test.delays.set("EntBaseInfoDetail", 300));
    document.getElementById("ditu")!.click();
    expect(promptText()).toBe("位置信息不全");
  });

  it("each tab queries again on every tap; the supervising bodies go by Flag with 目前暂无 for an empty block", async () => {
    // With Flag 1 on all rows, none is left for the industry block, which must then show its
    // placeholder.
    await open({}, (s) => s.db.prepare("UPDATE enterprise_government SET Flag = 1").run());
    await until(() => text("jjlx") !== "");
    tab(4);
    await until(() => text("hyjgbm") === "目前暂无");
    expect([...document.querySelectorAll("#zhjgbm .rc-group-line")].map((l) => l.textContent)).toEqual(["济南市应急管理局", "历城区应急管理局", "济南市工业和信息化局"]);
    expect(calls("FGetEntGoverment")[0].req).toMatchObject({ Pagesize: 0, Page: 1, ent_id: ENT });
    // The tab is already active, so a second call proves that the query hangs on the tap and not
    // on a change of tab.
    tab(4);
    await until(() => calls("FGetEntGoverment").length === 2);
    tab(2);
    await until(() => text("cyrysl") === "326");
    expect(text("gmxx")).toBe("中");
  });

  it("a failed tab without rows shows its empty text; expand boxes open on their own", async () => {
    // The forced reply has a server text but no rows, so the tab's own empty text must win over
    // it. It applies once only.
    await open({}, (s) => s.test.forced.set("EntInfoInchargeSearch", { reply: { Result: 0, ResultDesc: "内部错误" }, times: 1 }));
    await until(() => text("jjlx") !== "");
    tab(3);
    await until(() => promptText() === "暂无主要负责人信息");
    // Dismisses the prompt before the page is used further.
    pressOk();
    (document.querySelector('[data-box="hylbbox"]') as HTMLElement).click();
    (document.querySelector('[data-box="zcdzbox"]') as HTMLElement).click();
    // Both are checked after the second tap, since opening one box must not close the other.
    expect(isShown(document.getElementById("hylbbox"))).toBe(true);
    expect(isShown(document.getElementById("zcdzbox"))).toBe(true);
  });
});
