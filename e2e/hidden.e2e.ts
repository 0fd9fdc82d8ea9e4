import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { promptText, startHarness, type Harness } from "./support/harness.ts";
import { pagePerAccount } from "./support/accounts.ts";
import { openHiddenDetail } from "./support/screens.ts";
import { PNG, reportFirstDailyTask } from "./support/checkRoad.ts";
import { DEPT, EMP, HD } from "../server/seed/ids.ts";
import { asUser, overLoopback, sealedClient } from "../test/support/client.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

const ACCOUNTS = ["anquan", "bumen", "zhenggai", "jiancha", "chejian"] as const;
type Account = (typeof ACCOUNTS)[number];

/**
 * Gets a function instead of h itself, because h is still unassigned when this line runs;
 * beforeAll sets it later.
 */
const as = pagePerAccount<Account>(() => h);

async function openDetail(account: Account, hd_id: string): Promise<Page> {
  const page = await as(account);
  await openHiddenDetail(page, h.base, hd_id);
  return page;
}

/**
 * Lists the texts of the action buttons that can be used. A button may be in the document and yet
 * switched off by an inline visibility style, and such a button is left out.
 */
const actions = (page: Page) => page.locator('[id="2_1"] .hd-action').evaluateAll((bs) => bs.filter((b) => (b as HTMLElement).style.visibility !== "hidden").map((b) => b.textContent));
const statusLines = (page: Page) => page.locator('[id="2_1"] .hd-status').allTextContents();
const recordValue = (page: Page, label: string) =>
  page.locator('[id="1_1"] .hd-row', { hasText: label }).first().locator(".hd-value").textContent();

/** The hd_numbers on the user's to-do list. */
async function todo(account: Account): Promise<string[]> {
  const page = await as(account);
  await page.goto(`${h.base}/Pages/KeepItHidden.html`);
  // The total stays empty until the list has arrived. Reading the cards does not wait for them, so
  // without this poll a list still loading would pass for one with nothing to do.
  await expect.poll(() => page.textContent("#zongtiaoshu")).not.toBe("");
  return (await page.locator(".todo-card .todo-line", { hasText: "编号：" }).allTextContents()).map((t) => t.replace("编号：", ""));
}

/** Only `who` sees action buttons on this hidden danger; returns those buttons. */
async function onlyActs(who: Account, hd_id: string, others: Account[]): Promise<(string | null)[]> {
  // The others must see no button at all, and o names the account in a failure. The buttons of who
  // are only returned, so the caller has to compare them.
  for (const o of others) expect(await actions(await openDetail(o, hd_id)), o).toEqual([]);
  return actions(await openDetail(who, hd_id));
}

async function tap(page: Page, text: string) {
  await page.locator('[id="2_1"] .hd-action', { hasText: text }).click();
}

/**
 * Confirms an open dialog and returns only when the page can be used again. Here button is a
 * selector, whereas tap takes the visible text.
 */
async function confirmAndReload(page: Page, button: string, success: string) {
  await page.click(button);
  expect(await promptText(page)).toBe(success);
  // The detail reloads at its own address, so the load event is the sign to wait for, and the wait
  // has to begin before the click.
  await Promise.all([page.waitForEvent("load"), page.click("#shuaxinyixia")]);
  await page.waitForSelector('[id="1_1"][data-loaded="1"]');
  // A filled record is not enough: the loading overlay has to be gone as well before the next tap.
  await page.waitForSelector("#loadtu.hide", { state: "attached" });
}

const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  // Built from the local date parts, since an ISO string would give the UTC day, which can differ
  // around midnight. getMonth counts from 0, hence the + 1, and one-digit parts are padded to two.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

/**
 * Acts as the safety department, and works only while the hidden danger waits for a notice, as
 * otherwise the button tapped first is not there.
 */
async function issueNotice(hd_id: string, dept: string = DEPT.production) {
  const page = await openDetail("anquan", hd_id);
  await tap(page, "下发整改通知书");
  await page.fill("#xfzgqx", tomorrow());
  await page.fill("#xfyjcs", "设置警戒区域");
  await page.selectOption("#xfzgzrbm", dept);
  await confirmAndReload(page, "#xfzgtzsOK", "下发成功");
}

