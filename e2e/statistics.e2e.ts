/*
 * Drives the hidden-danger, group and distribution screens in a browser and compares what they
 * show and send with fixed figures and with the server's own counting functions, run on the same
 * database. One harness serves the whole run and most tests share one logged-in page, which each
 * of them sends to its screen anew. The form helper starts a query and returns when its chain of
 * requests has ended; the other helpers then read tables, charts and recorded calls. Recorded
 * calls pile up, so tests look at the newest one or compare with a count taken before. Inserted
 * rows stay for the tests that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loginAs, promptText, startHarness, type Harness } from "./support/harness.ts";
import { trafficDone } from "./support/traffic.ts";
import { deptCounts, gradeChanges, gradeCounts, personCounts } from "../server/areas/statistics/hiddenDangers.ts";
import { memberId } from "../server/seed/statistics.ts";
import { CHECK_LIST, EMP, ENT } from "../server/seed/ids.ts";

let h: Harness;
let page: Page;

// October 2026 holds 31 general and 1 major hidden danger of our own, for the 1-of-32 share.
const OCTOBER = { from: new Date(2026, 9, 1).getTime(), until: new Date(2026, 10, 1).getTime() };

beforeAll(async () => {
  h = await startHarness();
  const add = h.server.db.prepare(
    "INSERT INTO hidden_danger (hd_id, ent_id, hd_number, emp_id, hd_status, hdfs_situation, hd_level, crt_date) VALUES (?, ?, ?, ?, 3, 0, ?, ?)",
  );
  // The rows lie one hour apart from the start of October, so the last is 31 hours in and all fall
  // inside the month. Only row 0 gets level 1, the major one; the other 31 get level 0.
  for (let i = 0; i < 32; i++) {
    add.run(`bd900000-0000-4000-8000-${String(i).padStart(12, "0")}`, ENT, `OCT-${i}`, EMP.checker, i === 0 ? 1 : 0, OCTOBER.from + i * 3600000);
  }
  page = (await h.newPage()).page;
  await loginAs(h, page, "anquan");
  // The home screen writes the enterprise name that the group pages show as their header.
  await page.waitForFunction(() => localStorage.getItem("syqiyemingzi") !== null);
});
// If the harness failed to start, h is still undefined, and the optional call keeps a second error
// from joining the first.
afterAll(async () => h?.close());

type Call = { name: string; req: Record<string, unknown> };
/**
 * Keeps the order of the recording, so at(-1) gives the newest request of that name and the length
 * serves as a counter to compare before and after a tap.
 */
const calls = async (name: string) => ((await h.control("/test/calls")) as Call[]).filter((c) => c.name === name).map((c) => c.req);
/**
 * Turns the list of Title and Content pairs into one object, so a test can match fields by name
 * whatever their order. Should a title occur twice, the last one wins.
 */
const filters = (req: Record<string, unknown>) => Object.fromEntries((req.ilist as { Title: string; Content: unknown }[]).map((f) => [f.Title, f.Content]));
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Works in local time, as the ranges in this file do. Months count from 0, so December is 11 and
 * comes out as 12; the first of it gives 2026-12-01, or 2026/12/01 with a slash as separator.
 */
const day = (d: Date, sep = "-") => `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`;
const headings = () => page.locator(".stats-heading").allTextContents();
/**
 * Reads the figures a chart was drawn from, which the page keeps as JSON in an attribute. Without
 * the attribute the text "null" is parsed, so a chart that is not drawn gives null instead of an
 * error.
 */
const figures = async (id: string) => JSON.parse((await page.getAttribute(`#${id}`, "data-figures")) ?? "null");
/**
 * One array of cell texts for each table row. It reads what is there at that moment and does not
 * wait, so callers first let the query finish; an empty body gives an empty array.
 */
const rows = (body: string) => page.locator(`#${body} tr`).evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
/**
 * An overlay element that is not in the document counts as not yet hidden, so the wait goes on
 * until its 10 second limit.
 */
