// A tab tapped far down a paged list: the new tab's panel is short, the page
// shrinks, and the scroll that follows must not load a further page before
// the new tab's first page is drawn.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, startHarness, type Harness } from "./support/harness.ts";
import { ENT, EMP } from "../server/seed/ids.ts";

let h: Harness;
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  // Long enough first tabs to scroll 600 px down.
  const cert = h.server.db.prepare(
    `INSERT INTO certificate (cer_id, ent_id, cer_zname, cer_zbel, cer_zbelid, cer_zbelName, cer_zno, cer_zpic, cer_sdate, cer_edate, sort_no)
     VALUES (?, ?, ?, 0, NULL, '示范化工有限公司', ?, NULL, ?, ?, ?)`,
  );
  const list = h.server.db.prepare("INSERT INTO check_list (cl_id, ent_id, cl_code, cl_name, emp_id, crt_date) VALUES (?, ?, 0, ?, ?, ?)");
  for (let i = 0; i < 12; i++) {
    cert.run(`6c1fffff-0000-4000-8000-${String(i).padStart(12, "0")}`, ENT, `附加许可证${i + 1}`, `QY-9${i}`, Date.now(), Date.now() + 90 * 86400000, 100 + i);
    list.run(`c1ffffff-0000-4000-8000-${String(i).padStart(12, "0")}`, ENT, `附加基础清单${i + 1}`, EMP.safety, Date.now());
  }
  page = (await h.newPage()).page;
  await loginAs(h, page, "jiancha");
});
afterAll(async () => h?.close());

/** Taps a tab while the replies of `name` take a while: time for the scroll the shrinking page fires. */
async function tapSlowly(tab: string, name: string): Promise<void> {
  await h.control("/test/delay", { name, ms: 300 });
  try {
    await page.click(tab);
    await page.waitForFunction(() => window.scrollY < 500);
  } finally {
    await h.control("/test/delay", { name, ms: 0 });
  }
}

/** Scrolls the page down as a finger would, and waits until it has got (nearly: the wheel rounds) there. */
async function scrollDown(px: number): Promise<void> {
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, px);
  await page.waitForFunction((y) => window.scrollY >= y * 0.9, px);
}

describe("a tab tapped after scrolling a paged list down", () => {
  it.each([
    ["员工", ".yuangong", ".ygzs", "cer_zbel = 1"],
    ["我的", ".wode", ".wdzs", `cer_zbel = 1 AND cer_zbelid = '${EMP.checker}'`],
  ])("certificates: %s shows its total and every card of its first page", async (_name, tab, panel, where) => {
    const [{ n }] = await h.sql(`SELECT COUNT(*) AS n FROM certificate WHERE ent_id = ? AND ${where}`, [ENT]);
    await page.goto(`${h.base}/Pages/certificate.html`);
    await page.waitForSelector(".bqyzs .cer-card");
    await scrollDown(600);
    await tapSlowly(tab, "CertificateinfoSearch");
    await page.waitForSelector(`${panel} .mg-total`);
    expect(await page.textContent(`${panel} .mg-total`)).toBe(`共有资格证书\u00a0\u00a0\u00a0${n}张`);
    await expect.poll(() => page.locator(`${panel} .cer-card`).count()).toBe(Number(n));
  });

  it("check-list library: 现场管理 shows its check-lists", async () => {
    const names = (await h.sql("SELECT cl_name FROM check_list WHERE ent_id = ? AND cl_code = 1 AND is_special = 0 ORDER BY crt_date DESC", [ENT])).map((r) => r.cl_name);
    await page.goto(`${h.base}/Pages/Checklist.html`);
    await page.waitForSelector("#bqyzs .list-card");
    await scrollDown(600);
    await tapSlowly(".yuangong", "MyHDCLCheckListSearch");
    await expect.poll(() => page.textContent("#zongtiaoshu")).toBe(String(names.length));
    await expect.poll(() => page.locator("#ygzs .list-card").count()).toBe(names.length);
  });
});
