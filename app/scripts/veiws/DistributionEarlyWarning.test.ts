// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { CHECK_LIST, EMP, ENT } from "../../../server/seed/ids.ts";
import { demoRiskPoints } from "../../../server/seed/risk.ts";
import { TOKENS } from "../app/colours.ts";

/**
 * A new server for each test, so rows that one test inserts or deletes do not reach the next.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * `before` runs between the login and the page load, the last moment at which database changes or
 * a forced reply still affect the first page. The returned object gives the tests its `list`,
 * through which they ask for further pages.
 */
async function open(before?: () => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  before?.();
  loadMarkup("Pages/DistributionEarlyWarning.html");
  const { app } = await import("../app/index.ts");
  const { DistributionEarlyWarning } = await import("./DistributionEarlyWarning.ts");
  app.init();
  DistributionEarlyWarning.init();
  DistributionEarlyWarning.list.setup();
  // The page removes this slot before it sends, so finding it filled means the first reply has
  // arrived. The cards may need a further wait, which the tests do themselves.
  await until(() => localStorage.getItem("dbSourcefxyj") !== null, 5000, "first page");
  return DistributionEarlyWarning;
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".paicha .dist-card")];
const serials = () => cards().map((c) => c.querySelector(".dist-serial")!.textContent);
const lines = (card: HTMLElement) => [...card.querySelectorAll(".dist-line")].map((l) => l.textContent);
const total = () => document.getElementById("fbyjtj")!.textContent;
/**
 * Keeps only requests made with the token of the current login, so a call of some other session is
 * not counted.
 */
const calls = () => server.test.calls.filter((c) => c.name === "VHDCLRiskSourceHistoryStatistics" && (c.req as { Usertoken?: string }).Usertoken === localStorage.getItem("suToken")).map((c) => c.req as Record<string, unknown>);
/**
 * Taken from the seed and not written as a number, so the paging test follows when demo points are
 * added or removed.
 */
const ownPoints = demoRiskPoints.length;

/** Hidden dangers of the demo enterprise reported from tasks of `cl_id`: [hd_status, hdfs_situation] each. */
function reported(cl_id: string, states: [number, number][]) {
  // The index goes into both the id and the number, which keeps the rows of one call apart. A
  // second call on the same database would repeat the ids from 0.
  const add = server.db.prepare("INSERT INTO hidden_danger (hd_id, ent_id, hd_number, emp_id, hd_status, hdfs_situation, cl_id, crt_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  states.forEach(([status, situation], i) => add.run(`bd800000-0000-4000-8000-${String(i).padStart(12, "0")}`, ENT, `RS-${i}`, EMP.checker, status, situation, cl_id, Date.now()));
}

describe("DistributionEarlyWarning", () => {
  it("pages the risk points by ten, numbered within each page, under their total; the last page ends the list", async () => {
    const page = await open();
    await until(() => cards().length === 10);
    expect(total()).toBe(String(ownPoints));
    expect(Object.keys(calls()[0])).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(calls()[0]).toMatchObject({ Pagesize: 10, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    expect(String(calls()[0].syslogStr).split(",")[1]).toBe("DistributionEarlyWarning");
    const pages = Math.ceil(ownPoints / 10);
    // The list is driven directly through loadMore instead of by scrolling. Each round waits for
    // its cards, min(p * 10, total), before asking for the next page.
    for (let p = 2; p <= pages; p++) {
      page.list.loadMore(page.list.widget()!);
      await until(() => cards().length === Math.min(p * 10, ownPoints), 5000, `page ${p}`);
    }
    // The serial starts again on each page: index 9 gives 10, index 10 gives 1.
    const expected = Array.from({ length: ownPoints }, (_, i) => String((i % 10) + 1));
    expect(serials()).toEqual(expected);
    // Once the last page is in, another loadMore must leave the number of requests unchanged.
    const sent = calls().length;
    page.list.loadMore(page.list.widget()!);
    expect(calls().length).toBe(sent);
  });

  it("shows each line as labelled, the level letter in its colour and none for a level outside 0 to 3", async () => {
    await open();
    await until(() => cards().length === 10);
    const first = demoRiskPoints[0];
    expect(lines(cards()[0])).toEqual(["分类：储罐", `风险点名称：${first.name}`, `事故类型：${first.acc}`, "排查情况：隐患总数5条", "风险等级：A", "责任人：李部长、刘检查"]);
    const levels = cards().map((c) => c.querySelector<HTMLElement>(".dist-level")!);
    // The fifth point has a level outside the known range: no letter, and the style left unset
    // instead of some default colour.
    expect(levels.slice(0, 5).map((l) => [l.textContent, l.style.color])).toEqual([
      ["A", TOKENS.blue],
      ["B", TOKENS.yellowDark],
      ["C", TOKENS.orangeDark],
      ["D", TOKENS.danger],
      ["", ""],
    ]);
  });

  it("counts the hidden dangers reported from each point's check-list, without the rejected report", async () => {
    // Four reports go in and three count, so the two points that share this list rise from 5 to 8.
    // The third point has no list and must stay at 0, which shows that the count follows the
    // check-list and not the enterprise.
    await open(() => reported(CHECK_LIST.site, [[3, 0], [6, 1], [2, 2], [2, 0]]));
    await until(() => cards().length === 10);
    const counts = cards().map((c) => lines(c)[3]);
    // The first two tanks check by the site list, the third by none: 3 added to the demo's 5 of that list.
    expect(counts.slice(0, 3)).toEqual(["排查情况：隐患总数8条", "排查情况：隐患总数8条", "排查情况：隐患总数0条"]);
  });

  it("an enterprise without risk points: total 0 and 暂无数据", async () => {
    await open(() => {
      // The two dependent tables find their rows through risk_source, so they must be emptied
      // first; with risk_source gone the subqueries would match nothing.
      server.db.prepare("DELETE FROM risk_control WHERE rs_id IN (SELECT rs_id FROM risk_source WHERE ent_id = ?)").run(ENT);
      server.db.prepare("DELETE FROM risk_source_emp WHERE rs_id IN (SELECT rs_id FROM risk_source WHERE ent_id = ?)").run(ENT);
      server.db.prepare("DELETE FROM risk_source WHERE ent_id = ?").run(ENT);
    });
    await until(() => total() === "0");
    expect(document.querySelector(".paicha")!.textContent).toBe("暂无数据");
  });

  it("a failed first page shows 暂无数据 and the total that reply carries", async () => {
    // The reply fails yet carries a total of 4. The total is written before the list handles the
    // reply, so it shows beside the empty notice.
    await open(() => server.test.forced.set("VHDCLRiskSourceHistoryStatistics", { reply: { Result: 0, ResultDesc: "失败", objectParams: 4 }, times: 1 }));
    await until(() => total() === "4");
    expect(document.querySelector(".paicha")!.textContent).toBe("暂无数据");
  });
});