const overlayGone = () => page.waitForFunction(() => document.getElementById("loadtu")?.classList.contains("hide"), undefined, { timeout: 10000 });

/** Runs one query from the form and waits for its chain to end. */
async function query(start: string, end: string): Promise<void> {
  // The department query is the last of the four in the chain, so one more of it means the earlier
  // three were answered. The overlay then covers its own reply. Use this only for ranges that are
  // really sent: with a start after the end, or a chain that breaks off, the count never rises and
  // the poll fails.
  const before = (await calls("FGetDeptHDCountList")).length;
  await page.fill("#kaishishijian", start);
  await page.fill("#jieshushijian", end);
  await page.click("#kaishichaxun");
  await expect.poll(async () => (await calls("FGetDeptHDCountList")).length).toBe(before + 1);
  await overlayGone();
}

async function swipe(panel: string): Promise<void> {
  const box = (await page.locator(`#${panel}`).boundingBox())!;
  await page.locator(`#${panel}`).scrollIntoViewIfNeeded();
  // Scrolling moves the panel within the window and mouse positions are relative to the window, so
  // the box is measured again; the first one is only a fallback.
  const b = (await page.locator(`#${panel}`).boundingBox()) ?? box;
  // Half the height, but at most 100 px below the top: a panel 360 px high is touched at 100, one
  // 150 px high at 75.
  const y = b.y + Math.min(b.height / 2, 100);
  await page.mouse.move(b.x + b.width - 30, y);
  await page.mouse.down();
  // Drags from near the right edge to near the left one, which brings in the next slide. The steps
  // produce moves in between, as a finger would. The slide may still be moving on return, so
  // callers poll for the result.
  await page.mouse.move(b.x + 30, y, { steps: 8 });
  await page.mouse.up();
}
/**
 * Counts from 0, so 1 means the second slide; -1 means that no bullet is marked.
 */
const activeBullet = (pager: string) => page.locator(`#${pager} .swiper-pagination-bullet`).evaluateAll((bs) => bs.findIndex((b) => b.classList.contains("swiper-pagination-bullet-active")));

