// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { EMP, ENT } from "../../../server/seed/ids.ts";
import { messageId } from "../../../server/seed/hub.ts";
import { bodyText, searchFilters, sourceLabel, typeLabel } from "./messages/labels.ts";

/**
 * Assigned by `start`, not here. The label tests never call `start`, so the hook below has to
 * accept an undefined server, hence the `?.`.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * Brings up one page against an in-process server, and the order matters. Modules are reset first,
 * `setup` can force replies before the page sends its first request, and the address query is
 * loaded before any page module is imported, because `MessageList` reads `chaxunfangshi` while its
 * module is being evaluated.
 */
async function start(page: string, query = "", store: Record<string, string> = {}, setup?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  setup?.(server);
  // Spread order decides: an entry in `store` replaces the login key of the same name.
  for (const [k, v] of Object.entries({ ...loginKeys(server, EMP.checker), ...store })) localStorage.setItem(k, v);
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  app.init();
  return { nav };
}

/**
 * `init` sends the request for page 1 at once, so a forced reply has to be passed through `setup`;
 * setting it after `openList` returns would be too late for the first page.
 */
async function openList(query = "", store: Record<string, string> = {}, setup?: (s: typeof server) => void) {
  const { nav } = await start("Pages/MessageList.html", query, store, setup);
  const { MessageList } = await import("./MessageList.ts");
  MessageList.init();
  MessageList.list.setup();
  return { nav, MessageList };
}

/**
 * Computed anew on each call from the server's log, so an index counts searches since that server
 * was started. Index 0 is the first page the list asked for.
 */
const searches = () => server.test.calls.filter((c) => c.name === "EntCompanyMessageSearch").map((c) => c.req as { Page: number; ilist: { Title: string; Content: unknown }[]; syslogStr: string });
const rows = (id: string) => [...document.querySelectorAll(`#${id} .msg-row`)];

describe("message labels", () => {
  it.each([
    [0, "排查清单"], [1, "会议"], [2, "培训"], [3, "隐患"], [4, "其他"], [null, "其他"],
  ])("type %j reads %s", (v, label) => expect(typeLabel(v)).toBe(label));
  it.each([
    [0, "系统"], [2, "政府"], [3, "其他"], [null, "其他"],
  ])("source %j reads %s", (v, label) => expect(sourceLabel(v)).toBe(label));
  it.each([
    ["甲!@#乙!@#丙", "甲"], ["整段", "整段"], ["!@#后面", ""], ["<b>x</b>", "<b>x</b>"], [null, ""],
  ])("body %j shows %j", (v, shown) => expect(bodyText(v)).toBe(shown));
  // The title is expected back with its spaces, " 隐患 " in and " 隐患 " out: the filter does not trim
  // what was typed.
  it("search filters: 全部 and no title send only ent_id and cmsg_suser; else type and title between, in order", () => {
    expect(searchFilters("e", "", "", "u").map((f) => f.Title)).toEqual(["ent_id", "cmsg_suser"]);
    expect(searchFilters("e", "3", " 隐患 ", "u")).toEqual([
      { Title: "ent_id", Content: "e" }, { Title: "cmsg_type", Content: "3" }, { Title: "cmsg_title", Content: " 隐患 " }, { Title: "cmsg_suser", Content: "u" },
    ]);
  });
});

