/*
 * Drives the account screens of the built app in a real browser against one server: resetting and
 * changing a password, editing the own record, leaving or logging out, and the version and
 * maintenance check at page start. Each test opens a fresh page through the harness, acts through
 * the page's own fields and buttons, then checks both the prompts and what is left in
 * localStorage. The harness's control calls stand beside the browser: they hand over the last SMS
 * code, query the session table and alter the version record. Server data outlives a single test,
 * so the tests that alter an account each take a different one, and those that alter the version
 * record put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { trafficDone } from "./support/traffic.ts";
import { EMP } from "../server/seed/ids.ts";
import { demoPassword } from "../server/seed/account.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
// The optional call covers a harness that failed to start: h is then still undefined, and closing
// it would hide the first error behind a second.
afterAll(async () => h?.close());

/**
 * The code is null when the server holds none for the number, so callers use it after the page has
 * moved on from the number screen.
 */
const lastCode = async (phone: string) => ((await h.control(`/test/sms?phone=${phone}`)) as { code: string | null }).code;
/**
 * A plain copy of the page's localStorage at this moment; later changes in the page don't reach
 * it. Callers sort the keys, because localStorage promises no order.
 */
const store = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
/** Nothing wider than the window. */
const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/**
 * Checks the prompt's exact text and then closes it, so the next step meets the page and the next
 * prompt is a new one.
 */
async function ok(page: Page, text: string) {
  expect(await promptText(page)).toBe(text);
  await page.click("#shuaxinyixia");
}

