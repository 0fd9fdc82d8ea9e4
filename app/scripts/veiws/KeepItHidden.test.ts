// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { EMP, ENT, HD } from "../../../server/seed/ids.ts";
import type { TodoRow } from "../../../contract/hidden.ts";

/**
 * Replaced by each `open`, so the request log that `trouble` reads belongs to the current test.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * `before` receives the server after the login and before the page loads, the moment to force a
 * reply for the very first list request.
 */
async function open(account: string, before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  // Must precede the import of `KeepItHidden.ts`, which copies `suId` and `entId` out of the store
  // while it is evaluated.
  storeLoginKeys(await login(server, account));
  before?.(server);
  loadMarkup("Pages/KeepItHidden.html");
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { KeepItHidden } = await import("./KeepItHidden.ts");
  app.init();
  KeepItHidden.init();
  KeepItHidden.list.setup();
  // Waits for the total and not for cards, so it also ends for a user with an empty list, whose
  // total is "0".
  await until(() => document.getElementById("zongtiaoshu")!.textContent !== "", 5000, "first page");
  return { nav, KeepItHidden };
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".todo-card")];
const trouble = () => server.test.calls.filter((c) => c.name === "FunTrouble").map((c) => c.req as Record<string, unknown>);

describe("KeepItHidden", () => {
  it("lists what waits for the user, numbered, and opens a card's detail", async () => {
    const { nav } = await open("bumen");
    expect(document.getElementById("zongtiaoshu")!.textContent).toBe("2");
    // Serials below ten are padded to two digits.
    expect(cards().map((c) => c.querySelector(".todo-serial")!.textContent)).toEqual(["01", "02"]);
    // the whole list is drawn: no pull for more is offered
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
    const req = trouble()[0];
    // Compares the names as an ordered array, so a change in the order of the request's fields
    // fails the test too.
    expect(Object.keys(req)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "emp_id", Content: EMP.leader }, { Title: "hdfs_situation", Content: 0 }]);
    expect(String(req.syslogStr)).toMatch(/^2,KeepItHidden,/);
    cards()[0].click();
    expect(nav.opened).toEqual([`../Pages/HiddenDetails.html?hd_id=${HD.department}`]);
  });

  it("shows 暂无数据 for a user with nothing waiting and sends no load-more", async () => {
    const { KeepItHidden } = await open("jiancha");
    expect(document.getElementById("zongtiaoshu")!.textContent).toBe("0");
    expect(document.querySelector(".yinhuan")!.textContent).toBe("暂无数据");
    // With 0 of 0 entries drawn the list is already at its end, so this pull must not add to the
    // single request that the first load made.
    KeepItHidden.list.widget()!.pullUp();
    expect(trouble().length).toBe(1);
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
  });

  it("shows a failed reply's total and 暂无数据 without a prompt", async () => {
    // Result 0 arrives with a total of 3. Unlike the check record, this page shows the total of a
    // failed reply and raises no prompt.
    await open("anquan", (s) => s.test.forced.set("FunTrouble", { reply: { Result: 0, ResultDesc: "失败", objectParams: 3 }, times: 1 }));
    expect(document.getElementById("zongtiaoshu")!.textContent).toBe("3");
    expect(document.querySelector(".yinhuan")!.textContent).toBe("暂无数据");
    expect(promptText()).toBeNull();
  });

  it("releases the list when a refresh is lost in transport", async () => {
    const { KeepItHidden } = await open("anquan");
    // Set after the first page has loaded, so just the refresh meets the 500.
    server.test.broken.set("FunTrouble", 500);
    const w = KeepItHidden.list.widget()!;
    w.pullDown();
    // `busy` is set at once by the pull. Without this check, the wait that follows could pass on a
    // refresh that had not begun.
    expect(w.busy).toBe(true);
    await until(() => !w.busy, 3000, "released");
    expect(promptText()).toBe("网络连接失败，请检查网络后重试");
  });
});

describe("to-do card", () => {
  // A complete row in its plainest state; the cases below override a single field of it.
  const row = (over: Partial<TodoRow>): TodoRow => ({
    hd_id: "h", hd_number: "YH1", ct_ptype: 0, dept_name: "生产部", hd_level: 0, emp_name: "李部长", content_cycle_unit: 0, hdfs_situation: 0, ...over,
  });
  // Besides the listed codes, these fix what odd values give. A null cycle shows "/", while 7,
  // beyond the six units, shows nothing. A null `ct_ptype` falls to 现场管理, a null level to 重大隐患 and
  // a null state to 已整改. A department name that is the text "null" is left blank.
  it.each([
    [{ ct_ptype: 0 }, "清单类别：基础管理"],
    [{ ct_ptype: 1 }, "清单类别：现场管理"],
    [{ ct_ptype: null }, "清单类别：现场管理"],
    [{ hd_level: null }, "隐患等级：重大隐患"],
    [{ hd_level: 0 }, "隐患等级：一般隐患"],
    [{ content_cycle_unit: null }, "排查周期：/"],
    [{ content_cycle_unit: 0 }, "排查周期：日"],
    [{ content_cycle_unit: 5 }, "排查周期：年"],
    [{ content_cycle_unit: 7 }, "排查周期："],
    [{ hdfs_situation: 1 }, "隐患状态：整改中"],
    [{ hdfs_situation: 2 }, "隐患状态：已整改"],
    [{ hdfs_situation: null }, "隐患状态：已整改"],
    [{ dept_name: "null" }, "所属部门："],
  ])("%j shows %j", async (over, expected) => {
    const { todoCard } = await import("./KeepItHidden.ts");
    const lines = [...todoCard(row(over), 0, 1).querySelectorAll(".todo-line")].map((l) => l.textContent);
    expect(lines).toContain(expected);
  });

  // The serial continues over pages of ten: index 9 on page 1 gives 9 + 1 + 0 = 10, and index 0 on
  // page 2 gives 0 + 1 + 10 = 11.
  it.each([[0, 1, "01"], [9, 1, "10"], [0, 2, "11"]])("row %i of page %i is numbered %s, with the level picture", async (i, page, serial) => {
    const { todoCard } = await import("./KeepItHidden.ts");
    const card = todoCard(row({ hd_level: 1 }), i, page);
    expect(card.querySelector(".todo-serial")!.textContent).toBe(serial);
    // Matches just the end of the address, because the card puts the path prefix `isPath_2` in
    // front of it.
    expect(card.querySelector("img")!.getAttribute("src")).toMatch(/img\/zhongda\.png$/);
    expect(card.querySelector(".quanbudeweizhenggai")!.textContent).toBe("未整改");
  });
});