describe("hidden-danger statistics in the browser", () => {
  it("opens on the current month, named alike by the fields and the headings, each panel as high as its table", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    const now = new Date();
    // Day 0 of the next month is the last day of this one, which gives 28 to 31 without a table.
    // In December the month index 12 rolls over into January of the next year.
    const [first, last] = [day(new Date(now.getFullYear(), now.getMonth(), 1)), day(new Date(now.getFullYear(), now.getMonth() + 1, 0))];
    expect([await page.inputValue("#kaishishijian"), await page.inputValue("#jieshushijian")]).toEqual([first, last]);
    const sent = (await calls("FGetHDInfoListPoint")).at(-1)!;
    // On opening, both dates sent are today although the fields show the whole month, and Flag is
    // 0. A query from filled fields sends those dates with Flag 1, as a later test expects.
    expect(sent).toMatchObject({ SDate: day(now, "/"), EDate: day(now, "/"), Flag: 0 });
    expect(filters((await calls("FGetEmployeeHDList")).at(-1)!)).toMatchObject({ SDate: day(now, "/"), EDate: day(now, "/"), Flag: 0 });
    const month = `${first}至${last}`;
    expect(await headings()).toEqual([`${month}隐患情况`, `${month}隐患填报情况`, `${month}个人隐患填报情况`, `${month}部门隐患填报情况`]);
    // No empty band under a table: the panel showing it is the table's height.
    for (const i of [1, 2, 3, 4]) {
      const [panel, table] = await page.$eval(`#panel${i}`, (p) => [p.getBoundingClientRect().height, p.querySelector("table")!.getBoundingClientRect().height]);
      // Heights can be fractions of a pixel, so a difference of up to 1 px counts as equal.
      expect(Math.abs(panel - table), `panel ${i}`).toBeLessThanOrEqual(1);
    }
    // A 查询 without a change asks for that same month and shows the same figures.
    const total = await page.textContent("#yhzl");
    const people = await rows("dbSourceTR2");
    await query(first, last);
    expect(await page.textContent("#yhzl")).toBe(total);
    expect(await rows("dbSourceTR2")).toEqual(people);
    expect(await headings()).toContain(`${month}隐患情况`);
  });

  it("a touched chart shows its tooltip without breaking the page's style policy", async () => {
    const violations: string[] = [];
    // Registered before the page is opened, so that violations reported while it loads are caught
    // as well as those from the tooltip.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await query("2026-12-01", "2026-12-31");
    for (const [panel, pager, chart, slides] of [["panel1", "pager1", "chartdiv1", 1], ["panel4", "pager4", "chartdiv4", 1]] as const) {
      // Each swipe moves one slide on from the first, so the number of swipes is also the bullet
      // expected next.
      for (let i = 0; i < slides; i++) await swipe(panel);
      await expect.poll(() => activeBullet(pager)).toBe(slides);
      await page.waitForSelector(`#${chart} canvas`);
      const box = (await page.locator(`#${chart}`).boundingBox())!;
      // The middle of the pie, and a point along the department bars.
      const points = chart === "chartdiv1" ? [[0.5, 0.62], [0.4, 0.5], [0.6, 0.5]] : [[0.3, 0.3], [0.4, 0.4], [0.5, 0.5], [0.35, 0.2]];
      const tip = page.locator(`#${chart} .chart-tip-line`);
      // Where a bar or a pie slice lies depends on the figures and the layout, so several points,
      // given as fractions of the chart's box, are tried until one shows the tooltip. In a box of
      // 300 by 400 px the point 0.5, 0.62 is 150 px across and 248 px down. A tooltip that appears
      // late is caught by the wait after the loop.
      for (const [x, y] of points) {
        await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 4 });
        if (await tip.isVisible()) break;
      }
      await tip.waitFor({ state: "visible" });
      expect(await tip.evaluate((e) => getComputedStyle(e).fontSize)).toBe("14px");
    }
    // textContent also reads hidden elements, so the pie's last tooltip can be checked after the
    // pointer has moved on to the other chart. A matching text is 7 (87.50%).
    expect(await page.locator("#chartdiv1 .chart-tip-line").textContent()).toMatch(/^\d+ \(\d+\.\d{2}%\)$/);
    expect(violations).toEqual([]);
  });

  it("a range fills every table and chart with the server's figures, under headings naming that range", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await query("2026-12-01", "2026-12-31");
    expect((await calls("FGetHDInfoListChangePoint")).at(-1)).toMatchObject({ SDate: "2026-12-01", EDate: "2026-12-31", Flag: 1 });
    expect(filters((await calls("FGetDeptHDCountList")).at(-1)!)).toMatchObject({ ent_id: ENT, SDate: "2026-12-01", EDate: "2026-12-31", Flag: 1 });
    expect((await headings())[0]).toBe("2026-12-01至2026-12-31隐患情况");

    // The form names 31 December as its last day, so the range for the server's functions runs to
    // midnight of 1 January to take in all of that day.
    const range = { from: new Date(2026, 11, 1).getTime(), until: new Date(2027, 0, 1).getTime() };
    const db = h.server.db;
    // The order of the rows matters here: total, then general, then major. The changes below come
    // as general, then major.
    const [total, general, major] = gradeCounts(db, ENT, range).map((r) => r.Ycount);
    const [g, m] = gradeChanges(db, ENT, range);
    const people = personCounts(db, ENT, range);
    const depts = deptCounts(db, ENT, range);

    expect(await page.textContent("#yhzl")).toBe(String(total));
    // December holds 8 hidden dangers, 1 major and 7 general: 1 of 8 is 12.50% and 7 of 8 is
    // 87.50%. The 28.57% is 2 of the 7 general ones.
    expect(await page.textContent("#zdyhbfb")).toBe("12.50%");
    expect(await page.textContent("#ybyhbfb")).toBe("87.50%");
    expect(await page.textContent("#ybyhzgl")).toBe("28.57%");
    expect(await rows("dbSourceTR2")).toEqual(people.map((p, i) => [String(i + 1), p.emp_name, p.dept_name, String(p.ACount), String(p.BCount)]));
    // The sixth column is the rate. Two spellings of zero are kept apart: "0%" is also what all
    // four rows show for the empty January range, where no department is responsible for any.
    expect((await rows("dbSourceTR1")).map((r) => r[5])).toEqual(["0%", "33.33%", "0.00%", "0%"]);

    expect((await figures("chartdiv1")).series[0].data).toEqual([{ name: "重大", value: major }, { name: "一般", value: general }]);
    expect((await figures("chartdiv2")).series[0].data).toEqual([{ name: "已整改", value: g.YChangecounts }, { name: "未整改", value: g.NChangecounts }]);
    expect((await figures("chartdiv3")).series[0].data).toEqual([{ name: "已整改", value: m.YChangecounts }, { name: "未整改", value: m.NChangecounts }]);
    const person = await figures("chartdiv5");
    expect(person.categories).toEqual(people.map((p) => p.emp_name));
    expect(person.series.map((s: { data: { value: number }[] }) => s.data.map((d) => d.value))).toEqual([people.map((p) => p.ACount), people.map((p) => p.BCount)]);
    const dept = await figures("chartdiv4");
    expect(dept.categories).toEqual(depts.map((d) => d.NAME));
    // The three series must come in this order, since the sums below take the second and third as
    // the parts of the first.
    const [responsible, rectified, open] = dept.series.map((s: { data: { value: number }[] }) => s.data.map((d) => d.value));
    expect(responsible).toEqual(depts.map((d) => d.CCount));
    // The stacked bar of a department adds up to its responsible count, never more.
    rectified.forEach((v: number, i: number) => expect(v + open[i]).toBe(responsible[i]));

    for (const id of ["chartdiv1", "chartdiv2", "chartdiv3", "chartdiv4", "chartdiv5"]) {
      // The figures in the attribute do not prove a drawing, so each chart must also have a canvas
      // with a real size.
      const size = await page.$eval(`#${id} canvas`, (c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
      expect(size[0]).toBeGreaterThan(0);
      expect(size[1]).toBeGreaterThan(0);
    }
    // A bar chart grows by 40 px for each row on top of a fixed 200 px, so 2 people give 280 px
    // and 4 departments 360 px.
    expect(await page.$eval("#chartdiv5", (e) => e.getBoundingClientRect().height)).toBe(people.length * 40 + 200);
    expect(await page.$eval("#chartdiv4", (e) => e.getBoundingClientRect().height)).toBe(depts.length * 40 + 200);
  });

  it("the panels slide by a swipe, mark the slide in their bullets and take the chart's height", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await query("2026-12-01", "2026-12-31");
    expect(await page.locator("#pager2 .swiper-pagination-bullet").count()).toBe(3);
    await swipe("panel4");
    await expect.poll(() => activeBullet("pager4")).toBe(1);
    // The panel must take the height of the chart it slid to, 360 px for four departments. It is
    // polled because the height may settle only after the bullet has changed.
    await expect.poll(() => page.$eval("#panel4", (e) => e.getBoundingClientRect().height)).toBe(4 * 40 + 200);
    await swipe("panel3");
    await expect.poll(() => activeBullet("pager3")).toBe(1);
    await expect.poll(() => page.$eval("#panel3", (e) => e.getBoundingClientRect().height)).toBe(2 * 40 + 200);
    // October has one person: the area shrinks to 240 px, the slide keeps its least 260 px, and the panel follows.
    await query("2026-10-01", "2026-10-31");
    expect(await page.$eval("#chartdiv5", (e) => e.getBoundingClientRect().height)).toBe(240);
    await expect.poll(() => page.$eval("#panel3", (e) => e.getBoundingClientRect().height)).toBe(260);
    // 1 of 32 is 3.125% and 31 of 32 is 96.875%; both round up at the second decimal, so the two
    // texts together make 100.01%.
    expect(await page.textContent("#zdyhbfb")).toBe("3.13%");
    expect(await page.textContent("#ybyhbfb")).toBe("96.88%");
  });

  it("a second range without rows clears the first's person and department figures; a total of 0 shows '/'", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await query("2026-12-01", "2026-12-31");
    expect(await page.locator("#dbSourceTR2 tr").count()).toBe(2);
    // Runs on the same page load as the December query, since only then could its rows and charts
    // be left standing.
    await query("2026-01-01", "2026-01-31");
    expect(await headings()).toContain("2026-01-01至2026-01-31个人隐患填报情况");
    expect(await page.locator("#dbSourceTR2 tr").count()).toBe(0);
    expect(await figures("chartdiv5")).toBeNull();
    expect(await page.locator("#chartdiv5 canvas").count()).toBe(0);
    expect(await page.textContent("#yhzl")).toBe("0");
    // A share of a total of 0 cannot be divided out, so the page shows a slash.
    expect(await page.textContent("#ybyhbfb")).toBe("/");
    expect(await page.textContent("#zdyhzgl")).toBe("/");
    // Every department is listed, each responsible for none.
    expect((await rows("dbSourceTR1")).map((r) => r[5])).toEqual(["0%", "0%", "0%", "0%"]);
  });

  it("a start after the end sends nothing; a cleared field sends yesterday and today with the flag as it stands", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    const now = new Date();
    // On the first of a month the day becomes 0, which Date takes as the last day of the month
    // before.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Before any filled query the flag is still 0: the current month.
    const sent = (await calls("FGetHDInfoListPoint")).length;
    // Only the start is cleared and the end field keeps its date, yet both dates sent are
    // replaced, by yesterday and today.
    await page.fill("#kaishishijian", "");
    await page.click("#kaishichaxun");
    await expect.poll(async () => (await calls("FGetHDInfoListPoint")).length).toBe(sent + 1);
    expect((await calls("FGetHDInfoListPoint")).at(-1)).toMatchObject({ SDate: day(yesterday), EDate: day(now), Flag: 0 });
    await overlayGone();

    const before = await headings();
    const count = (await h.control("/test/calls") as Call[]).length;
    await page.fill("#kaishishijian", "2026-12-31");
    await page.fill("#jieshushijian", "2026-12-01");
    await page.click("#kaishichaxun");
    // The next query proves the tap above sent nothing in between.
    await page.fill("#kaishishijian", "");
    await page.click("#kaishichaxun");
    await expect.poll(async () => (await calls("FGetHDInfoListPoint")).length).toBe(sent + 2);
    const between = ((await h.control("/test/calls")) as Call[]).slice(count);
    // The slice begins after everything recorded before the reversed range, so its first call
    // would carry the December dates had that tap sent anything. Flag is now 1: the tap with both
    // fields filled changed it although no request went out.
    expect(between[0]).toMatchObject({ name: "FGetHDInfoListPoint", req: { SDate: day(yesterday), EDate: day(now), Flag: 1 } });
    await overlayGone();
    expect(await headings()).not.toEqual(before);
    expect((await headings())[0]).toBe(`${day(yesterday)}至${day(now)}隐患情况`);
  });
});

