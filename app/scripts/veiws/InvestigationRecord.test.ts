// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { call, login, storeLoginKeys, type LoggedIn } from "../../../test/support/session.ts";
import { DEPT, EMP } from "../../../server/seed/ids.ts";
import type { CheckHistoryRow } from "../../../contract/hidden.ts";

/**
 * Filled by `open`, and read by `report` and `history`, so neither helper works before `open` has
 * reached its `inProcessServer` call.
 */
let server: ReturnType<typeof inProcessServer>;
// The optional call covers the card tests at the end, which build rows by hand and may run without
// a server having been created.
afterEach(() => server?.restore());

/** Reports `n` open tasks of the checker: the first as a hidden danger, the rest qualified. */
async function report(s: LoggedIn, n: number) {
  // Ordering by `ct_code` fixes which task comes first, so the same one becomes the hidden danger
  // on each run.
  const open = server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_code LIMIT ?").all(EMP.checker, n) as { ct_id: string }[];
  for (const [i, t] of open.entries()) {
    // With `n` = 9, index 0 is sent with `ct_status` 2 and the hidden-danger fields, and indexes 1
    // to 8 with `ct_status` 1: one hidden danger and eight qualified tasks.
    const fields = i === 0 ? { ct_status: 2, hd_place: "罐区", hd_position: "阀门", hd_content: "泄漏", hd_unqualified: "不符", dept_id: DEPT.safety, photo_base: "" } : { ct_status: 1 };
    const r = await call(server, "ent", "ChangeCt_status", { Enttoken: s.Enttoken, Usertoken: s.Usertoken, ct_id: t.ct_id, ...fields });
    // Stops at the report that was refused; otherwise the mistake would surface later as a wrong
    // card count.
    expect(r.Result).toBe(1);
  }
}

/**
 * The order matters. `InvestigationRecord.ts` reads `suId` from the store while it is being
 * evaluated, so the login keys must be stored before the dynamic import, and `freshModules` must
 * come first so that the import evaluates the module anew.
 */
async function open(before?: (s: LoggedIn) => Promise<void> | void) {
  freshModules();
  server = inProcessServer();
  const s = await login(server, "jiancha");
  storeLoginKeys(s);
  // Runs after the login, because `report` needs its tokens, and before `init`, so that the first
  // page already contains what it reports.
  await before?.(s);
  loadMarkup("Pages/InvestigationRecord.html");
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { InvestigationRecord } = await import("./InvestigationRecord.ts");
  app.init();
  InvestigationRecord.init();
  InvestigationRecord.list.setup();
  // The first page is drawn when its reply arrives, not when `init` returns, so the helper waits
  // for an element in the list container.
  await until(() => document.querySelector(".paicha")!.childElementCount > 0, 5000, "first page");
  return { nav, InvestigationRecord };
}

const cards = () => [...document.querySelectorAll<HTMLElement>(".list-card")];
/**
 * Request bodies of the record query in the order sent; their number shows whether a pull really
 * asked the server.
 */
const history = () => server.test.calls.filter((c) => c.name === "VTaskListHistory").map((c) => c.req as Record<string, unknown>);

