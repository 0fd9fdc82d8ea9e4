// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until, watchRequests } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";

/**
 * Checks which headings and entries of the work menu appear for given rights codes, stored
 * settings and login states. Most tests force the rights reply and read the visible menu; the last
 * one uses the seeded rights of the demo checker instead. The menu is filled when the reply
 * arrives, so the tests wait for it before reading.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * Each code becomes one row of a forced rights reply, while null leaves the server's own answer in
 * place. Values in store are spread after the login keys, so they win where both name the same
 * key. The footer is mounted before the start, as part of the page.
 */
async function open(rights: string[] | null, store: Record<string, string> = {}) {
  freshModules();
  server = inProcessServer();
  if (rights) server.test.forced.set("UserLimitSearch", { reply: { Result: 1, ieList: rights.map((set_short) => ({ set_short, set_mark: 2 })) }, times: 2 });
  for (const [k, v] of Object.entries({ ...loginKeys(server, EMP.checker), ...store })) localStorage.setItem(k, v);
  loadMarkup("Pages/Work.html");
  const { mountFooter } = await import("../app/footer.ts");
  const { app } = await import("../app/index.ts");
  const { Work } = await import("./Work.ts");
  mountFooter("Work");
  app.init();
  Work.init();
  // the runtime's rights query and the work menu's are the same request: one goes out, both are answered
  await until(() => server.test.calls.filter((c) => c.name === "UserLimitSearch").length === 1 && document.getElementById("loadtu")!.classList.contains("hide"), 5000, "rights");
}

/**
 * An entry counts as visible only if its parent is visible too, because an entry can be unhidden
 * inside a section that stays hidden.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>(".work-entry")].filter((e) => isShown(e) && isShown(e.parentElement)).map((e) => e.textContent!.trim());
const headings = () => [...document.querySelectorAll<HTMLElement>(".work-heading")].filter(isShown).map((e) => e.textContent);

describe("work menu", () => {
  // Each row gives the rights codes, then the headings and the entries expected from them. An
  // entry's right does not open its section: YHTJ alone shows nothing, since the section needs
  // YHPCY.
  it.each([
    ["YHPCY alone: the section with 隐患排查 only", ["YHPCY"], ["隐患填报"], ["隐患排查"]],
    ["DBYH shows 待办事项 and 排查记录", ["YHPCY", "DBYH"], ["隐患填报"], ["隐患排查", "待办事项", "排查记录"]],
    ["YHTJ without YHPCY shows nothing of the section", ["YHTJ"], [], []],
    ["SBPG, FBYJ and FXFK show nothing", ["SBPG", "FBYJ", "FXFK"], [], []],
    ["Group_sign unset: no group entries", ["QYGL", "JCGL"], ["基本功能"], ["基础管理"]],
    ["WZBG", ["WZBG"], ["违章曝光"], ["违章曝光"]],
  ])("%s", async (_what, rights, heads, entries) => {
    await open(rights);
    expect(headings()).toEqual(heads);
    expect(shown()).toEqual(entries);
  });

  it("group entries show with their section when Group_sign is 1, and not without the section", async () => {
    await open(["QYGL"], { Group_sign: "1" });
    expect(shown()).toEqual(["集团企业", "隐患统计(集团)"]);
    // Group_sign unhides the group entries here as well, but without QYGL their section stays
    // hidden, so they drop out of the list.
    await open(["YHPCY"], { Group_sign: "1" });
    expect(shown()).toEqual(["隐患排查"]);
  });

  it("a rights reply without rows shows the no-rights overlay; entries add their code to the link", async () => {
    // An empty list still comes with Result 1, so this takes the successful path and shows the
    // overlay because there are no rows.
    await open([]);
    expect(isShown(document.getElementById("wuquanxiantu"))).toBe(true);
    expect(document.querySelector<HTMLAnchorElement>('[data-right="PCQD"] a')!.getAttribute("href")).toBe("./Checklist.html?PCQD=PCQD");
  });

  it("the header shows the stored enterprise name, or nothing; an empty heading still reads the page's title", async () => {
    await open(["WZBG"], { syqiyemingzi: "示范化工有限公司" });
    expect(document.getElementById("tou")!.textContent).toBe("示范化工有限公司");
    // With a stored name the heading has text of its own and needs no label; when it is empty, the
    // label supplies 工作.
    expect(document.querySelector("h1")!.hasAttribute("aria-label")).toBe(false);
    await open(["WZBG"]);
    expect(document.getElementById("tou")!.textContent).toBe("");
    expect(document.querySelector("h1")!.getAttribute("aria-label")).toBe("工作");
  });

  it("without a login it asks nothing and says 请重新登录, whose OK opens Login", async () => {
    freshModules();
    server = inProcessServer();
    loadMarkup("Pages/Work.html");
    // Both recorders are set up before the runtime is imported, so anything sent or opened during
    // start-up is caught too.
    const requests = await watchRequests();
    const nav = await recordNavigation();
    const { app } = await import("../app/index.ts");
    const { Work } = await import("./Work.ts");
    app.init();
    Work.init();
    expect(promptText()).toBe("请重新登录");
    // Init stops at the login test, which comes before the badge and rights queries, so neither
    // the page nor the server sees a request.
    expect(requests()).toEqual([]);
    expect(server.test.calls).toEqual([]);
    pressOk();
    expect(nav.opened).toEqual(["../Login.html"]);
  });

  it("the demo checker's own rights reveal every section", async () => {
    freshModules();
    server = inProcessServer();
    // No reply is forced here, so the sections come from the rights seeded for this account.
    for (const [k, v] of Object.entries(loginKeys(server, EMP.checker))) localStorage.setItem(k, v);
    loadMarkup("Pages/Work.html");
    const { app } = await import("../app/index.ts");
    const { Work } = await import("./Work.ts");
    app.init();
    Work.init();
    await until(() => headings().length === 3, 5000, "sections");
    const req = server.test.calls.filter((c) => c.name === "UserLimitSearch").at(-1)!.req as Record<string, unknown>;
    expect(String(req.syslogStr)).toMatch(/^2,Work,/);
    expect(shown()).toContain("排查记录");
  });
});
