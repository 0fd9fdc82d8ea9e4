// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { EMP, ENT } from "../../../server/seed/ids.ts";

/**
 * Checks the workday calendar: its two queries, the month grid, moving between months, the year
 * and month pickers, the back key, and failed or empty replies. The page starts against an
 * in-process server whose replies a test can force or delay beforehand. The grid is drawn after
 * the queries are answered, so most tests wait for it separately.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The setup callback shapes the server before the page can send anything. The before callback runs
 * after the modules are reset, so what it imports is the same instance the page gets later. It
 * resolves when both queries have reached the server, not when they are answered.
 */
async function open(setup?: (s: typeof server) => void, before?: () => unknown) {
  freshModules();
  server = inProcessServer();
  setup?.(server);
  await before?.();
  for (const [k, v] of Object.entries(loginKeys(server, EMP.checker))) localStorage.setItem(k, v);
  loadMarkup("Pages/WorkdayView.html");
  const { app } = await import("../app/index.ts");
  const { WorkdayView, CalendarHandler } = await import("./WorkdayView.ts");
  app.init();
  WorkdayView.init();
  await until(() => ["DefaultWorkdaySearch", "WorkdaySettingSearch"].every((n) => server.test.calls.some((c) => c.name === n)), 5000, "both queries");
  return { CalendarHandler };
}

const grids = () => document.querySelectorAll("#rili .cal-grid");

describe("WorkdayView", () => {
  it("sends both queries and draws 42 cells with the weekend marked", async () => {
    const { CalendarHandler } = await open();
    await until(() => grids().length === 1, 5000, "grid");
    // Both go out at once; which one the server sees first is the network's.
    const reqs = server.test.calls.filter((c) => c.name.includes("Workday")).map((c) => [c.name, (c.req as { ilist: unknown }).ilist]).sort();
    expect(reqs).toEqual([
      ["DefaultWorkdaySearch", [{ Title: "ent_id", Content: ENT }]],
      ["WorkdaySettingSearch", [{ Title: "ent_id", Content: ENT }]],
    ]);
    const now = new Date();
    // The handler counts months from 1 while Date counts from 0, hence the added one.
    expect([CalendarHandler.currentYear, CalendarHandler.currentMonth]).toEqual([now.getFullYear(), now.getMonth() + 1]);
    // The grid has six rows of seven days whatever the length of the month.
    expect(document.querySelectorAll("#rili .cal-cell")).toHaveLength(42);
    // Each marked day number is turned back into its weekday in the current month. The set must
    // equal 0 and 6, so Sundays and Saturdays both have to appear and no other weekday may.
    const marked = [...document.querySelectorAll("#rili .cal-day.marked")].map((d) => new Date(now.getFullYear(), now.getMonth(), Number(d.textContent)).getDay());
    expect(new Set(marked)).toEqual(new Set([0, 6]));
    expect(document.getElementById("jintian")!.classList.contains("hide")).toBe(true);
  });

  it("a second > within the collapse is ignored; 今天 shows off the current month", async () => {
    const { CalendarHandler } = await open();
    await until(() => grids().length === 1, 5000, "grid");
    const start = CalendarHandler.currentMonth;
    document.getElementById("xiayue")!.click();
    document.getElementById("xiayue")!.click();
    // Two taps move one month: from May the result is 6, not 7, and from December it wraps to 1.
    expect(CalendarHandler.currentMonth).toBe(start === 12 ? 1 : start + 1);
    expect(document.getElementById("jintian")!.classList.contains("hide")).toBe(false);
    // Waits for the running change to finish and leave a single grid, so no animation is still
    // going when the test ends.
    await until(() => !CalendarHandler.isRunning && grids().length === 1, 2000, "collapse");
  });

  it("the year picker starts at 2010 to 2019 and steps by ten", async () => {
    await open();
    await until(() => grids().length === 1, 5000, "grid");
    document.getElementById("nian")!.click();
    const tiles = () => [...document.querySelectorAll("#xuanzenian .cal-pick")].map((t) => t.textContent);
    expect(tiles()).toEqual(["往前", ...Array.from({ length: 10 }, (_, i) => String(2010 + i)), "往后"]);
    // Of the twelve tiles, index 0 is 往前, 1 to 10 are the years and 11 is 往后; one step forward
    // turns the first year from 2010 into 2020.
    (document.querySelectorAll("#xuanzenian .cal-pick")[11] as HTMLElement).click();
    expect(tiles()[1]).toBe("2020");
    document.getElementById("nian")!.click();
    // Tapping the year again keeps the decade reached before and does not go back to 2010.
    expect(tiles()[1]).toBe("2020");
  });

  it.each(["nian", "yue"])("the back key with the picker of #%s open slides back to the grid and stays on the page", async (opener) => {
    let bridge!: ReturnType<typeof import("../platform/bridge.ts").createRecordingBridge>;
    let nav!: Awaited<ReturnType<typeof recordNavigation>>;
    // The bridge has to be set inside the before callback: set any earlier, it would belong to
    // modules that the reset has discarded.
    await open(undefined, async () => {
      nav = await recordNavigation();
      const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
      setBridge((bridge = createRecordingBridge()));
    });
    bridge.makeReady();
    await until(() => grids().length === 1, 5000, "grid");
    const panel = () => document.getElementById("mianban")!.dataset.panel;
    document.getElementById(opener)!.click();
    expect(panel()).not.toBe("1");
    bridge.pressBack();
    // Panel 1 is the grid. The first back key only closes the picker, so no navigation is
    // recorded.
    expect([panel(), nav.backs(), nav.opened]).toEqual(["1", 0, []]);
    bridge.pressBack();
    // With the grid showing, the second press leaves the page; the sum accepts either a step back
    // or an opened page, but exactly one of them.
    expect(nav.backs() + nav.opened.length).toBe(1);
  });

  it.each([
    ["a failed week: logged, no grid", { Result: 0, ResultDesc: "周设置失败" }, ["周设置失败"]],
    ["a week without rows: nothing logged, no grid", { Result: 1, ieList: [] }, []],
  ])("%s", async (_what, reply, logged) => {
    // The log is silenced and recorded, and restored in the finally block so that a failing check
    // cannot leave it replaced for later tests.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      // The settings reply comes after the week's: once it has been read, the week's has too.
      await open((s) => {
        s.test.forced.set("DefaultWorkdaySearch", { reply, times: 1 });
        // The 50 ms delay puts the settings reply last, and its failure text gives the test
        // something visible to wait for. Without it, a missing grid could simply mean that the
        // week had not been read yet.
        s.test.delays.set("WorkdaySettingSearch", 50);
        s.test.forced.set("WorkdaySettingSearch", { reply: { Result: 0, ResultDesc: "设置已读" }, times: 1 });
      });
      await until(() => promptText() === "设置已读", 5000, "settings reply");
      expect(grids().length).toBe(0);
      // The marker text of the settings reply is filtered out, so only what the week's reply
      // logged is compared.
      expect(log.mock.calls.map((c) => c[0]).filter((t) => t !== "设置已读")).toEqual(logged);
    } finally {
      log.mockRestore();
    }
  });

  it("a failed settings reply shows its text; the grid does not depend on it", async () => {
    // Only the settings query is forced to fail; the week comes from the server as usual, so the
    // grid must still appear beside the prompt.
    await open((s) => s.test.forced.set("WorkdaySettingSearch", { reply: { Result: 0, ResultDesc: "设置查询失败" }, times: 1 }));
    await until(() => promptText() === "设置查询失败" && grids().length === 1, 5000, "prompt and grid");
  });
});
