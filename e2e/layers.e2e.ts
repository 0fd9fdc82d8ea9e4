// The back key (Escape in a browser) with something open over a page: the
// dialog, the picture viewer or the editor closes and the page stays with what
// it holds. Dialogs take the focus and give it back.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { promptText, startHarness, type Harness } from "./support/harness.ts";
import { pagePerAccount } from "./support/accounts.ts";
import { openHiddenDetail } from "./support/screens.ts";
import { PNG } from "./support/checkRoad.ts";
import { EMP, HD } from "../server/seed/ids.ts";

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(async () => h?.close());

type Account = "anquan" | "bumen" | "zhenggai" | "jiancha";
/**
 * The harness is handed over as a function because `h` is still unset when this line runs;
 * beforeAll assigns it later.
 */
const as = pagePerAccount<Account>(() => h);

/**
 * The mark has to be set after the detail has opened, since a navigation brings a new window
 * object without it.
 */
async function openDetail(account: Account, hd_id: string): Promise<Page> {
  const page = await as(account);
  await openHiddenDetail(page, h.base, hd_id);
  // a mark on this very document: gone if the page is left or loaded again
  await page.evaluate(() => ((window as unknown as { stayed: number }).stayed = 1));
  return page;
}

/**
 * Comparing the address alone would miss a reload of the same page. The mark does not survive one.
 */
const stayed = (page: Page) => page.evaluate(() => (window as unknown as { stayed?: number }).stayed === 1);
/**
 * Gives the first of id, text and tag name that is not empty, so an element with an id is reported
 * by that id even if it also has a label.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || document.activeElement?.tagName);
/**
 * `closest` starts at the element itself, so focus on the dialog's own box counts as well as focus
 * on a field inside it. The selector is passed as an argument because the callback runs in the
 * browser and cannot see this scope.
 */
const inDialog = (page: Page, dialog: string) => page.evaluate((d) => !!document.activeElement?.closest(d), dialog);

/** The named nodes of the page's accessibility tree as Chromium gives it to a screen reader ("role:name"). */
async function readOut(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
    // Plain text nodes are dropped because they repeat what the elements around them hold. What
    // remains are named things such as dialogs, headings and buttons, so a prompt's message text
    // does not appear in the result.
    return nodes.filter((n) => !n.ignored && n.name?.value && n.role?.value !== "StaticText" && n.role?.value !== "InlineTextBox").map((n) => `${n.role!.value}:${n.name!.value}`);
  } finally {
    // Detached even when the query fails, so repeated calls do not pile up sessions on the page.
    await cdp.detach();
  }
}

type Fill = (page: Page) => Promise<void>;
type Read = (page: Page) => Promise<unknown>;
/**
 * Returns the fill and the read step as a pair, which the table rows spread into their fifth and
 * sixth places.
 */
const text = (id: string, value: string): [Fill, Read] => [(p) => p.fill(id, value), (p) => p.inputValue(id)];

/**
 * A row holds the button's label, the account, the record, the dialog's selector, how to fill and
 * read one field, and whether a photo is attached too. The account and the record belong together:
 * the button has to be on offer to that account for that record.
 */
const DIALOGS: [string, Account, string, string, Fill, Read, boolean][] = [
  ["下发整改通知书", "anquan", HD.notice, "#NoticeIssued", ...text("#xfyjcs", "设置警戒区域"), false],
  ["委派本部门人员", "bumen", HD.department, "#AppointSomeone", (p) => p.selectOption("#wpzgryxz", EMP.rectifier).then(() => undefined), (p) => p.inputValue("#wpzgryxz"), false],
  ["整改", "zhenggai", HD.rectify, "#Rectification", ...text("#ZgCs", "更换阀门并试压"), true],
  ["部门内验收", "bumen", HD.deptAccept, "#DepartmentAcceptance", ...text("#cljg", "整改到位"), false],
  ["验收", "anquan", HD.entAccept, "#Acceptance", ...text("#chuliyijian", "同意关闭"), false],
];