describe("hidden-danger statistics on a first visit", () => {
  it("the chart code is fetched only once the four queries are answered, then the charts are drawn", async () => {
    const { page: fresh, context } = await h.newPage();
    await loginAs(h, fresh, "anquan");
    const events: string[] = [];
    // Listens on the context, which also sees requests of a service worker, and only after the
    // login, so the list starts with this screen.
    context.on("request", (r) => {
      if (/\/assets\/charts-[^/]*\.js$/.test(r.url())) events.push("chart code asked");
    });
    context.on("requestfinished", (r) => {
      // Takes the last part of the address, so an answered query goes into the list by its bare
      // name. The event fires when the reply has been received in full, not when the request is
      // sent.
      const name = /\/([A-Za-z]+)$/.exec(r.url())?.[1];
      if (r.method() === "POST" && name?.startsWith("FGet")) events.push(`${name} answered`);
    });
    await fresh.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    // the month's person table may be empty: then there is no person chart
    for (const id of ["chartdiv1", "chartdiv2", "chartdiv3", "chartdiv4"]) await fresh.waitForSelector(`#${id}[data-figures]`, { state: "attached" });
    // the page asks, and the app shell's worker may ask again to keep it
    expect(events.slice(0, events.indexOf("chart code asked") + 1)).toEqual([
      "FGetHDInfoListPoint answered",
      "FGetHDInfoListChangePoint answered",
      "FGetEmployeeHDList answered",
      "FGetDeptHDCountList answered",
      "chart code asked",
    ]);
  });
});