describe("MessageList", () => {
  // Follows one list through four searches: pages 1 and 2 of the first tab, page 1 of the second
  // tab, then page 1 of the first tab again. The indexes into `searches()` below rely on that
  // sequence.
  it("pages through 工作通知 to its end, then 消息通知 starts again at page 1 without doubled rows", async () => {
    const { nav, MessageList } = await openList();
    await until(() => rows("xxtz1").length === 10, 5000, "page 1");
    expect(searches()[0].ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cmsg_typeHDCL", Content: "1" }, { Title: "cmsg_suser", Content: EMP.checker }]);
    const w = MessageList.list.widget()!;
    w.pullUp();
    // Ten rows plus the five of page 2 make 15. The wait also needs the widget to be idle, so the
    // next pull is not made while this one is still being handled.
    await until(() => rows("xxtz1").length === 15 && !w.busy, 5000, "page 2");
    // 15 messages: page 2 is the last.
    expect(MessageList.list.state.A).toBe(1);
    // With `state.A` at 1 a further pull must not reach the server, so the search count stays at 2
    // and only the bottom text changes.
    w.pullUp();
    expect(searches().length).toBe(2);
    expect(document.querySelector(".pull-bottom")!.textContent).toBe("没有更多数据了");
    document.getElementById("xiaoxitongzhi")!.click();
    await until(() => rows("xxtz2").length === 10, 5000, "tab 2");
    // Index 2 is the third search. `Page` is 1 although the first tab had reached page 2, which
    // shows that the page counter was reset before the request was built.
    expect([searches()[2].Page, searches()[2].ilist[1].Title]).toEqual([1, "cmsg_typeMEET"]);
    expect([isShown(document.getElementById("xxtz1")), isShown(document.getElementById("xxtz2"))]).toEqual([false, true]);
    document.getElementById("gongzuotongzhi")!.click();
    // This tab held 15 rows before. Exactly 10 after the fourth search means page 1 replaced them;
    // appended rows would have given 25.
    await until(() => searches().length === 4 && rows("xxtz1").length === 10, 5000, "tab 1 again");
    expect(searches()[3].Page).toBe(1);
    const first = rows("xxtz1")[0];
    expect(first.querySelector(".msg-title")!.textContent).toMatch(/^【(排查清单|隐患)】/);
    expect(first.querySelector(".msg-dept")!.textContent).toMatch(/^发布机构：/);
    (first as HTMLElement).click();
    expect(nav.opened[0]).toMatch(/^\.\.\/Pages\/MessageDetails\.html\?cmsg_id=f3000000-/);
    document.getElementById("fanhui")!.click();
    expect(nav.opened[1]).toBe("../index.html");
  });

  // The same refused reply is forced twice, each time for a single call, because the two tabs take
  // different branches in `redate`: the first keeps what is drawn, the second renders the failed
  // reply as an empty list.
  it("a failure on 消息通知 shows the prompt and 暂无数据; on 工作通知 it keeps the rows", async () => {
    const { MessageList } = await openList();
    await until(() => rows("xxtz1").length === 10, 5000, "page 1");
    server.test.forced.set("EntCompanyMessageSearch", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    const w = MessageList.list.widget()!;
    w.pullDown();
    // The prompt alone is not enough: the row count is read only after the widget has finished
    // with the failed refresh.
    await until(() => promptText() === "查询失败" && !w.busy, 5000, "tab 1 failure");
    expect(rows("xxtz1").length).toBe(10);
    server.test.forced.set("EntCompanyMessageSearch", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    document.getElementById("xiaoxitongzhi")!.click();
    await until(() => document.getElementById("xxtz2")!.textContent === "暂无数据", 5000, "tab 2 failure");
  });

  // The boundary case for ending a list: `objectParams` is 10 and the page size is 10, so a full
  // page must still count as the last one and the pull must not ask for page 2.
  it("a total of exactly 10: page 1 is already the last page", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ cmsg_id: messageId(i + 1), cmsg_type: 0, cmsg_title: `t${i}`, cmsg_sdepName: "安全部", cmsg_source: 1, cmsg_content: "", crt_dateString: "2026-12-01 10:00" }));
    const { MessageList } = await openList("", {}, (s) => s.test.forced.set("EntCompanyMessageSearch", { reply: { Result: 1, ieList: ten, objectParams: 10 }, times: 1 }));
    await until(() => rows("xxtz1").length === 10, 5000, "page 1");
    expect(MessageList.list.state.A).toBe(1);
    MessageList.list.widget()!.pullUp();
    expect(searches().length).toBe(1);
  });

  // The comparison is on the whole text of the list element, so a leftover row or a second message
  // beside 暂无数据 would fail it.
  it("an empty reply shows only 暂无数据 and ends the list", async () => {
    const { MessageList } = await openList("", {}, (s) => s.test.forced.set("EntCompanyMessageSearch", { reply: { Result: 1, ieList: [], objectParams: 0 }, times: 1 }));
    await until(() => document.getElementById("xxtz1")!.textContent === "暂无数据", 5000, "empty");
    expect(MessageList.list.state.A).toBe(1);
  });

  // Uses two pages in turn on one server. The form page only stores its request and navigates; the
  // list page then reads that request and sends it.
  it("query mode replays the stored search, page by page, with its own audit string, and hides the tabs", async () => {
    const { nav } = await start("Pages/NoticeQuery.html");
    await import("./NoticeQuery.ts");
    (document.getElementById("biaoti") as HTMLInputElement).value = "培训";
    (document.getElementById("leixing") as HTMLSelectElement).value = "2";
    document.getElementById("chaxun")!.click();
    expect(nav.opened).toEqual(["MessageList.html?chaxunfangshi=1"]);
    // The storage key of the saved search has the same spelling as the id of the second tab, but
    // the two are unrelated: one is read from `localStorage`, the other from the document.
    const stored = localStorage.getItem("xiaoxitongzhi")!;
    // `toMatchObject` lets the stored request carry further fields, such as the tokens, while the
    // four filters must still be present in this order.
    expect(JSON.parse(stored)).toMatchObject({ Pagesize: 10, Page: 1, ilist: [{ Title: "ent_id" }, { Title: "cmsg_type", Content: "2" }, { Title: "cmsg_title", Content: "培训" }, { Title: "cmsg_suser" }] });
    // The same server and login: the stored request carries the form's tokens.
    vi.resetModules();
    // The new query has to be in place before `MessageList.ts` is imported again, since query mode
    // is fixed at that import. The module reset above makes the import evaluate afresh.
    loadMarkup("Pages/MessageList.html", "?chaxunfangshi=1");
    await recordNavigation();
    const { app } = await import("../app/index.ts");
    const { MessageList } = await import("./MessageList.ts");
    app.init();
    MessageList.init();
    MessageList.list.setup();
    await until(() => rows("xxtz1").length === 5, 5000, "search result");
    expect(isShown(document.getElementById("xiaoxitabs"))).toBe(false);
    // The form page sent no search of its own, so index 0 is already the list's replay. The audit
    // string names the form because the list changes nothing in the stored request except `Page`.
    expect(searches()[0].syslogStr).toMatch(/^2,NoticeQuery,/);
    MessageList.list.widget()!.pullDown();
    await until(() => searches().length === 2, 5000, "refresh");
    // A pull down in query mode asks for page 1 of the same stored search, not for the next page.
    expect(searches()[1].Page).toBe(1);
    expect(searches()[1].syslogStr).toMatch(/^2,NoticeQuery,/);
  });
});

