// Two tabs of the app in one browser: the local database has one owner per
// origin, and the other tab is served through it; when the owner closes, the
// other takes over with the data kept.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { dismissPrompts } from "./support/screens.ts";
import { CHECK_LIST } from "../server/seed/ids.ts";
import { OPEN_FAILED_TEXT } from "../app/scripts/app/taskdb.ts";
import { OWNER_SILENT } from "../app/scripts/platform/localdb/shared.ts";
import { seedDayClock } from "../test/support/seeded.ts";

let h: Harness;
// The server and the phone run in the demo's days: a home visit purges the tasks whose time has passed.
beforeAll(async () => (h = await startHarness({ settings: { now: seedDayClock() } })));
afterAll(async () => h?.close());

/** Every text the page showed as an alert or in the prompt dialog. */
function said(page: Page): string[] {
  const out: string[] = [];
  page.on("dialog", (d) => {
    out.push(d.message());
    void d.dismiss();
  });
  void page.exposeFunction("__prompted", (t: string) => out.push(t));
  void page.addInitScript(() => {
    new MutationObserver(() => {
      const box = document.querySelector("#tishimsg.show #tishineirong");
      if (box?.textContent) (window as unknown as { __prompted: (t: string) => void }).__prompted(box.textContent);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return out;
}

async function synchronise(page: Page): Promise<void> {
  await page.goto(`${h.base}/Pages/TaskSynchronization.html`);
  await page.click("#kaishitongbu");
  await page.waitForFunction(() => document.getElementById("wenzi")?.textContent === "同步完成", null, { timeout: 20000 });
}

/** The home screen merges the user's tasks into the local database at each visit. */
async function home(page: Page): Promise<void> {
  await page.goto(`${h.base}/index.html`);
  await page.waitForFunction(() => (document.getElementById("yhpcs")?.textContent ?? "") !== "", null, { timeout: 20000 });
}

async function tasksShown(page: Page): Promise<number> {
  await page.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
  await page.waitForSelector(".group-item", { timeout: 10000 });
  await dismissPrompts(page.mainFrame());
  return page.locator(".group-item").count();
}

describe("two tabs of the app", () => {
  it("a window holding the database without answering (an older copy of the app): the other says so at once", async () => {
    const { page: first, context } = await h.newPage();
    await loginAs(h, first, "jiancha");
    await first.goto(`${h.base}/Pages/MessageList.html`);
    await first.evaluate(() => void navigator.locks.request("hazard-check-localdb", () => new Promise(() => undefined)));
    const second = await context.newPage();
    const secondSaid = said(second);
    await second.goto(`${h.base}/Pages/TaskSynchronization.html`);
    await second.click("#kaishitongbu");
    await expect.poll(() => secondSaid, { timeout: 8000 }).toContainEqual(expect.stringContaining("应用已在另一个窗口中打开"));
    expect(secondSaid.filter((t) => t.includes(OPEN_FAILED_TEXT))).toEqual([]);
    await context.close();
  });

  it("the second tab reads and writes the local database through the first, and takes it over when the first closes", async () => {
    const { page: first, context } = await h.newPage();
    await context.clock.install({ time: seedDayClock()() });
    const firstSaid = said(first);
    await loginAs(h, first, "jiancha");
    await synchronise(first);
    const shown = await tasksShown(first);
    expect(shown).toBeGreaterThan(0);

    const second = await context.newPage();
    const secondSaid = said(second);
    // The first tab stays on a page that holds the database; the second reads and writes through it.
    expect(await tasksShown(second)).toBe(shown);
    await home(second);
    expect(await tasksShown(second)).toBe(shown);

    await first.close();
    // The data stays, now served by the second tab's own worker.
    expect(await tasksShown(second)).toBe(shown);
    await home(second);
    expect(await tasksShown(second)).toBe(shown);

    for (const texts of [firstSaid, secondSaid]) expect(texts.filter((t) => t.includes(OPEN_FAILED_TEXT) || t.includes("另一个窗口"))).toEqual([]);
  });

  it("an owner that takes the calls and never answers: each call ends with the app's own text", async () => {
    const { page: first, context } = await h.newPage();
    await loginAs(h, first, "jiancha");
    await first.goto(`${h.base}/Pages/MessageList.html`);
    // holds the lock and says it is the owner, but runs nothing (a window frozen in the background)
    await first.evaluate(() => {
      void navigator.locks.request("hazard-check-localdb", () => new Promise(() => undefined));
      const ch = new BroadcastChannel("hazard-check-localdb");
      ch.onmessage = (ev: MessageEvent<{ kind: string }>) => {
        if (ev.data.kind === "who") ch.postMessage({ kind: "owner", from: "frozen" });
      };
      (window as unknown as { __keep: unknown }).__keep = ch;
    });
    const second = await context.newPage();
    const secondSaid = said(second);
    await second.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`);
    await expect.poll(() => secondSaid, { timeout: 15000 }).toContainEqual(OWNER_SILENT);
    expect(secondSaid.filter((t) => t !== OWNER_SILENT)).toEqual([]);
    await context.close();
  });

  it("pages left open in the other tabs across the hand-over go on without a reload: a save, a list and an upload", async () => {
    const { page: first, context } = await h.newPage();
    await context.clock.install({ time: seedDayClock()() });
    await loginAs(h, first, "jiancha");
    await synchronise(first);

    // the second tab marks one task qualified and opens the registration of another, through the first
    const second = await context.newPage();
    const secondSaid = said(second);
    const openCard = async (index: number) => {
      await second.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
      await second.waitForSelector(".group-item", { timeout: 10000 });
      await dismissPrompts(second.mainFrame());
      const item = second.locator(".group-item").nth(index);
      const id = (await item.getAttribute("data-ct-id"))!;
      await item.click();
      await second.waitForFunction(() => (document.getElementById("ct_code")?.textContent ?? "") !== "");
      return id;
    };
    const qualified = await openCard(0);
    await second.click("#hege");
    await second.waitForURL(/bunenghoutui=1/);
    const unqualified = await openCard(0);
    expect(unqualified).not.toBe(qualified);
    await second.click("#buhege");
    await second.waitForFunction(() => (document.getElementById("ct_code") as HTMLInputElement | null)?.value !== "");
    for (const [id, v] of [["#hd_place", "四号库房"], ["#hd_position", "东侧"], ["#hd_content", "堆放纸箱"], ["#hd_unqualified", "未清理"]]) await second.fill(id, v);

    // the third tab shows the pending reports
    const third = await context.newPage();
    const thirdSaid = said(third);
    await third.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`);
    await third.waitForSelector("#hegelist .pending-item");

    await first.close();
    // the second saves on the page it had open; the third, now served by the new owner, lists and uploads
    await second.click("#baocundaishangbao");
    await second.waitForURL(/SpecialTroubleInvestigation\.html\?bunenghoutui=1/);
    await third.click("#buhegetab");
    await expect.poll(() => third.textContent("#buhegelist")).toContain("四号库房");
    await third.click("#hegetab");
    await third.waitForSelector("#hegelist .pending-item");
    await third.click("#yijianshangbao");
    await expect.poll(() => thirdSaid).toContainEqual("共上报1项合格任务");
    const status = async (id: string) => (await h.sql("SELECT ct_status FROM check_task WHERE ct_id = ?", [id]))[0].ct_status;
    expect(await status(qualified)).toBe(1);
    expect(await status(unqualified)).toBe(0);
    for (const texts of [secondSaid, thirdSaid]) expect(texts.filter((t) => t !== "共上报1项合格任务")).toEqual([]);
    await context.close();
  });

  it("two tabs pressing 一键上报 at the same moment: each says how it went", async () => {
    const { page: first, context } = await h.newPage();
    await context.clock.install({ time: seedDayClock()() });
    await loginAs(h, first, "jiancha");
    await synchronise(first);
    await first.goto(`${h.base}/Pages/SpecialTroubleInvestigation.html?cl_id=${CHECK_LIST.basic}`);
    await first.waitForSelector(".group-item", { timeout: 10000 });
    await dismissPrompts(first.mainFrame());
    await first.locator(".group-item").first().click();
    await first.waitForFunction(() => (document.getElementById("ct_code")?.textContent ?? "") !== "");
    await first.click("#hege");
    await first.waitForURL(/bunenghoutui=1/);

    const second = await context.newPage();
    const tabs = [first, second];
    const texts = tabs.map(said);
    for (const p of tabs) {
      await p.goto(`${h.base}/Pages/HiddenDangersToBeReported.html`);
      await p.waitForSelector("#hegelist .pending-item");
    }
    await Promise.all(tabs.map((p) => p.click("#yijianshangbao")));
    for (const t of texts) await expect.poll(() => t.length, { timeout: 10000 }).toBeGreaterThan(0);
    // one took the task; the other either found it settled at the server or gone from the phone
    const firstWords = texts.map((t) => t[0]).sort();
    expect(firstWords).toContain("共上报1项合格任务");
    expect(firstWords.filter((x) => x !== "共上报1项合格任务")).toEqual([expect.stringMatching(/^(共上报0项合格任务，1项已填报，已跳过|没有需要上报的任务，列表已刷新)$/)]);
    await context.close();
  });
});