describe("password road", () => {
  it("forgotten: the code from the outbox sets a new password; the old one is refused, the new one logs in", async () => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Login.html`);
    await page.click("#wangjimima");
    await page.waitForURL(/\/Pages\/InputTelNum\.html\?wangjimima=1$/);
    expect(await fitsWidth(page)).toBe(true);
    // Eleven digits, yet refused with the same message as a wrong length: the page checks the
    // prefix too. The number accepted below differs in its second digit alone.
    await page.fill("#shoujihaoma", "12800000005");
    await page.click("#queding");
    await ok(page, "手机号不能为空且必须为11位数字");
    await page.fill("#shoujihaoma", "13800000005");
    await page.click("#queding");
    await page.waitForURL(/\/Pages\/SetLoginPassword\.html\?phone=13800000005&wangjimima=a$/);
    // The wangjimima parameter in the address decides this: with it the old password isn't asked
    // for, without it, as in the change test below, the field is shown.
    expect(await page.isVisible("#jiumima")).toBe(false);
    const code = await lastCode("13800000005");
    expect(code).toMatch(/^\d{6}$/);
    await page.fill("#yanzhengma", code!);
    await page.fill("#PasswordChange", "Reset@2027");
    await page.fill("#RePasswordChange", "Reset@2027");
    await page.click("#queding");
    await ok(page, "密码修改成功");
    await page.waitForURL(/\/Login\.html$/);
    expect(await page.inputValue("#UserLoginName")).toBe("");
    // These four keys may outlive a login; anything else left here, such as a token or a name,
    // fails the test. Polled because the address can match before the page has finished with its
    // store.
    await expect.poll(async () => Object.keys(await store(page)).sort()).toEqual(["IPstr", "banbenhao", "dbVersion", "renwutongbu"]);

    // The seeded password must fail before the new one is tried: a successful login with the new
    // password alone would not show that the old one had stopped working.
    await page.fill("#UserLoginName", "jiancha");
    await page.fill("#UserPassword", demoPassword());
    await page.click("#submit");
    await expect.poll(() => page.textContent("#toutishi")).toBe("账号或密码错误");
    await loginAs(h, page, "jiancha", "Reset@2027");
  });

  it("change: from the personal centre, the own number only, the old password; success clears the store and opens Login", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "zhenggai");
    // Taken before the change because success clears the store: the session query at the end needs
    // the token this login had.
    const before = await store(page);
    await page.click('footer a:has-text("个人中心")');
    await page.waitForURL(/\/Pages\/PersonalCenter\.html$/);
    await page.click("#xiugaimima");
    await page.waitForURL(/\/Pages\/InputTelNum\.html$/);
    // A well-formed number, but another account's, so the refusal differs from the format message
    // of the forgotten road.
    await page.fill("#shoujihaoma", "13800000005");
    await page.click("#queding");
    await ok(page, "手机号不正确！");
    await page.fill("#shoujihaoma", "13800000003");
    await page.click("#queding");
    await page.waitForURL(/\/Pages\/SetLoginPassword\.html\?phone=13800000003$/);
    expect(await page.isVisible("#jiumima")).toBe(true);
    await page.fill("#yanzhengma", (await lastCode("13800000003"))!);
    await page.fill("#oldPasswordChange", demoPassword());
    await page.fill("#PasswordChange", "Change@2027");
    await page.fill("#RePasswordChange", "Change@2027");
    await page.click("#queding");
    await ok(page, "密码修改成功");
    await page.waitForURL(/\/Login\.html$/);
    await expect.poll(async () => Object.keys(await store(page)).sort()).toEqual(["IPstr", "banbenhao", "dbVersion", "renwutongbu"]);
    // the login the change was made from is over on the server too
    const sessions = (await h.control("/test/sql", { sql: "SELECT COUNT(*) AS n FROM session WHERE utoken = ?", params: [before.suToken] })) as { n: number }[];
    expect(sessions[0].n).toBe(0);
    await loginAs(h, page, "zhenggai", "Change@2027");
  });

  it("the countdown with a pinned clock: 60 at the start, 重发短信 60 s later", async () => {
    const { page } = await h.newPage();
    // The clock has to be installed before the page loads, so that the countdown's timer runs on
    // it. Paused at 08:00:05, time then moves by runFor alone: 60 at the start, 1 after 59 s, and
    // the last second swaps the countdown for the resend control.
    await page.clock.install({ time: new Date("2027-01-01T08:00:00+08:00") });
    await page.clock.pauseAt(new Date("2027-01-01T08:00:05+08:00"));
    await page.goto(`${h.base}/Pages/SetLoginPassword.html?phone=13800000006&wangjimima=a`);
    expect(await page.textContent("#Time")).toBe("60");
    expect(await page.isVisible("#Repeat")).toBe(false);
    await page.clock.runFor(59_000);
    expect(await page.textContent("#Time")).toBe("1");
    expect(await page.isVisible("#Code")).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.isVisible("#Code")).toBe(false);
    expect(await page.isVisible("#Repeat")).toBe(true);
  });
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A file of exactly `size` bytes: the eight leading bytes and then zeros, so png(100) is 8 + 92. A
 * size below 8 throws. It is no complete picture, which is enough for checks of size and type.
 */
const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

describe("personal centre", () => {
  it("edit: the picture checks at the byte limit and by type, then the saved edit shows at once in the centre", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "chejian");
    await page.goto(`${h.base}/Pages/PersonalCenter.html`);
    await expect.poll(() => page.textContent("#mingzi")).toBe("赵车间");
    await page.click("#huanying");
    await page.waitForURL(/\/Pages\/PersonalData\.html$/);
    await expect.poll(() => page.textContent("#bumen")).toBe("生产部一车间");
    await page.click("#bianji");
    await page.waitForURL(/\/Pages\/EditPersonalInformation\.html$/);
    await expect.poll(() => page.inputValue("#xingming")).toBe("赵车间");
    expect(await fitsWidth(page)).toBe(true);

    // The limit itself is allowed: 3145728 bytes pass further down, one byte more is refused here.
    const MB3 = 3 * 1024 * 1024;
    await page.setInputFiles("#fangtouxiang", { name: "big.png", mimeType: "image/png", buffer: png(MB3 + 1) });
    await ok(page, "上传的文件大小不能超过3M！");
    // The bytes are the same as in the accepted files, so the refusal rests on the name or the
    // declared type and not on the content.
    await page.setInputFiles("#fangtouxiang", { name: "me.webp", mimeType: "image/webp", buffer: png(100) });
    await ok(page, "请选择正确的图片格式");
    // a camera's capital extension is taken
    await page.setInputFiles("#fangtouxiang", { name: "IMG_0001.PNG", mimeType: "image/png", buffer: png(MB3) });
    // The page reads the chosen file asynchronously; a data URL in the picture shows that the
    // reading is done, and the save waits for it.
    await page.waitForFunction(() => document.getElementById("touxiang")!.getAttribute("src")!.startsWith("data:image/png"));
    await page.fill("#xingming", "赵新车间");
    await page.fill("#shouji", "13800000044");
    await page.click("#baocun");
    await ok(page, "修改成功");
    await page.waitForURL(/\/Pages\/PersonalData\.html$/);
    await expect.poll(() => page.textContent("#xingming")).toBe("赵新车间");
    const keys = await store(page);
    // The store holds the address under which the server serves the upload, not the data URL shown
    // before saving.
    expect(keys.login_headphoto).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f-]{36}$/);
    expect([keys.Name, keys.login_phone]).toEqual(["赵新车间", "13800000044"]);

    await page.click("#fanhui");
    await page.waitForURL(/\/Pages\/PersonalCenter\.html$/);
    // the stored picture first, before the query answers
    expect(await page.getAttribute("#touxiang", "src")).toBe(keys.login_headphoto);
    await expect.poll(() => page.textContent("#mingzi")).toBe("赵新车间");
    const served = await page.evaluate(async (u) => (await fetch(u)).headers.get("content-type"), keys.login_headphoto);
    expect(served).toBe("image/png");
  });

  it("切换账号 否, 退出系统 是 leaves the app with the store kept; 切换账号 是 logs out", async () => {
    const { page, context } = await h.newPage();
    await loginAs(h, page, "bumen");
    await page.goto(`${h.base}/Pages/PersonalCenter.html`);
    await expect.poll(() => page.textContent("#mingzi")).toBe("李部长");
    expect(await fitsWidth(page)).toBe(true);
    await page.click("#qiehuanzhanghao");
    // Both questions use the same window and the same two buttons; its text alone tells which one
    // is being answered, so it is checked before each first answer.
    expect(await page.textContent("#shifouwenzi")).toBe("是否切换账号");
    await page.click("#fou");
    await page.click("#tuichuxitong");
    expect(await page.textContent("#shifouwenzi")).toBe("是否退出系统");
    await page.click("#shi");
    await page.waitForURL("about:blank");

    // The first page is now on about:blank and can't read the app's store. A new page of the same
    // context shares that storage, so it shows whether leaving kept the login.
    const again = await context.newPage();
    await again.goto(`${h.base}/Pages/PersonalCenter.html`);
    expect((await store(again)).suId).toBe(EMP.leader);
    await expect.poll(() => again.textContent("#mingzi")).toBe("李部长");
    await again.click("#qiehuanzhanghao");
    await again.click("#shi");
    await again.waitForURL(/\/Login\.html$/);
    expect((await store(again)).suId).toBeUndefined();
  });
});

describe("maintenance and version check", () => {
  // Alters the one version record that all pages of this server read, so each test that calls it
  // restores version and mark in its finally block.
  const setRecord = (body: Record<string, unknown>) => h.control("/test/update", body);

  it("a lower server version shows the overlay on Login and on a page one folder down; a download 404 alerts its status", async () => {
    const { page } = await h.newPage();
    try {
      // Lower than the build's 2.0.18, and the 2.1.0 set further down is higher: both bring the
      // overlay, so a difference in either direction is enough.
      await setRecord({ version: "2.0.17", notes: "修复已知问题" });
      await page.goto(`${h.base}/Login.html`);
      await page.waitForSelector("#banbenshengji:not(.hide)");
      expect(await page.textContent("#gengxinwenzi")).toBe("修复已知问题");
      await page.goto(`${h.base}/Pages/InputTelNum.html?wangjimima=1`);
      await page.waitForSelector("#banbenshengji:not(.hide)");
      // the installer named by the record downloads with 200: no alert, the bar runs
      const alerts: string[] = [];
      // Collects over both downloads. The single entry expected at the end thus also proves that
      // the successful one raised no alert. With a listener attached, Playwright leaves each
      // dialog to it, and an unanswered one would block the page.
      page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.dismiss();
      });
      // Waiting starts before the click, since a quick response could otherwise arrive unnoticed.
      const download = page.waitForResponse((r) => r.url().includes("/update/download/"));
      await page.click("#anniu");
      expect((await download).status()).toBe(200);
      expect(await page.isVisible("#prog")).toBe(true);
      expect(await page.isVisible("#zhengzaishengji")).toBe(true);
      expect(await page.isVisible("#anniu")).toBe(false);

      await setRecord({ version: "2.1.0", installer: `${h.base}/update/download/missing.apk` });
      // The reload makes the page read the altered record and brings back the button that the
      // first download had hidden.
      await page.reload();
      await page.waitForSelector("#banbenshengji:not(.hide)");
      await page.click("#anniu");
      await expect.poll(() => alerts).toEqual(["Download failed: 404"]);
    } finally {
      // Runs after a failure too; otherwise the later tests would meet the overlay on their pages.
      await setRecord({ version: "2.0.18", mark: 1 });
    }
  });

  it("maintenance opens Maintain from the root and from a folder down; its button leaves the app", async () => {
    const { page } = await h.newPage();
    try {
      await setRecord({ mark: 0 });
      // One page in the root without a login, the home page, and one a folder down. Nobody is
      // logged in here, so maintenance has to win over any need for a login, and its address must
      // resolve from both depths.
      for (const path of ["Login.html", "index.html", "Pages/KeepItHidden.html"]) {
        await page.goto(`${h.base}/${path}`);
        await page.waitForURL(/\/Pages\/Maintain\.html$/);
      }
      expect(await page.textContent("header")).toBe("系统维护");
      expect(await fitsWidth(page)).toBe(true);
      await page.click("#button");
      await page.waitForURL("about:blank");
    } finally {
      await setRecord({ version: "2.0.18", mark: 1 });
    }
  });

  it("this build's version asks once and shows no overlay", async () => {
    const { page } = await h.newPage();
    const asked = page.waitForResponse((r) => r.url().endsWith("/update/api/BaseSettingSearch"));
    await page.goto(`${h.base}/Login.html`);
    // The overlay is also absent before the check has answered, so its absence counts only after
    // the response has come and the page's traffic has settled.
    await asked;
    await trafficDone(page.mainFrame());
    expect(await page.isVisible("#banbenshengji")).toBe(false);
  });
});