/** The checker reports the first daily task of the basic check-list as a hidden danger. */
async function reportThroughTheCheckRoad(): Promise<{ hd_id: string; hd_number: string }> {
  const page = await as("jiancha");
  // The account's page may be showing something else from an earlier step, and the check road
  // starts at the home screen.
  await page.goto(`${h.base}/index.html?version=1.0.0`);
  const ct_id = await reportFirstDailyTask(page, { hd_place: "三号仓库", hd_position: "货架", hd_content: "货架立柱变形", hd_unqualified: "超载堆放" });
  const [row] = await h.sql("SELECT hd_id, hd_number FROM hidden_danger WHERE ct_id = ?", [ct_id]);
  return { hd_id: String(row.hd_id), hd_number: String(row.hd_number) };
}

describe("rectification workflow in the browser", () => {
  it("walks a reported hidden danger through every step to its closed state, one login per role", async () => {
    const { hd_id, hd_number } = await reportThroughTheCheckRoad();
    const waitsFor = async (who: Account) => {
      // Asks all five accounts: the number must be on the list of the one named and on no other.
      for (const a of ACCOUNTS) expect((await todo(a)).includes(hd_number), `${a}'s to-do`).toBe(a === who);
    };

    await waitsFor("anquan");
    expect(await onlyActs("anquan", hd_id, ["bumen", "zhenggai", "jiancha"])).toEqual(["下发整改通知书", "驳回"]);
    await issueNotice(hd_id);

    await waitsFor("bumen");
    expect(await onlyActs("bumen", hd_id, ["anquan", "zhenggai", "chejian"])).toEqual(["委派本部门人员", "转交下级部门", "驳回"]);
    let page = await openDetail("bumen", hd_id);
    // The second status line belongs to the notice, and it names the department chosen in
    // issueNotice by default.
    expect((await statusLines(page))[1]).toBe("下达整改通知书至生产部");
    await tap(page, "委派本部门人员");
    // The rectifier picked here is the one whose to-do list must show the hidden danger next.
    await page.selectOption("#wpzgryxz", EMP.rectifier);
    await page.selectOption("#wpzgfzryxz", EMP.leader);
    await confirmAndReload(page, "#wpzgryOk", "委派整改人员成功");

    await waitsFor("zhenggai");
    expect(await onlyActs("zhenggai", hd_id, ["anquan", "bumen", "jiancha"])).toEqual(["整改"]);
    page = await openDetail("zhenggai", hd_id);
    await tap(page, "整改");
    await page.fill("#ZgCs", "更换立柱并限载");
    await page.fill("#ZgZj", "12.5");
    await page.click("#zgksOk");
    // 12.5 is a number, but the message asks for digits alone, so the decimal point is refused.
    // The dialog stays open with its other field filled, and 800 then passes.
    expect(await page.textContent("#Rectification .Mod_Pub_Err")).toBe("整改资金不可为空且只能由数字组成！");
    await page.fill("#ZgZj", "800");
    await page.setInputFiles("#upImg", [{ name: "after.png", mimeType: "image/png", buffer: PNG }]);
    await expect.poll(() => page.locator("#xzzgzp img").count()).toBe(1);
    await confirmAndReload(page, "#zgksOk", "整改完成");
    expect(await page.locator('[id="2_1"] .hd-thumb').count()).toBe(1);

    await waitsFor("bumen");
    expect(await onlyActs("bumen", hd_id, ["anquan", "zhenggai"])).toEqual(["部门内验收"]);
    page = await openDetail("bumen", hd_id);
    await tap(page, "部门内验收");
    await page.fill("#cljg", "整改到位");
    await confirmAndReload(page, "#bmyshg", "验收完成");

    await waitsFor("anquan");
    expect(await onlyActs("anquan", hd_id, ["bumen", "zhenggai"])).toEqual(["验收"]);
    page = await openDetail("anquan", hd_id);
    await tap(page, "验收");
    await page.fill("#chuliyijian", "同意关闭");
    await confirmAndReload(page, "#qyyshg", "验收完成");

    // The name matches no account, so the comparison is false for each of them and the number must
    // have left every list.
    await waitsFor("nobody" as Account);
    page = await openDetail("anquan", hd_id);
    expect(await actions(page)).toEqual([]);
    expect((await statusLines(page)).at(-1)).toBe("企业已验收");
    // The status is read from the record, which is on the other tab of the detail.
    await page.click('[id="1"]');
    expect(await recordValue(page, "隐患状态：")).toBe("关闭");
    expect(await page.locator('[id="1_1"] .hd-row', { hasText: "整改照片：" }).locator("img").count()).toBe(1);
  }, 240_000);

  it("the safety department rejects a hidden danger, which closes it", async () => {
    const page = await openDetail("anquan", HD.notice);
    await tap(page, "驳回");
    await confirmAndReload(page, "#submitbh", "驳回成功");
    expect((await statusLines(page)).at(-1)).toBe("安全部已驳回");
    expect(await actions(page)).toEqual([]);
    await page.click('[id="1"]');
    expect(await recordValue(page, "隐患状态：")).toBe("关闭");
  });

  it("the department sends it back, gets a second notice and transfers it to the workshop, whose leader appoints", async () => {
    let page = await openDetail("bumen", HD.department);
    await tap(page, "驳回");
    await confirmAndReload(page, "#submitbmbh", "驳回成功");
    expect(await actions(page)).toEqual([]);
    // Sending it back returns it to where it stood before the notice: the safety department has
    // the same two choices as for a new report.
    expect(await onlyActs("anquan", HD.department, ["bumen"])).toEqual(["下发整改通知书", "驳回"]);
    await issueNotice(HD.department);

    page = await openDetail("bumen", HD.department);
    await expect.poll(() => actions(page)).toEqual(["委派本部门人员", "转交下级部门", "驳回"]);
    await tap(page, "转交下级部门");
    // Only the production department's own workshop is on offer, not the other departments.
    expect(await page.locator("#xuanzeqitabumen option").allTextContents()).toEqual(["生产部一车间"]);
    await confirmAndReload(page, "#wpzgbmOk", "转交其他部门成功");
    expect(await actions(page)).toEqual([]);
    expect(await statusLines(page)).toContain("已转交下级部门生产部一车间整改");

    page = await openDetail("chejian", HD.department);
    // The workshop has no sub-department: the transfer control stays invisible.
    expect(await actions(page)).toEqual(["委派本部门人员", "驳回"]);
    await tap(page, "委派本部门人员");
    // Nobody is picked in the dialog, so this confirms with whatever it has preselected.
    await confirmAndReload(page, "#wpzgryOk", "委派整改人员成功");
    expect((await statusLines(page)).at(-1)).toBe("隐患整改中");
  });

  it("the workflow dialogs have the app's dialog look: thumb-size fields and buttons, the money on a number keypad, the verdicts apart", async () => {
    /** Heights of the open dialog's fields and buttons that are shown. */
    const controls = (page: Page, dialog: string) =>
      page.locator(`${dialog} :is(input:not([type=file]), select, textarea, button)`).evaluateAll((els) =>
        els.filter((e) => e.getClientRects().length > 0).map((e) => [e.id || e.textContent, Math.round(e.getBoundingClientRect().height)] as const),
      );
    let page = await openDetail("zhenggai", HD.rectify);
    await tap(page, "整改");
    await page.waitForSelector("#Rectification.show");
    expect(await page.locator("#ZgZj").evaluate((e) => [e.tagName, e.getAttribute("inputmode")])).toEqual(["INPUT", "numeric"]);
    // The low controls are collected and compared with an empty list, so a failure names each one
    // with its height.
    const short = (await controls(page, "#Rectification")).filter(([, height]) => height < 44);
    expect(short).toEqual([]);
    // Its buttons stand in the footer row, as in every other dialog of the app.
    expect(await page.locator("#Rectification .modal-footer button").allTextContents()).toEqual(["确认", "取消"]);

    page = await openDetail("anquan", HD.entAccept);
    await tap(page, "验收");
    await page.waitForSelector("#Acceptance.show");
    expect((await controls(page, "#Acceptance")).filter(([, height]) => height < 44)).toEqual([]);
    const pass = (await page.locator("#qyyshg").boundingBox())!;
    const fail = (await page.locator("#qyysbhg").boundingBox())!;
    // The distance runs from the right edge of the pass button to the left edge of the fail
    // button: with pass at x 20 and 100 wide, fail must start at 136 or further right.
    expect(fail.x - (pass.x + pass.width)).toBeGreaterThanOrEqual(16);
    // Closed without a verdict, because the next test needs this same hidden danger still waiting
    // for acceptance.
    await page.click("#Acceptance [data-dismiss=modal]");
  });

  it.each([
    ["department", "bumen", HD.deptAccept, "部门内验收", "#cljg", "#bmysbhg"],
    ["enterprise", "anquan", HD.entAccept, "验收", "#chuliyijian", "#qyysbhg"],
  ] as const)("a failed %s acceptance leads back to rectification", async (_kind, who, hd_id, button, field, fail) => {
    const page = await openDetail(who, hd_id);
    await tap(page, button);
    await page.fill(field, "仍有隐患");
    await confirmAndReload(page, fail, "验收完成");
    expect(await actions(page)).toEqual([]);
    // The status line is looked for anywhere in the list, since the step back to rectification may
    // add a line after it.
    expect(await statusLines(page)).toContain(_kind === "department" ? "部门内已验收" : "企业已验收");
    expect(await onlyActs("zhenggai", hd_id, [who])).toEqual(["整改"]);
  });

  it("refuses forged commands sent straight to the server and changes nothing", async () => {
    const page = await as("jiancha");
    // The keys come from a real login, so the refusals below are about the commands and not about
    // a missing session.
    const keys = await page.evaluate(() => ({ Enttoken: localStorage.getItem("EntToken") ?? "", Usertoken: localStorage.getItem("suToken") ?? "" }));
    const post = asUser(sealedClient(overLoopback(h.base)), keys, "2,HiddenDetails,Chrome,127.0.0.1,0,");
    // A snapshot of every hidden danger with its status and its number of steps; the fixed order
    // makes two snapshots comparable.
    const state = () => h.sql("SELECT hd_id, hd_status, hdfs_situation, (SELECT COUNT(*) FROM hd_step s WHERE s.hd_id = h.hd_id) AS steps FROM hidden_danger h ORDER BY hd_id");
    const before = await state();
    // Finds the step now waiting: the latest one not yet done, leaving out steps with Flag 1.
    const openStep = async (hd_id: string) => String((await h.sql("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag > 1 AND state = 0 ORDER BY seq DESC LIMIT 1", [hd_id]))[0]?.step_id);
    const closedStep = String((await h.sql("SELECT step_id FROM hd_step WHERE hd_id = ? AND Flag = 2", [HD.closed]))[0].step_id);
    // The four commands are sent one after another, and each breaks a different rule: a step that
    // is not the checker's, a step already done, a hidden danger not found for this user, and
    // another user's id as the sender.
    const forged = [
      await post("DepAppoint", { id: await openStep(HD.workshop), hd_id: HD.workshop, hd_suser: EMP.checker, hd_zuser: EMP.checker }),
      await post("Reject", { id: closedStep, hd_id: HD.closed, up_user: EMP.checker }),
      await post("Reject", { id: await openStep(HD.other), hd_id: HD.other }),
      await post("EntCheckPass", { Id: await openStep(HD.rectify), hd_id: HD.rectify, up_user: EMP.safety, hd_deal: "x" }),
    ];
    expect(forged.map((r) => r.Result)).toEqual([0, 0, 0, 0]);
    // The texts are compared too, because a result of 0 alone would not show that each command was
    // refused for its own reason.
    expect(forged.map((r) => r.ResultDesc)).toEqual(["您无权处理该步骤", "该步骤已处理或不是当前待处理的步骤", "未找到该隐患", "无权以其他用户的身份操作"]);
    expect(await state()).toEqual(before);
  });
});
