/*
 * Runs the login screen in a browser against one server started for all the tests here, from the
 * typed name and password to the stored keys, the prompts and the redirects. Each test opens a
 * page of its own; those about the form fill it in by hand, while those about what follows a login
 * take the loginAs shortcut. Server conditions such as an expired session or a fixed reply are set
 * through h.control before the page action that meets them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { EMP } from "../server/seed/ids.ts";
import { demoPassword } from "../server/seed/account.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
// If startHarness fails, h is still undefined; the ?. keeps this hook from adding a second error
// to the first.
afterAll(async () => h?.close());

describe("login road", () => {
  it("a demo user typed with edge blanks lands on index with the login keys stored", async () => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", "  jiancha  ");
    await page.fill("#UserPassword", ` ${demoPassword()} `);
    await page.click("#submit");
    // The keys are read only after this redirect, since the click returns before the login reply
    // has been handled.
    await page.waitForURL(/\/index\.html\?version=1\.0\.0$/);
    const keys = await page.evaluate(() => ({ suId: localStorage.getItem("suId"), zhanghao: localStorage.getItem("zhanghao"), token: localStorage.getItem("suToken"), ip: localStorage.getItem("IPstr") }));
    expect(keys.suId).toBe(EMP.checker);
    // The blanks do not stop the login, yet the account name is stored exactly as typed, with both
    // blanks on each side.
    expect(keys.zhanghao).toBe("  jiancha  ");
    expect(keys.token).toMatch(/^[0-9a-f]{48}$/);
    expect(keys.ip).toBe("127.0.0.1");
  });

  it("Enter in the password field logs in like 登录", async () => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", "jiancha");
    await page.fill("#UserPassword", demoPassword());
    await page.press("#UserPassword", "Enter");
    await page.waitForURL(/\/index\.html\?version=1\.0\.0$/);
  });

  it.each(["index.html", "Pages/MuiChickList.html", "Pages/KeepItHidden.html"])("a fresh browser on %s is asked to log in again and led to Login", async (path) => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/${path}`);
    expect(await promptText(page)).toBe("请重新登录");
    // The prompt is the one message: no toast may show beside it.
    expect(await page.locator(".mui-toast-message").count()).toBe(0);
    await page.click("#shuaxinyixia");
    await page.waitForURL(/\/Login\.html$/);
  });

  it("a wrong password shows the server's text in the banner", async () => {
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", "jiancha");
    await page.fill("#UserPassword", "not-the-password");
    await page.click("#submit");
    await expect.poll(() => page.textContent("#toutishi")).toBe("账号或密码错误");
    // textContent also reads hidden elements, so the right text alone does not prove that the
    // banner shows.
    expect(await page.isVisible("#toutishi")).toBe(true);
  });

  it("an expired session on index gives the logout prompt, and after OK an empty store on Login", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "bumen");
    // Only the server's side ends here; the browser keeps its keys, so the reload still acts as a
    // logged-in user.
    await h.control("/test/expire", {});
    await page.reload();
    expect(await promptText(page)).toBe("登录已过期，请重新登录");
    // The keys outlast the open prompt; the store is emptied only after OK.
    expect(await page.evaluate(() => localStorage.getItem("suId"))).toBe(EMP.leader);
    await page.click("#shuaxinyixia");
    await page.waitForURL(/\/Login\.html$/);
    // only what Login itself writes at its start remains
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(["IPstr", "banbenhao", "dbVersion", "renwutongbu"]);
  });

  it("a user without YHPCE gets 暂无该权限 on the 隐患填报 tab", async () => {
    const { page } = await h.newPage();
    await loginAs(h, page, "wuquan");
    // The click must wait until the tab's link is "#", or it could leave the page instead of
    // prompting.
    await page.waitForSelector('footer a[name="YHTB"][href="#"]');
    await page.click('footer a[name="YHTB"]');
    expect(await promptText(page)).toBe("暂无该权限");
    // Following a "#" link may add a bare # to the address, so both forms pass.
    expect(page.url()).toMatch(/\/index\.html\?version=1\.0\.0#?$/);
  });

  it("server text never becomes markup", async () => {
    const { page } = await h.newPage();
    await h.control("/test/force", { name: "APIRouting", reply: { Result: 0, ResultDesc: '<img src=x onerror="window.__pwned=1">' } });
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", "jiancha");
    await page.fill("#UserPassword", "x");
    await page.click("#submit");
    await expect.poll(() => page.textContent("#toutishi")).toBe('<img src=x onerror="window.__pwned=1">');
    // If the text were parsed as HTML, the broken image would set this to 1. That error fires
    // later, so the check for an img element below covers a read that comes too early.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.$("#toutishi img")).toBeNull();
  });
});
