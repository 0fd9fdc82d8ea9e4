// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { SEED_DAY } from "../../../test/support/seeded.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { badgeText, countsKey, LAST_KNOWN_TEXT, notYetSum, scaleWord } from "./index.ts";

/**
 * Each call of start() replaces this, so a test that starts the page twice talks to the second
 * server from then on. The table tests of pure functions never set it, hence the optional calls in
 * afterEach.
 */
let server: ReturnType<typeof inProcessServer>;
let traffic: Awaited<ReturnType<typeof watchTraffic>> | undefined;
// Every reply of the page lands before the next test's page shares the store and the document.
afterEach(async () => {
  await traffic?.quiet();
  server?.restore();
});

/**
 * Boots the home screen against an in-process server. The setup callback runs before index.init(),
 * so forced or broken replies already hold for the page's first requests, and the login keys are
 * stored by then because LoginGuard and the requests read them.
 */
async function start(store: Record<string, string> = {}, setup?: (s: typeof server) => void) {
  freshModules();
  // On the seed day every open task of the demo is of a current period.
  server = inProcessServer({ now: () => SEED_DAY });
  setup?.(server);
  // The test's own entries are spread last, so they win over a login key of the same name.
  for (const [k, v] of Object.entries({ ...loginKeys(server, EMP.checker), ...store })) localStorage.setItem(k, v);
  loadMarkup("index.html");
  traffic = await watchTraffic();
  for (const id of ["zigezhengshu", "jiaoyupeixun"]) {
    const b = document.createElement("span");
    b.id = id;
    b.className = "hide";
    document.body.appendChild(b);
  }
  await recordNavigation();
  // Imported here and not at the top, so that the recording bridge is set on the modules loaded
  // after freshModules(). The index.ts imported statically above serves only for its pure
  // functions and constants.
  const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
  const bridge = createRecordingBridge();
  setBridge(bridge);
  const { mountFooter } = await import("../app/footer.ts");
  const { app } = await import("../app/index.ts");
  const { index } = await import("./index.ts");
  // The footer is mounted before the home asks anything, because writeCounts and the footer gating
  // look their elements up when a reply arrives and silently skip missing ones.
  mountFooter("index");
  app.init();
  index.init();
  return { bridge };
}

