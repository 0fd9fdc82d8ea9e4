/*
 * Checks the management rules, certificates and training screens through one page that logs in
 * once and is shared by all the tests. Each test therefore starts with its own goto, and what it
 * changes on the server stays for the next. Besides what the screen shows, the training tests
 * check which requests reached the server, by way of calls, and the last one also reads the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { EVENT } from "../server/seed/management.ts";
import { FIXTURE, PINNED, pinEvents } from "../test/support/events.ts";
import { EMP } from "../server/seed/ids.ts";

let h: Harness;
let page: Page;
beforeAll(async () => {
  h = await startHarness();
  page = (await h.newPage()).page;
  await loginAs(h, page, "jiancha");
});
afterAll(async () => h?.close());

/**
 * Gives the request bodies logged for one interface, in the log's order. Reading does not empty
 * the log and nothing here resets it, so the exact counts below include whatever earlier tests
 * sent.
 */
const calls = async (name: string) => ((await h.control("/test/calls")) as { name: string; req: Record<string, unknown> }[]).filter((c) => c.name === name).map((c) => c.req);

describe("safety management in the browser", () => {
  it("management rules: a tab lists its category under its total", async () => {
    await page.goto(`${h.base}/Pages/ManagementSystem.html?GLZD=GLZD`);
    await page.waitForSelector(".glzdlist .mg-total");
    expect(await page.textContent(".glzdlist .mg-total")).toBe("共有管理制度2条");
    await page.click("#Nav_Listy");
    await expect.poll(() => page.locator(".glzdlist .mg-name").allTextContents()).toEqual(["YJYA-001生产安全事故综合应急预案", "YJYA-002危化品泄漏专项应急预案"]);
    // The first value on a card is its category, which shows that the tab filtered by it.
    expect(await page.locator(".glzdlist .mg-card").first().locator(".mg-value").first().textContent()).toBe("应急预案");
  });

  it("certificates: the employees' list with a badge on each side of every boundary", async () => {
    await page.goto(`${h.base}/Pages/certificate.html`);
    await page.waitForSelector(".bqyzs .mg-total");
    await page.click(".yuangong");
    await page.waitForSelector(".ygzs .cer-card");
    // Turns each badge into its picture's file name and its days text; a badge without a days
    // element gives "".
    const badges = await page.locator(".ygzs .cer-badge").evaluateAll((bs) => bs.map((b) => [b.querySelector("img")!.getAttribute("src")!.replace("../img/", ""), b.querySelector(".cer-days")?.textContent ?? ""]));
    // The pictures change between 61 and 60 days, between 31 and 30, and after day 1. Expired
    // certificates show no number, and a card whose days read "-" gets the same picture as 61
    // days.
    expect(badges).toEqual([
      ["shengyutianshu.png", "61天"],
      ["shengyutianshutwo.png", "60天"],
      ["shengyutianshutwo.png", "31天"],
      ["shengyutianshusan.png", "30天"],
      ["shengyutianshusan.png", "1天"],
      ["guoqi.png", ""],
      ["guoqi.png", ""],
      ["shengyutianshu.png", "-天"],
    ]);
    // naturalWidth is 0 for a picture that did not load, so a wrong path fails here even though
    // its src text matched above.
    const loaded = await page.locator(".cer-badge img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(loaded).toBe(true);
  });

  it("training sign-up: 报名成功, then 已报名 after the reload, and the participant list holds the user", async () => {
    await page.goto(`${h.base}/Pages/TrainingDetails.html?edu_id=${EVENT.trainingAhead}`);
    await expect.poll(() => page.textContent("#canyufangshi")).toBe("报名参会");
    // A thumb-size target around the small icon: a tap near its corner signs up too.
    const box = (await page.locator("#canyutupian").boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await page.click("#canyutupian", { position: { x: 3, y: 3 } });
    expect(await promptText(page)).toBe("报名成功");
    await page.click("#shuaxinyixia");
    // The new text comes only with the reload that follows OK, hence the poll.
    await expect.poll(() => page.textContent("#canyufangshi")).toBe("已报名");
    expect(await page.isVisible("#canyutupian")).toBe(false);
    await page.click("#canyumingdan");
    await page.waitForURL(/EducationTraining-ParticipantList\.html\?edu_id=/);
    await page.waitForSelector(".ry .pt-card");
    expect(await page.textContent(".ry .mg-total")).toBe("参与人员 \u00a0\u00a0\u00a0共1人");
    expect(await page.textContent(".ry .pt-card")).toContain("刘检查");
    // One entry means that the tap signed up once; a second request would show as a second id.
    expect((await calls("EductionMemberAdd")).map((r) => r.emp_id)).toEqual([EMP.checker]);
  });

  it("training list with a pinned clock: three badges and exactly the write-backs of ended and not started", async () => {
    pinEvents(h.server.db, "edu");
    // The server is shared, so its clock is kept here and put back in the finally block, even when
    // an expectation fails.
    const now = h.server.settings.now;
    h.server.settings.now = () => PINNED;
    try {
      // The browser's clock is pinned to the same moment as the server's, so both judge the events
      // alike.
      await page.clock.setFixedTime(PINNED);
      await page.goto(`${h.base}/Pages/EducationTraining.html?JYPX=JYPX`);
      await page.waitForSelector("#benqiyepeixun .ev-card");
      const statuses = await page.locator("#benqiyepeixun .ev-card").evaluateAll((cs) => cs.map((c) => (c.querySelector(".ev-status") as HTMLElement | null)?.dataset.status ?? null));
      // null stands for a card that has no status badge at all.
      expect(statuses).toEqual(["ended", "running", "ahead", "ended", null]);
      await expect.poll(async () => (await calls("ChangeStatusEducation")).length).toBe(3);
      // Requests may arrive in any order. sort() compares each pair as text, so the expected rows
      // must stand in the order of their ids.
      const writes = (await calls("ChangeStatusEducation")).map((r) => [r.edu_id, r.edu_status]).sort();
      expect(writes).toEqual([
        [FIXTURE.ended, 2],
        [FIXTURE.ahead, 0],
        [FIXTURE.endsNow, 2],
      ]);
      const stored = h.server.db.prepare("SELECT status FROM safety_event WHERE kind = 'edu' ORDER BY sort_no").all() as { status: number }[];
      // The rows match the cards above one by one: 2 ended, 1 running, 0 ahead. The running event
      // and the one without a badge hold 1 with no write-back from the page.
      expect(stored.map((r) => r.status)).toEqual([2, 1, 0, 2, 1]);
    } finally {
      h.server.settings.now = now;
    }
  });
});
