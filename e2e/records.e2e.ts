/*
 * Walks through the enterprise record pages as the user anquan: profile and map, organisation
 * tree, associated enterprises and the scanned profile. All tests share one server, one database
 * and one logged-in page, so localStorage and rows changed by one test are there for the next.
 * Each test therefore starts with its own goto, and the one that removes the enterprise's position
 * puts it back. Texts are mostly polled, since the pages fill them in after loading.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { DEPT, ENT, ENT_OTHER } from "../server/seed/ids.ts";

let h: Harness;
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  page = (await h.newPage()).page;
  await loginAs(h, page, "anquan");
  // The home screen has stored the enterprise header keys.
  await page.waitForFunction(() => localStorage.getItem("syqiyemingzi") === "示范化工有限公司");
});
// If the harness failed to start, h is still undefined and the optional call keeps this hook from
// adding a second error.
afterAll(async () => h?.close());

describe("enterprise records in the browser", () => {
  it("the profile's tabs, and the map with its marker, tiles and information window", async () => {
    await page.goto(`${h.base}/Pages/BasicInformation.html?JCGL=JCGL`);
    await expect.poll(() => page.textContent("#jjlx")).toBe("有限责任公司");
    await page.click('.rc-tab[data-tab="2"]');
    await expect.poll(() => page.textContent("#cyrysl")).toBe("326");
    await page.click('.rc-tab[data-tab="3"]');
    await expect.poll(() => page.textContent("#legalperson_name")).toBe("孙法人");
    await page.click('.rc-tab[data-tab="4"]');
    await expect.poll(() => page.locator("#hyjgbm .rc-group-line").allTextContents()).toEqual(["济南市工业和信息化局"]);
    // Panel 1 has to be hidden while tab 4 is open; otherwise the wait for #ditu below would prove
    // nothing about the click on tab 1.
    expect(await page.isVisible('[data-panel="1"]')).toBe(false);
    await page.click('.rc-tab[data-tab="1"]');
    await expect.poll(() => page.isVisible("#ditu")).toBe(true);
    // Markup in the stored name must show as text in the window.
    await page.evaluate(() => localStorage.setItem("syqiyemingzi", '<img id="evil" src="x">示范化工'));
    await page.click("#ditu");
    await page.waitForURL(/jingyingdizhi\.html$/);
    await page.waitForSelector(".leaflet-marker-icon");
    await page.waitForSelector(".leaflet-popup-content .rc-info");
    // Had the name been inserted as HTML, textContent would give only 示范化工 and the page would hold
    // an element with the id evil. The two checks cover both signs.
    expect(await page.locator(".leaflet-popup-content b").textContent()).toBe('<img id="evil" src="x">示范化工');
    expect(await page.locator("#evil").count()).toBe(0);
    expect(await page.textContent(".leaflet-popup-content")).toContain("电话 : 0531-88880000,   邮箱 : safety@example.com");
    // Leaflet adds this class to a tile once its image has loaded, which may be well after the
    // popup is drawn, hence the poll.
    await expect.poll(() => page.locator("img.leaflet-tile-loaded").count()).toBeGreaterThan(0);
  });

  it("a profile without a position hides the map icon; the stored keys then make the icon say 位置信息不全", async () => {
    h.server.db.prepare("UPDATE enterprise_profile SET ent_lat = NULL WHERE ent_id = ?").run(ENT);
    try {
      await page.goto(`${h.base}/Pages/BasicInformation.html`);
      await page.waitForSelector("#dituts:not(.hide)");
      expect(await page.isVisible("#ditu")).toBe(false);
      // localStorage keeps strings only, so a stored null reads back as "null", while a key that
      // was never set would give a real null. The check thus shows that the page did write the
      // key.
      expect(await page.evaluate(() => localStorage.getItem("ent_lat"))).toBe("null");
      // The icon is hidden, and Playwright's own click would wait for it to become visible until
      // it timed out. The DOM's click() fires the handler regardless.
      await page.evaluate(() => document.getElementById("ditu")!.click());
      expect(await promptText(page)).toBe("位置信息不全");
    } finally {
      // Later tests use the same database, so the latitude is restored even when an expectation
      // above has failed.
      h.server.db.prepare("UPDATE enterprise_profile SET ent_lat = '36.6789' WHERE ent_id = ?").run(ENT);
    }
  });

  it("the organisation tree: indents, a row before its parent left out, and back from one member to another", async () => {
    const ins = h.server.db.prepare("INSERT INTO department (dept_id, ent_id, dept_name, dept_pid, dept_levelno, sort_no) VALUES (?, ?, ?, ?, ?, ?)");
    ins.run("d1000000-0000-4000-8000-0000000000b1", ENT, "甲班", DEPT.workshop, 3, 10);
    // The parent id ending in ff is not one this test inserts. The group must be absent from the
    // tree altogether (count 0), not just folded away like 甲班.
    ins.run("d1000000-0000-4000-8000-0000000000b2", ENT, "无上级的组", "d1000000-0000-4000-8000-0000000000ff", 3, 11);
    await page.goto(`${h.base}/ManagementOrganization/ManagementOrganization.html?AQJG=AQJG`);
    await page.waitForSelector(".ManagementFour .rc-tree-line");
    expect(await page.locator(`[data-dept-id="${DEPT.workshop}"] .rc-tree-target`).textContent()).toBe("\u3000生产部一车间");
    expect(await page.locator('[data-dept-id="d1000000-0000-4000-8000-0000000000b2"]').count()).toBe(0);
    expect(await page.isVisible('[data-dept-id="d1000000-0000-4000-8000-0000000000b1"]')).toBe(false);
    await page.click(`[data-dept-id="${DEPT.workshop}"] .rc-arrow`);
    expect(await page.isVisible('[data-dept-id="d1000000-0000-4000-8000-0000000000b1"]')).toBe(true);
    // Tapping the name opens the department, whereas the arrow above only unfolds its children.
    await page.click(`[data-dept-id="${DEPT.production}"] .rc-tree-target`);
    await page.waitForURL(/TechnicalDpartment\.html\?dept_id=/);
    await expect.poll(() => page.textContent("#bumenname")).toBe("生产部");
    await page.click("#bumenchengyuanrow");
    await page.waitForURL(/SystemUser\.html/);
    await page.waitForSelector(".renyuan .rc-member");
    const names = await page.locator(".renyuan .rc-member-name").allTextContents();
    // The test opens members 0 and 1, so it needs at least two.
    expect(names.length).toBeGreaterThan(1);
    await page.locator(".renyuan .rc-member").nth(0).click();
    await page.waitForURL(/ParticularsOfUser\.html/);
    await expect.poll(() => page.textContent("#name")).toBe(names[0]);
    await page.goBack();
    await page.waitForSelector(".renyuan .rc-member");
    // The second member is opened after coming back from the first; a detail page still showing
    // the earlier choice would give names[0] here.
    await page.locator(".renyuan .rc-member").nth(1).click();
    await page.waitForURL(/ParticularsOfUser\.html/);
    await expect.poll(() => page.textContent("#name")).toBe(names[1]);
  });

  it("associated enterprises: the tree's third level under its own branch", async () => {
    await page.goto(`${h.base}/ManagementOrganization/AssociatedEnterprise.html`);
    await page.waitForSelector("#glqylist .rc-ent-line");
    await page.click("#shumoshi");
    await page.click("#glqytree .rc-level1");
    // nth counts from 0, so this is the second branch. The :visible filter below leaves out
    // third-level rows that are in the document but folded under other branches.
    const second = page.locator("#glqytree .rc-level2").nth(1);
    await second.click();
    expect(await page.locator("#glqytree .rc-level3:visible").allTextContents()).toEqual(["第二分公司包装车间"]);
  });

  it("the scanned profile: the own enterprise shows, another is refused", async () => {
    await page.goto(`${h.base}/Pages/kanbiedeqiyedeqiyexinxi.html?entId=${ENT}`);
    await expect.poll(() => page.textContent("#kb_gov2")).toBe("济南市工业和信息化局");
    expect(await page.textContent("#kb_ent_name")).toBe("示范化工有限公司");
    await page.click("#fanhui");
    await page.waitForURL(/AssociatedEnterprise\.html$/);
    await page.goto(`${h.base}/Pages/kanbiedeqiyedeqiyexinxi.html?entId=${ENT_OTHER}`);
    expect(await promptText(page)).toBe("无权访问其他企业的数据");
    // After the refusal the name field must still be empty, so none of the other enterprise's data
    // has reached it.
    expect(await page.textContent("#kb_ent_name")).toBe("");
  });
});