describe("hidden-danger statistics when the server fails", () => {
  it("Result 0 on the person and the department query: the chain goes on, the prompt ends with the department's text", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await h.control("/test/force", { name: "FGetEmployeeHDList", reply: { Result: 0, ResultDesc: "人员统计失败" } });
    await h.control("/test/force", { name: "FGetDeptHDCountList", reply: { Result: 0, ResultDesc: "部门统计失败" } });
    await query("2026-12-01", "2026-12-31");
    expect(await promptText(page)).toBe("部门统计失败");
    // The first query was answered as usual, so its total stays on the page beside the failures of
    // the last two.
    expect(await page.textContent("#yhzl")).toBe("8");
    expect(await page.locator("#dbSourceTR2 tr").count()).toBe(0);
    await page.click("#shuaxinyixia");
  });

  it("a query lost in transport ends the chain there, releases the overlay and says so", async () => {
    await page.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    await overlayGone();
    await h.control("/test/broken", { name: "FGetHDInfoListChangePoint", status: 500 });
    // The form helper cannot be used here: it waits for the department query, which this broken
    // chain never reaches.
    const before = (await calls("FGetEmployeeHDList")).length;
    await page.fill("#kaishishijian", "2026-12-01");
    await page.fill("#jieshushijian", "2026-12-31");
    await page.click("#kaishichaxun");
    expect(await promptText(page)).toBe("网络连接失败，请检查网络后重试");
    await overlayGone();
    expect(await page.textContent("#yhzl")).toBe("8");
    expect((await calls("FGetEmployeeHDList")).length).toBe(before);
    // The forced status stays in force until it is set back to 0; without this the closing query,
    // and tests after it, would fail too.
    await h.control("/test/broken", { name: "FGetHDInfoListChangePoint", status: 0 });
    await page.click("#shuaxinyixia");
    await query("2026-12-01", "2026-12-31");
    expect(await page.textContent("#ybyhzs")).toBe("7");
  });
});

