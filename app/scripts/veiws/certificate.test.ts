// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { ENT, EMP } from "../../../server/seed/ids.ts";
import { daysBadge } from "./certificate.ts";
import { TOKENS } from "../app/colours.ts";

/**
 * Set by open(). The badge cases never open a page, hence the optional call in afterEach.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The order matters: certificate.ts reads suId and entId from the store while it loads, so the
 * login keys must be stored before the dynamic import, and the markup must be in place before init
 * looks up its elements. freshModules comes first so that the page modules are loaded anew for
 * this account.
 */
async function open(account = "anquan") {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, account));
  loadMarkup("Pages/certificate.html");
  await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { certificate } = await import("./certificate.ts");
  app.init();
  certificate.init();
  certificate.list.setup();
  return certificate;
}

const panel = (cls: string) => document.querySelector(cls)!;
/**
 * Undefined until a reply has put a total line into the panel, which is why the tests wait on it
 * as the sign that a list has been drawn.
 */
const total = (cls: string) => panel(cls).querySelector(".mg-total")?.textContent;
/**
 * Pairs the picture's file name with the days text. null means that the badge has no text element
 * at all, as on an expired certificate.
 */
const badges = (cls: string) =>
  [...panel(cls).querySelectorAll(".cer-badge")].map((b) => [b.querySelector("img")!.getAttribute("src")!.replace("../img/", ""), b.querySelector(".cer-days")?.textContent ?? null]);
/**
 * The requests for this one service in the order sent, so at(-1) is the latest.
 */
const calls = () => server.test.calls.filter((c) => c.name === "CertificateinfoSearch").map((c) => c.req as { Page: number; ilist: unknown[] });

describe("days-left badge", () => {
  // Both sides of each limit are covered: 61 and 60, 31 and 30, 1 and 0. A numeric string counts
  // like a number, null and "" count as expired, and "-" stands for no expiry.
  it.each([
    [61, "shengyutianshu.png", "61天", TOKENS.blue],
    [60, "shengyutianshutwo.png", "60天", TOKENS.orangeDark],
    [31, "shengyutianshutwo.png", "31天", TOKENS.orangeDark],
    [30, "shengyutianshusan.png", "30天", TOKENS.danger],
    ["1", "shengyutianshusan.png", "1天", TOKENS.danger],
    [0, "guoqi.png", "", ""],
    [-3, "guoqi.png", "", ""],
    [null, "guoqi.png", "", ""],
    ["", "guoqi.png", "", ""],
    ["-", "shengyutianshu.png", "-天", TOKENS.danger],
  ])("%j days", (value, pic, text, color) => {
    expect(daysBadge(value)).toEqual({ pic, text, color });
  });
});