describe("the back key with a workflow dialog open on the detail", () => {
  it.each(DIALOGS)("%s: the dialog closes, the page stays, what was typed and chosen is there when it opens again", async (button, who, hd_id, dialog, fill, read, photo) => {
    const page = await openDetail(who, hd_id);
    // Written as an attribute selector because an id starting with a digit is not valid after `#`
    // in CSS without escaping.
    const action = page.locator('[id="2_1"] .hd-action', { hasText: button });
    await action.click();
    await page.waitForSelector(`${dialog}.show`);
    expect(await inDialog(page, dialog), "the dialog has the focus").toBe(true);
    await fill(page);
    // The value is read back from the field rather than repeated from the table, so text fields
    // and select boxes go through the same comparison.
    const typed = await read(page);
    if (photo) {
      await page.setInputFiles("#upImg", [{ name: "after.png", mimeType: "image/png", buffer: PNG }]);
      // The preview may appear some time after the file is chosen, so the count is polled.
      await expect.poll(() => page.locator("#xzzgzp img").count()).toBe(1);
    }
    await page.keyboard.press("Escape");
    // A closed dialog is not visible, so the wait asks for it to be attached without the class.
    await page.waitForSelector(`${dialog}:not(.show)`, { state: "attached" });
    expect(await stayed(page)).toBe(true);
    expect(page.url()).toContain(`hd_id=${hd_id}`);
    expect(await page.locator(`${dialog}`).isVisible()).toBe(false);
    // The locator finds the button afresh, so this also holds the page to keeping a button there
    // that can take the focus back.
    expect(await action.evaluate((b) => b === document.activeElement), "the focus is back on its button").toBe(true);
    await action.click();
    await page.waitForSelector(`${dialog}.show`);
    expect(await read(page)).toEqual(typed);
    if (photo) expect(await page.locator("#xzzgzp img").count()).toBe(1);
    // with the dialog closed again the back key is the page's: its back link leaves
    await page.keyboard.press("Escape");
    // The next Escape must find the dialog closed already; pressed too early, it could still be
    // taken by the dialog and not by the page.
    await page.waitForSelector(`${dialog}:not(.show)`, { state: "attached" });
    await Promise.all([page.waitForEvent("framenavigated"), page.keyboard.press("Escape")]);
  });

  it("a prompt over a dialog: Escape presses its OK, the dialog stays and has the focus again", async () => {
    const page = await openDetail("zhenggai", HD.rectify);
    await page.locator('[id="2_1"] .hd-action', { hasText: "整改" }).click();
    await page.waitForSelector("#Rectification.show");
    await page.fill("#ZgCs", "更换阀门");
    await page.fill("#ZgZj", "100");
    // The refused reply puts a prompt on top of the open dialog, which gives two layers for one
    // Escape to choose between. It is forced once, for the single confirm below.
    h.server.test.forced.set("Rectification", { reply: { Result: 0, ResultDesc: "步骤已变" }, times: 1 });
    await page.click("#zgksOk");
    expect(await promptText(page)).toBe("步骤已变");
    // This is the id of the prompt's OK button, which `focused` reports in place of its label 确定.
    expect(await focused(page)).toBe("shuaxinyixia");
    expect(await page.getByRole("dialog", { name: "提示" }).getAttribute("aria-modal")).toBe("true");
    // a screen reader finds the prompt and nothing behind it: not the dialog under it, not the page
    expect(await readOut(page)).toEqual(["RootWebArea:隐患详情", "dialog:提示", "heading:提示", "button:确定"]);
    // the page and the dialog under the prompt are out of reach
    expect(await page.locator("#Rectification").getAttribute("inert")).toBe("");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#tishimsg:not(.show)", { state: "attached" });
    // One Escape may take away the top layer alone: the prompt goes, the dialog under it stays
    // open.
    expect(await page.locator("#Rectification.show").count()).toBe(1);
    // its confirm button lost the focus while it was locked: the focus is back in the dialog
    expect(await inDialog(page, "#Rectification")).toBe(true);
    expect([await page.inputValue("#ZgCs"), await stayed(page)]).toEqual(["更换阀门", true]);
    // `inert` must be gone along with the prompt, or the dialog would be visible but impossible to
    // use.
    expect(await page.locator("#Rectification").getAttribute("inert")).toBeNull();
    // The same reading taken again shows the swap: the dialog is announced once more and the
    // prompt is not.
    const behind = await readOut(page);
    expect(behind).toContain("dialog:整改");
    expect(behind).not.toContain("dialog:提示");
  });

  it("the picture viewer closes on the back key and the page stays", async () => {
    const page = await openDetail("anquan", HD.entAccept);
    await page.click('[id="1"]');
    const thumb = page.locator('[id="1_1"] img').first();
    await thumb.click();
    // The viewer works the other way round from the dialogs: it is marked with a class while
    // hidden, not while shown.
    await page.waitForSelector("#kantupian:not(.hide)");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#kantupian.hide", { state: "attached" });
    expect(await stayed(page)).toBe(true);
  });
});

describe("messages read out", () => {
  it.each([
    ["a wrong password", "qita", "wrong-password", "账号或密码错误"],
    ["an empty account", "", "", "账号/手机号不能为空"],
  ])("the login banner is a live region: %s", async (_what, account, password, message) => {
    // Uses a plain new page and not `as`, because the login form is needed with nobody logged in.
    const { page } = await h.newPage();
    await page.goto(`${h.base}/Login.html`);
    await page.fill("#UserLoginName", account);
    await page.fill("#UserPassword", password);
    await page.click("#submit");
    // An element with the alert role is announced when its text changes, without taking the focus.
    // getByRole skips hidden elements, so a count of 1 means the banner is exposed and not
    // doubled.
    await expect.poll(() => page.getByRole("alert").filter({ hasText: message }).count()).toBe(1);
    await page.close();
  });
});

describe("the tile editor and the back key", () => {
  it("Escape leaves the editor as its 返回 does: the home screen again, the page not left for another", async () => {
    const page = await as("zhenggai");
    // Opened with a query to begin with, which is why the check after Escape compares the path
    // alone.
    await page.goto(`${h.base}/index.html?version=1.0.0`);
    await page.waitForSelector("#gerenCycle li");
    await page.waitForSelector("#loadtu.hide", { state: "attached" });
    await page.click("#Add_Shortcut");
    await page.waitForSelector("#bianji:visible");
    // Leaving the editor loads the home screen again, so a mark on the window would be lost here.
    // The path shows instead that the user has not ended up on another page.
    await Promise.all([page.waitForEvent("load"), page.keyboard.press("Escape")]);
    expect(new URL(page.url()).pathname).toBe("/index.html");
    await page.waitForSelector("#gerenCycle li");
    // The fresh home screen must start with the editor closed and with the footer back.
    expect(await page.locator("#bianji").isVisible()).toBe(false);
    expect(await page.locator("footer").isVisible()).toBe(true);
  });
});