describe("group statistics in the browser", () => {
  it.each([
    ["GroupStatistics", "集团企业", "今日需排查12,已排查9,未排查3"],
    ["GroupHiddenDangerStatistics", "集团隐患统计", "整改中2,未整改1,已整改5"],
  ])("%s lists every member with its counts, the tokens from the login keys", async (name, title, firstLine) => {
    await page.goto(`${h.base}/ManagementOrganization/${name}.html?nEnttoken=forged&nUsertoken=forged`);
    await page.waitForSelector("#JTYHlist .group-row");
    expect(await page.title()).toBe(title);
    expect(await page.textContent("#qiyemingzi")).toBe("示范化工有限公司");
    expect(await page.locator("#JTYHlist .group-name").first().textContent()).toBe("示范化工第一分公司");
    expect(await page.locator("#JTYHlist .group-counts").first().textContent()).toBe(firstLine);
    const req = (await calls("USPGovDaysStatisticsGroup")).at(-1)!;
    const keys = await page.evaluate(() => [localStorage.getItem("EntToken"), localStorage.getItem("suToken")]);
    // The address carries forged tokens, so equality with the stored login keys shows that the
    // page ignored them.
    expect([req.Enttoken, req.Usertoken]).toEqual(keys);
    expect(req.Pagesize).toBe(0);
  });

  it("a group of more than 30 members shows them all", async () => {
    const add = h.server.db.prepare("INSERT INTO enterprise (ent_id, ent_name) VALUES (?, ?)");
    const link = h.server.db.prepare("INSERT INTO group_member (group_ent_id, ent_id, sort_no) VALUES (?, ?, ?)");
    // Adds 30 members, numbers 10 to 39, to the 4 already there, which makes the 34 rows expected.
    // The number is also the sort position, so the last row is a new member without any checks.
    for (let i = 10; i < 40; i++) {
      add.run(memberId(i), `成员企业${i}`);
      link.run(ENT, memberId(i), i);
    }
    await page.goto(`${h.base}/ManagementOrganization/GroupStatistics.html`);
    await expect.poll(() => page.locator("#JTYHlist .group-row").count()).toBe(34);
    expect(await page.locator("#JTYHlist .group-counts").last().textContent()).toBe("今日需排查0,已排查0,未排查0");
  });
});