describe("MessageDetails", () => {
  // Waits for the loading overlay to become transparent, which happens after a good and after a
  // refused reply, so the failure test can use the same helper.
  async function openDetail(id: string) {
    const { nav } = await start("Pages/MessageDetails.html", `?cmsg_id=${id}`);
    const { MessageDetails } = await import("./MessageDetails.ts");
    MessageDetails.init();
    await until(() => document.getElementById("loadtu")!.style.opacity === "0", 5000, "detail");
    return { nav };
  }

  it("shows the heading block and the body before its first marker, markup as characters", async () => {
    await openDetail(messageId(2));
    expect(document.querySelector(".msg-head-title")!.textContent).toBe("【隐患】生产部一车间发现重大隐患");
    expect(document.querySelector(".msg-head-dept")!.textContent).toBe("发布机构：安全部");
    expect(document.querySelector(".msg-source")!.textContent).toBe("来源：企业");
    expect(document.querySelector(".msg-time")!.textContent).toMatch(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(document.getElementById("xxneirong")!.textContent).toBe("一车间反应釜区域发现重大隐患，请相关部门立即组织整改。");
    const req = searches()[0];
    // A detail is fetched with the list's own search, narrowed by `cmsg_id`. `req` is taken before
    // the second `openDetail`, which starts another server with a call log of its own.
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "cmsg_id", Content: messageId(2) }]);
    await openDetail(messageId(7));
    expect(document.getElementById("xxneirong")!.textContent).toBe("<b>冬季</b>取暖设备较多，请注意用电安全，严禁私拉乱接。");
    // The text check above shows the tags as characters; this one shows that no `b` element was
    // created from them.
    expect(document.querySelector("#xxneirong b")).toBeNull();
    expect(document.querySelector(".msg-source")!.textContent).toBe("来源：其他");
  });

  // An invalid id still gets an answer from the server, so the case covers a refused query and not
  // a broken connection.
  it("a failed detail shows the server's text and stays empty", async () => {
    freshModules();
    const { nav } = await openDetail("not-an-id");
    expect(promptText()).toBe("查询条件cmsg_id无效");
    expect(document.getElementById("xxbiaoti")!.textContent).toBe("");
    document.getElementById("fanhui")!.click();
    // The details page returns through the history, whereas the list's button with the same id
    // opens `index.html`.
    expect(nav.backs()).toBe(1);
  });
});
