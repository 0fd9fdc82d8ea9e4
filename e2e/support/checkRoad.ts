// Stretches of the check road that several browser tests walk the same way:
// the footer tab 隐患填报 to the basic check-list's tasks, a cycle tab, and the
// report of a task as a hidden danger.
import type { FrameLocator, Page } from "playwright-core";
import { expect } from "vitest";

/** A 1 x 1 PNG for the photo inputs. */
export const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64");

/** The frame of window `id`; the newest when it is open more than once. */
export const windowFrame = (page: Page, id: string): FrameLocator => page.frameLocator(`iframe[data-window-id="${id}"]`).last();

/** From the footer tab 隐患填报 to the task window of the basic check-list, once its first task shows. */
export async function openBasicList(page: Page): Promise<FrameLocator> {
  await page.click('footer a[name="YHTB"]');
  await page.waitForURL(/MuiChickList\.html/);
  await page.locator("#chickList li", { hasText: "基础清单：基础管理通用清单" }).click();
  const list = windowFrame(page, "MuiChickTaskList");
  await list.locator("#taskList .task-cell").first().waitFor();
  return list;
}

/** The cycle tab `word` of the open task window, and its first category. */
export async function openCycle(page: Page, word: string): Promise<FrameLocator> {
  const list = windowFrame(page, "MuiChickTaskList");
  await list.locator("#cycleTabs .tab-item", { hasText: word }).first().click();
  await list.locator(".tab-panel.mui-active .category-row").first().click();
  return list;
}

export interface ReportTexts {
  hd_place: string;
  hd_position: string;
  hd_content: string;
  hd_unqualified: string;
}

/** Reports the first daily task of the basic check-list as a hidden danger with `texts`; returns the task's ct_id. */
export async function reportFirstDailyTask(page: Page, texts: ReportTexts): Promise<string | null> {
  const list = await openBasicList(page);
  await openCycle(page, "日");
  const cell = list.locator("#taskList .task-cell").first();
  const ct_id = await cell.getAttribute("data-ct-id");
  await cell.click();
  await windowFrame(page, "MuiChickTaskListReport").locator("#buhege").click();
  const hd = windowFrame(page, "MuiChickTaskListReportHD");
  await expect.poll(() => hd.locator("#ct_code").inputValue()).toMatch(/^RW/);
  await hd.locator("#hd_place").fill(texts.hd_place);
  await hd.locator("#hd_position").fill(texts.hd_position);
  await hd.locator("#hd_content").fill(texts.hd_content);
  await hd.locator("#hd_unqualified").fill(texts.hd_unqualified);
  await hd.locator("#lijishangbao").click();
  await page.locator(".mui-toast-message", { hasText: "填报成功" }).waitFor();
  return ct_id;
}