describe("home counts and badges", () => {
  // Five words exist, so 4 is the last valid index and 5 falls to 无. The string "2" is refused
  // although it looks like a valid index, because the type is checked too.
  it.each([
    [0, "微"], [4, "门"], [5, "无"], [null, "无"], ["2", "无"], [2.5, "无"],
  ])("scale %j is stored as %s", (scale, word) => expect(scaleWord(scale)).toBe(word));

  it.each([
    [0, "0"], [99, "99"], [100, "99+"],
  ])("a personal sum of %i shows %s", (n, text) => expect(badgeText(n)).toBe(text));

  it("sums the six not-yet fields, the year's spelled YearNOum", () => {
    // 1+2+3+4+5+6 gives 21. YearNum is the year's total and not its open count; summing it in
    // place of YearNOum would give 115.
    expect(notYetSum({ TodayNONum: 1, WeekNONum: 2, MonthNONum: 3, JNONum: 4, HalfNONum: 5, YearNOum: 6, YearNum: 100 })).toBe(21);
  });

  it("draws the personal counts, stores SumNUM and shows the footer badge", async () => {
    // The stored 999 must be overwritten, which proves that SumNUM comes from this visit's reply.
    await start({ SumNUM: "999" });
    // Six lines mean one per cycle. writeCounts draws them and stores SumNUM in the same
    // synchronous run, so the stored sum can be read as soon as they appear.
    await until(() => document.querySelectorAll("#gerenCycle li").length === 6, 5000, "personal counts");
    const sum = localStorage.getItem("SumNUM");
    // The expected number is counted straight from the table. It equals the sum of the six cycle
    // fields only because, on the seed day, no open task lies outside a current period.
    const open = server.db.prepare("SELECT COUNT(*) AS n FROM check_task WHERE emp_id = ? AND ct_status = 0").get(EMP.checker) as { n: number };
    expect(sum).toBe(String(open.n));
    expect(document.getElementById("yhpcs")!.textContent).toBe(Number(sum) > 99 ? "99+" : sum);
    const first = document.querySelector("#gerenCycle li")!;
    expect(first.textContent).toMatch(/^今日需排查：\d+项未排查:\u3000\d+项$/);
    expect([...document.querySelectorAll("#gerenTotals li")].map((l) => l.firstChild!.textContent)).toEqual(["排查任务总数：", "排查清单数：", "发现隐患总数：", "一般隐患总数：", "重大隐患总数："]);
    await until(() => document.getElementById("tou")!.textContent !== "", 5000, "header");
    expect(localStorage.getItem("syqiyemingzi")).toBe("示范化工有限公司");
    expect(localStorage.getItem("syqiyelogo")).toBe("null");
    // The comparison of key arrays also fixes the order of the request's fields, so moving the
    // loginKeys() spread in a request breaks these checks.
    const keysOf = (name: string) => Object.keys(server.test.calls.find((c) => c.name === name)!.req as object);
    expect(keysOf("FAppIndexHDCLNum")).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "id", "unit"]);
    expect(keysOf("EntBaseInfoSearch")).toEqual(["Enttoken", "Usertoken", "syslogStr", "ent_id"]);
  });

  it("a tap on 个人 asks the server again, though the start asked the same counts", async () => {
    await start();
    await until(() => document.querySelectorAll("#gerenCycle li").length === 6 && document.getElementById("loadtu")!.classList.contains("hide"), 5000, "start counts");
    const counts = () => server.test.calls.filter((c) => c.name === "FAppIndexHDCLNum").length;
    // One query, although the tile road both sends the counts ahead and asks for them through
    // getdateyhpc: the early request answers the later one.
    expect(counts()).toBe(1);
    const tab = document.getElementById("GeRen")!;
    // click() fires no pointer event by itself, so the pointerdown that precedes a real tap is
    // sent by hand.
    tab.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    tab.click();
    await until(() => counts() === 2, 5000, "the tapped query");
  });

  it.each([
    ["empty", { Result: 1, ResultDesc: "成功", ieList: [] }],
    ["refused", { Result: 0, ResultDesc: "失败" }],
  ])("level-2 menus %s: the counts sent ahead at the start do not answer the first tap on 个人", async (_what, level2) => {
    await start({}, (s) => {
      // the level-1 menu is the server's own; each level-2 query gets the reply of the case
      const push = s.test.calls.push.bind(s.test.calls);
      // Both menu levels use the name EntMenuSearch and forced replies are keyed by name, so
      // forcing one up front could not single out level 2. The hook looks at each logged request
      // and arms a one-time reply only when menu_level is "2".
      s.test.calls.push = (...items) => {
        for (const c of items) {
          const ilist = (c.req as { ilist?: { Title: string; Content: unknown }[] }).ilist ?? [];
          if (c.name === "EntMenuSearch" && ilist.some((i) => i.Title === "menu_level" && i.Content === "2")) s.test.forced.set("EntMenuSearch", { reply: level2 as never, times: 1 });
        }
        return push(...items);
      };
    });
    const counts = () => server.test.calls.filter((c) => c.name === "FAppIndexHDCLNum").length;
    await until(() => counts() === 1 && document.getElementById("loadtu")!.classList.contains("hide"), 5000, "the counts sent ahead");
    await traffic!.quiet();
    // Both cases make kuaijiedaohangerji return before the quick menu is asked, so getdateyhpc
    // never runs and the counts sent ahead are not drawn.
    expect(document.querySelectorAll("#gerenCycle li").length).toBe(0);
    const tab = document.getElementById("GeRen")!;
    tab.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    tab.click();
    await until(() => counts() === 2, 5000, "the tapped query");
    await until(() => document.querySelectorAll("#gerenCycle li").length === 6, 5000, "the tapped counts");
  });

  it("a header reply without rows keeps the stored keys; a count failure keeps SumNUM", async () => {
    await start({ syqiyemingzi: "旧名称", SumNUM: "7" }, (s) => {
      s.test.forced.set("EntBaseInfoSearch", { reply: { Result: 1, ieList: [] }, times: 1 });
      // A refused count is only logged and never reaches writeCounts, so the stored 7 stays.
      // Likewise redate returns on a missing row before it removes the header keys.
      s.test.forced.set("FAppIndexHDCLNum", { reply: { Result: 0, ResultDesc: "失败" }, times: 99 });
    });
    await until(() => server.test.calls.some((c) => c.name === "EntBaseInfoSearch"), 5000, "header query");
    await traffic!.quiet();
    expect(localStorage.getItem("syqiyemingzi")).toBe("旧名称");
    expect(localStorage.getItem("SumNUM")).toBe("7");
    expect(document.getElementById("tou")!.textContent).toBe("");
  });

  it.each([
    ["after an online visit: the name and counts the phone last knew, marked", true, LAST_KNOWN_TEXT],
    ["with nothing stored: the network's text in the mark", false, "网络连接失败，请检查网络后重试"],
    ["with another account's counts stored: not shown", "other", "离线：企业名称和数量为上次同步的数据"],
  ])("without a network, %s; no prompt, and the offline block", async (_what, visited, mark) => {
    await start();
    await until(() => document.querySelectorAll("#gerenCycle li").length === 6 && document.getElementById("tou")!.textContent !== "", 5000, "the online visit");
    await traffic!.quiet();
    const lines = () => [...document.querySelectorAll("#gerenPanels li")].map((l) => l.textContent);
    const seen = { name: document.getElementById("tou")!.textContent, counts: lines() };
    const stored: Record<string, string> = visited ? Object.fromEntries(["syqiyemingzi", countsKey(1)].map((k) => [k, localStorage.getItem(k)!])) : {};
    expect(Object.values(stored).every((v) => v !== null)).toBe(true);
    // The account id inside the stored JSON is swapped, so drawLastKnown skips the counts. The
    // enterprise name carries no account and is still drawn, which is why the mark keeps the
    // last-known text.
    if (visited === "other") stored[countsKey(1)] = stored[countsKey(1)].replace(EMP.checker, EMP.safety);
    // every interface the home asked is out of reach now
    const asked = [...new Set(server.test.calls.map((c) => c.name))];
    // The names were collected from the first visit's server, before start() replaces it.
    await start(stored, (s) => asked.forEach((name) => s.test.broken.set(name, 502)));
    await until(() => document.getElementById("offlineMark") !== null, 5000, "the mark");
    await traffic!.quiet();
    expect(document.getElementById("offlineMark")!.textContent).toBe(mark);
    expect(document.getElementById("tou")!.textContent).toBe(visited ? seen.name : "");
    expect(lines()).toEqual(visited === true ? seen.counts : []);
    expect(promptText()).toBeNull();
    expect(document.querySelectorAll(".offline-entries a").length).toBeGreaterThan(0);
  });

  it.each([
    ["a positive count shows", { Result: 1, CertificateinfoNum: [{ num: 3 }], EducationNum: [{ num: 0 }] }, [true, false]],
    ["a failed reply hides all", { Result: 0, CertificateinfoNum: [{ num: 3 }] }, [false, false]],
  ])("badges: %s", async (_what, reply, visible) => {
    await start({}, (s) => s.test.forced.set("GetAppMsg", { reply, times: 1 }));
    await until(() => server.test.calls.some((c) => c.name === "GetAppMsg"), 5000, "badge query");
    expect(Object.keys(server.test.calls.find((c) => c.name === "GetAppMsg")!.req as object)).toEqual(["Enttoken", "Usertoken", "syslogStr", "emp_id"]);
    // The call is logged before the page has handled its reply, so visibility is checked only once
    // traffic is quiet.
    await traffic!.quiet();
    expect(["zigezhengshu", "jiaoyupeixun"].map((id) => isShown(document.getElementById(id)))).toEqual(visible);
    if (visible[0]) expect(document.getElementById("zigezhengshu")!.textContent).toBe("3");
  });

  it("back key: the 3-second window of the first press, also while the question is open", async () => {
    const { bridge } = await start();
    // Timers are faked only after start(), whose waits need real ones.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const hint = () => isShown(document.getElementById("QiYongModal1"));
      const question = () => document.getElementById("QiYongModal")!.classList.contains("show");
      bridge.pressBack();
      vi.advanceTimersByTime(3000);
      expect(hint()).toBe(false);
      bridge.pressBack();
      expect([hint(), question()]).toEqual([true, false]);
      bridge.pressBack();
      expect(question()).toBe(true);
      // In state 2 a press does nothing, so the question stays open.
      bridge.pressBack();
      expect(question()).toBe(true);
      // The first press's timer runs out under the open question: the next press starts a new double press.
      vi.advanceTimersByTime(3000);
      bridge.pressBack();
      expect(hint()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("back key: a hint first, the exit question on the second press, 否 starts over", async () => {
    const { bridge } = await start();
    bridge.pressBack();
    expect(isShown(document.getElementById("QiYongModal1"))).toBe(true);
    bridge.pressBack();
    expect(isShown(document.getElementById("QiYongModal"))).toBe(true);
    expect(document.getElementById("wenzi")!.textContent).toBe("是否退出系统?");
    document.getElementById("butuichule")!.click();
    expect(isShown(document.getElementById("QiYongModal"))).toBe(false);
    // 否 set the state back to 0, so this press only shows the hint again; the next one opens the
    // question.
    bridge.pressBack();
    expect(isShown(document.getElementById("QiYongModal"))).toBe(false);
    localStorage.setItem("shengjizhi", "1");
    bridge.pressBack();
    document.getElementById("submitqy")!.click();
    expect(bridge.calls).toContainEqual({ op: "quit" });
    expect(localStorage.getItem("shengjizhi")).toBeNull();
    // Quitting removes shengjizhi but does not log the user out.
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
  });
});