describe("risk-point distribution in the browser", () => {
  it("pages the risk points with their hidden-danger totals, numbering each page from 1", async () => {
    // The first tank is checked by the site list: the demo's five hidden dangers of that list and one more.
    h.server.db
      .prepare("INSERT INTO hidden_danger (hd_id, ent_id, hd_number, emp_id, hd_status, hdfs_situation, cl_id, crt_date) VALUES (?, ?, 'RS-E2E', ?, 3, 0, ?, ?)")
      .run("bd700000-0000-4000-8000-000000000001", ENT, EMP.checker, CHECK_LIST.site, Date.now());
    await page.goto(`${h.base}/Pages/DistributionEarlyWarning.html`);
    await page.waitForSelector(".paicha .dist-card");
    expect(await page.textContent("#fbyjtj")).toBe("33");
    // Lines count from 0, so this is the card's fourth: five hidden dangers from the demo and the
    // one added above make 6.
    expect(await page.locator(".dist-card").first().locator(".dist-line").nth(3).textContent()).toBe("排查情况：隐患总数6条");
    // Each level in its hue, dark enough to read on white: A blue, B yellow.
    expect(await page.$eval(".dist-card .dist-level", (e) => getComputedStyle(e).color)).toBe("rgb(0, 112, 179)");
    expect(await page.locator(".dist-level", { hasText: "B" }).first().evaluate((e) => getComputedStyle(e).color)).toBe("rgb(142, 114, 0)");
    await page.locator(".dist-card").nth(9).scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => page.locator(".dist-card").count(), { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    // A page holds 10 cards, so cards 9 to 12 in the list show 9 and 10 from the first page, then
    // 1 and 2 from the second.
    expect(await page.locator(".dist-card .dist-serial").evaluateAll((e) => e.slice(8, 12).map((x) => x.textContent))).toEqual(["9", "10", "1", "2"]);
  });
});

describe("statistics layout", () => {
  it.each([[360, 640], [414, 896]])("at %i px nothing is wider than the screen and 查询 keeps one line", async (width, height) => {
    const small = (await h.newPage({ width, height })).page;
    await loginAs(h, small, "anquan");
    for (const path of ["Pages/HiddenDangerStatistics.html", "Pages/DistributionEarlyWarning.html", "ManagementOrganization/GroupStatistics.html", "ManagementOrganization/GroupHiddenDangerStatistics.html"]) {
      await small.goto(`${h.base}/${path}`);
      // Lists filled by late replies can widen the screen, so the width is measured only once the
      // traffic has ended.
      await trafficDone(small.mainFrame());
      expect(await small.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), path).toBe(true);
    }
    await small.goto(`${h.base}/Pages/HiddenDangerStatistics.html`);
    // Text that does not fit makes the scroll size larger than the client size. The height gets 1
    // px of tolerance for rounding.
    const fits = await small.$eval("#kaishichaxun", (b) => b.scrollWidth <= b.clientWidth && b.scrollHeight <= b.clientHeight + 1);
    expect(fits).toBe(true);
  });
});