describe("InvestigationRecord", () => {
  it("numbers both kinds of card on across pages and opens only a hidden danger's detail", async () => {
    // The demo's two qualified tasks and nine hidden dangers, then nine more of today, one of them a hidden danger.
    const { nav, InvestigationRecord } = await open((s) => report(s, 9));
    // 2 qualified + 9 hidden dangers + 9 reported by `report` = 20, exactly two pages of ten.
    expect(document.getElementById("zongjipaichajilu")!.textContent).toBe("20");
    expect(history()[0]).toMatchObject({ Pagesize: 10, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.checker }] });
    expect(String(history()[0].syslogStr)).toMatch(/^2,InvestigationRecord,/);
    const w = InvestigationRecord.list.widget()!;
    w.pullUp();
    // The card count alone is not enough: the widget must also be idle, so that the next pull-up
    // is stopped by the end of the list and not by a load still running.
    await until(() => cards().length === 20 && !w.busy, 5000, "page 2");
    expect(cards().map((c) => c.querySelector(".card-serial")!.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // 20 of 20 entries are drawn, so this third pull must send nothing and the request count stays
    // at 2.
    w.pullUp();
    expect(history()).toHaveLength(2);
    const hidden = cards().filter((c) => c.classList.contains("record-hidden"));
    // Nine from the demo data plus the one that `report` sent with `ct_status` 2.
    expect(hidden).toHaveLength(10);
    expect([...hidden[0].querySelectorAll(".card-line")].map((l) => l.textContent)).toEqual(
      expect.arrayContaining(["判定结果：未确认", "隐患等级：一般", "整改情况：未整改", "排查人：刘检查"]),
    );
    // `passCard` hands `card` no action, so the click must leave the navigation record empty.
    cards().find((c) => c.classList.contains("record-pass"))!.click();
    expect(nav.opened).toEqual([]);
    hidden[0].click();
    // Latest first: the first hidden-danger card is today's.
    const hd_id = server.db.prepare("SELECT hd_id FROM check_task WHERE ct_status = 2 ORDER BY up_date DESC LIMIT 1").get() as { hd_id: string };
    expect(nav.opened).toEqual([`../Pages/HiddenDetails.html?hd_id=${hd_id.hd_id}`]);
  });

  it("shows a failed reply's text, 暂无数据, and keeps the total", async () => {
    const { InvestigationRecord } = await open();
    expect(document.getElementById("zongjipaichajilu")!.textContent).toBe("11");
    // The forced reply carries a total of 0, so the 11 checked at the end proves that a failure
    // does not write its own total to the page.
    server.test.forced.set("VTaskListHistory", { reply: { Result: 0, ResultDesc: "查询失败", objectParams: 0 }, times: 1 });
    InvestigationRecord.list.widget()!.pullDown();
    await until(() => promptText() === "查询失败", 5000, "prompt");
    expect(document.querySelector(".paicha")!.textContent).toBe("暂无数据");
    expect(document.getElementById("zongjipaichajilu")!.textContent).toBe("11");
  });
});

describe("check record card", () => {
  // The defaults describe an unconfirmed, general, unrectified hidden danger, so a case needs to
  // name just the field it changes.
  const row = (over: Partial<CheckHistoryRow>): CheckHistoryRow => ({
    ct_id: "t", ct_status: 2, ct_edateString: "2026-12-01 09:00:00", content_id_name: "检查", emp_id_name: "刘检查", hd_id: "h", hd_number: "YH1",
    ct_type: "基础管理", isConfirm: 0, hd_level: 0, hdfs_situation: 0, content_cycle_unit: 0, ...over,
  });
  const lines = async (over: Partial<CheckHistoryRow>) => {
    const { recordCard } = await import("./InvestigationRecord.ts");
    return [...recordCard(row(over), 1).querySelectorAll(".card-line")].map((l) => l.textContent);
  };
  // The cases pin down the fallbacks. A null `ct_status` is not 1 and gives the hidden-danger
  // card, recognised by its number line. A null or unlisted `isConfirm` leaves the value blank,
  // while a null `hd_level` reads as 重大 because it does not equal 0. The last case shows that
  // markup in a name comes out as plain text.
  it.each([
    [{ ct_status: 0 }, "判定结果：未确认"],
    [{ ct_status: null }, "编号：YH1"],
    [{ isConfirm: 2 }, "判定结果：已驳回"],
    [{ isConfirm: null }, "判定结果："],
    [{ isConfirm: 3 }, "判定结果："],
    [{ content_cycle_unit: 0 }, "排查周期：天"],
    [{ content_cycle_unit: null }, "排查周期："],
    [{ hd_level: null }, "隐患等级：重大"],
    [{ hdfs_situation: 1 }, "整改情况：整改中"],
    [{ ct_status: 1 }, "状态：合格"],
    [{ ct_status: 1, content_id_name: "<i>x</i>" }, "排查内容：<i>x</i>"],
  ])("%j shows %j", async (over, expected) => expect(await lines(over)).toContain(expected));
});