describe("certificate", () => {
  it("opens on the enterprise's certificates with their total and days-left badges", async () => {
    await open();
    await until(() => total(".bqyzs"), 5000, "first page");
    expect(total(".bqyzs")).toBe("共有资格证书\u00a0\u00a0\u00a04张");
    expect(badges(".bqyzs")).toEqual([
      ["shengyutianshu.png", "61天"],
      ["shengyutianshutwo.png", "60天"],
      ["shengyutianshutwo.png", "31天"],
      ["shengyutianshusan.png", "30天"],
    ]);
    // The whole filter list is compared, which also shows that an empty search field adds no name
    // filter.
    expect(calls()[0].ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cer_zbel", Content: "0" }]);
  });

  it("我的 lists the user's own, with no expiry shown as - and the expired picture", async () => {
    const page = await open();
    await until(() => total(".bqyzs"));
    // Text is left in the search field on purpose: changing tabs must clear it, and the filter
    // list compared below must not carry it.
    (document.getElementById("zscxnr") as HTMLInputElement).value = "证";
    (document.querySelector(".wode") as HTMLElement).click();
    expect((document.getElementById("zscxnr") as HTMLInputElement).value).toBe("");
    await until(() => total(".wdzs"));
    expect(isShown(panel(".wdzs"))).toBe(true);
    expect(isShown(panel(".bqyzs"))).toBe(false);
    expect(calls().at(-1)!.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cer_zbel", Content: "1" }, { Title: "cer_zbelid", Content: EMP.safety }]);
    expect(badges(".wdzs")).toEqual([
      ["shengyutianshutwo.png", "60天"],
      ["shengyutianshusan.png", "30天"],
      ["guoqi.png", null],
      ["shengyutianshu.png", "-天"],
    ]);
    const lastCard = [...panel(".wdzs").querySelectorAll(".cer-card")].at(-1)!;
    expect(lastCard.textContent).toContain("有效期至：-");
    // A is 1 here, where the four rows fit into one page of ten. The test with 25 rows sees 0
    // while pages are still to come.
    expect(page.list.state.A).toBe(1);
  });

  it("a search sends the name and an empty result names the list", async () => {
    await open("jiancha");
    await until(() => total(".bqyzs"));
    (document.querySelector(".wode") as HTMLElement).click();
    await until(() => total(".wdzs"));
    (document.getElementById("zscxnr") as HTMLInputElement).value = "不存在的证书";
    document.getElementById("zscx")!.click();
    await until(() => panel(".wdzs").querySelector(".no-data"));
    // The name goes after the tab's fixed filters, as query pushes it last.
    expect(calls().at(-1)!.ilist.at(-1)).toEqual({ Title: "cer_zname", Content: "不存在的证书" });
    expect(total(".wdzs")).toBe("共有资格证书\u00a0\u00a0\u00a00张");
    expect(panel(".wdzs").querySelector(".no-data")!.textContent).toBe("暂无我的证书");
    // the end of the list shows at once under the empty text
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
  });

  it("a failed reply without rows shows the server's text over an emptied list", async () => {
    await open();
    await until(() => total(".bqyzs"));
    // The forced reply has no ieList, which sends render down its failure branch; an empty array
    // would be drawn as an empty list instead. times: 1 limits it to the next call.
    server.test.forced.set("CertificateinfoSearch", { reply: { Result: 0, ResultDesc: "查询证书失败" }, times: 1 });
    (document.querySelector(".yuangong") as HTMLElement).click();
    await until(() => promptText() === "查询证书失败");
    expect(panel(".ygzs").querySelectorAll(".cer-card").length).toBe(0);
  });

  it("a failed further page keeps the cards, shows the server's text, and the next pull asks for that page again", async () => {
    const page = await open();
    const add = server.db.prepare(
      "INSERT INTO certificate (cer_id, ent_id, cer_zname, cer_zbel, cer_zbelid, cer_zbelName, cer_zno, cer_zpic, cer_sdate, cer_edate, sort_no) VALUES (?, ?, ?, 0, NULL, '示范化工有限公司', ?, NULL, NULL, NULL, ?)",
    );
    // 21 rows join the four seeded ones, giving 25, or pages of 10, 10 and 5. The padded counter
    // keeps the ids distinct, and cer_zbel 0 puts the rows in the enterprise's own list.
    for (let i = 0; i < 21; i++) add.run(`6c1fffff-0000-4000-8000-${String(i).padStart(12, "0")}`, ENT, `附加许可证${i + 1}`, `QY-9${i}`, 100 + i);
    // With an empty name the search button simply loads the list again from its first page.
    document.getElementById("zscx")!.click();
    await until(() => total(".bqyzs") === "共有资格证书\u00a0\u00a0\u00a025张");
    const w = page.list.widget()!;
    const cards = () => panel(".bqyzs").querySelectorAll(".cer-card").length;
    // The first round fails and must leave 10 cards with numm back at 1; the second succeeds and
    // brings 20 cards with numm 2.
    for (const failing of [true, false]) {
      if (failing) server.test.forced.set("CertificateinfoSearch", { reply: { Result: 0, ResultDesc: "查询证书失败", objectParams: 25 }, times: 1 });
      w.pullUp();
      await until(() => !w.busy, 5000, "load-more ends");
      expect(cards()).toBe(failing ? 10 : 20);
      expect(page.list.state).toMatchObject({ numm: failing ? 1 : 2, A: 0 });
    }
    expect(promptText()).toBe("查询证书失败");
    // Both pulls asked for page 2, so the failed page was not skipped.
    expect(calls().slice(-2).map((c) => c.Page)).toEqual([2, 2]);
  });

  it("a tap on a thumbnail opens the viewer and a tap on the viewer closes it", async () => {
    await open();
    await until(() => total(".bqyzs"));
    (panel(".bqyzs").querySelector(".cer-thumb") as HTMLElement).click();
    const viewer = document.getElementById("kantupian")!;
    expect(isShown(viewer)).toBe(true);
    expect(viewer.querySelector("img")!.getAttribute("src")).toContain("certificate-sample.svg");
    // The tap goes to the viewer element itself, not to the picture inside it.
    viewer.click();
    expect(isShown(viewer)).toBe(false);
  });
});
