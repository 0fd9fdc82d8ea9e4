// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isModalShown, loadMarkup, pressOk, promptText, recordNavigation, until, isShown, watchRequests } from "../../../test/support/screen.ts";
import { DEPT, EMP, ENT } from "../../../server/seed/ids.ts";
import { demoPassword } from "../../../server/seed/account.ts";

/**
 * Set by `start` and by the back-key tests. It stays reachable here so that the clean-up can
 * restore it after a test has failed half-way.
 */
let server: ReturnType<typeof inProcessServer>;
/**
 * Replaced in `start` by the watcher of the current page; until then it reports no requests.
 */
let started: () => string[] = () => [];

/**
 * Brings up the page in the order its modules need: fresh modules, server, stored values, markup,
 * then the imports and both `init` calls. A test's wishes go in through `store` and `beforeInit`,
 * since `Login.init` already reads the store and starts the IP lookup.
 */
async function start(store: Record<string, string> = {}, beforeInit?: () => void) {
  freshModules();
  server = inProcessServer();
  // Comes after the server is in place, so that a test can wrap the `fetch` the page will use.
  beforeInit?.();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  loadMarkup("Login.html");
  const nav = await recordNavigation();
  started = await watchRequests();
  const { app } = await import("../app/index.ts");
  const { Login } = await import("./Login.ts");
  app.init();
  Login.init();
  return { nav, Login };
}

/**
 * Sets the value without firing an input event. That is enough here, because the login code reads
 * the fields when it needs them.
 */
function type(id: string, value: string) {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

const banner = () => document.getElementById("toutishi")!;
// what the page sent beside the start-up's version check
const sent = () => server.test.calls.filter((c) => c.name !== "BaseSettingSearch");

describe("Login", () => {
  afterEach(() => {
    // Mocks go first: the `fetch` spy was laid over what was in place after the server started, so
    // it has to come off before the server is restored.
    vi.restoreAllMocks();
    server?.restore();
  });

  it("logs in with trimmed account and password, stores the keys and opens index", async () => {
    const { nav } = await start();
    // The spaces matter: the request must carry "jiancha", while the stored `zhanghao` keeps the
    // text exactly as typed.
    type("UserLoginName", "  jiancha ");
    type("UserPassword", ` ${demoPassword()}  `);
    document.getElementById("submit")!.click();
    await until(() => nav.opened.length > 0, 5000, "index to open");
    expect(nav.opened).toEqual(["./index.html?version=1.0.0"]);
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
    expect(localStorage.getItem("entId")).toBe(ENT);
    expect(localStorage.getItem("anquanbumen")).toBe(DEPT.safety);
    expect(localStorage.getItem("zhanghao")).toBe("  jiancha ");
    // A null value ends up in the store as the text "null", not as a missing key.
    expect(localStorage.getItem("login_headphoto")).toBe("null");
    expect(localStorage.getItem("ent_api")).toBe("http://127.0.0.1:8080/ent/api/");
    expect(localStorage.getItem("banbenhao")).toBe("1.2.0");
    expect(localStorage.getItem("renwutongbu")).toBe("0");
    const login = server.test.calls.find((c) => c.name === "UserLogin")!.req as Record<string, string>;
    // The order of the fields is part of the comparison, not just their presence.
    expect(Object.keys(login)).toEqual(["login_name", "login_password", "syslogStr"]);
    expect(login.login_name).toBe("jiancha");
    // An MD5 digest in hexadecimal has 32 digits, so this also shows that the password does not
    // travel as typed.
    expect(login.login_password).toMatch(/^[0-9a-f]{32}$/);
    // The fourth part is the IP. It is matched loosely here; the test with the delayed lookup
    // checks its exact value.
    expect(login.syslogStr).toMatch(/^2,Login,[A-Za-z]+,[^,]+,0,$/);
    const dept = server.test.calls.find((c) => c.name === "DepartmentSearch")!.req as { ilist: unknown[] };
    // `toEqual` compares the key names too, so `content` must stay in lower case in this request.
    expect(dept.ilist).toEqual([{ Title: "ent_id", content: ENT }, { Title: "safe", content: 1 }]);
  });

  // The first row leaves both the account blank and the password filled, the second the reverse;
  // spaces alone count as blank because the check trims.
  it.each([
    ["   ", "x", "账号/手机号不能为空"],
    ["jiancha", "   ", "密码不能为空"],
  ])("checks the fields first (%j / %j)", async (account, pw, message) => {
    await start();
    type("UserLoginName", account);
    type("UserPassword", pw);
    document.getElementById("submit")!.click();
    expect(banner().textContent).toBe(message);
    expect(isShown(banner())).toBe(true);
    // `checkinput` returns before the chain is started, so no request may have begun by now.
    expect(started()).toEqual([]);
  });

  it("Enter in the password field logs in like the button, once while the login runs", async () => {
    const { nav } = await start();
    type("UserLoginName", "jiancha");
    type("UserPassword", demoPassword());
    // Bubbling and cancelable like a real key press, so that the handler's `preventDefault` takes
    // effect.
    const enter = () => document.getElementById("UserPassword")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    enter();
    // The first press has already shown the overlay, synchronously, and the handler takes a
    // visible overlay as a login in progress. The second press must therefore be dropped, leaving
    // one `UserLogin` call.
    enter();
    await until(() => nav.opened.length > 0, 5000, "index to open");
    expect(nav.opened).toEqual(["./index.html?version=1.0.0"]);
    expect(server.test.calls.filter((c) => c.name === "UserLogin")).toHaveLength(1);
  });

  it("shows the server's text for a wrong password and keeps the routing keys only", async () => {
    await start();
    type("UserLoginName", "jiancha");
    type("UserPassword", "wrong");
    document.getElementById("submit")!.click();
    await until(() => banner().textContent === "账号或密码错误", 5000, "banner");
    // Routing comes before the password check, so its key is already stored when the login is
    // refused; `suId` is written only after a successful login.
    expect(localStorage.getItem("ent_api")).not.toBeNull();
    expect(localStorage.getItem("suId")).toBeNull();
    expect(document.getElementById("loadtu")!.classList.contains("hide")).toBe(true);
  });

  it("routing failure without a text shows the fallback; with ent_api empty sends no login", async () => {
    await start();
    // A reply without `ResultDesc` is the one case in which the page supplies its own text.
    server.test.forced.set("APIRouting", { reply: { Result: 0 }, times: 1 });
    type("UserLoginName", "nobody");
    type("UserPassword", "x");
    document.getElementById("submit")!.click();
    await until(() => banner().textContent === "账号信息处理中，请联系客服人员。", 5000, "fallback");
    // Result 1 is not sufficient: with an empty `ent_api` there is no address to log in to, so the
    // page must treat the reply as a failure and show its text.
    server.test.forced.set("APIRouting", { reply: { Result: 1, ResultDesc: "未配置服务器", ent_api: "" }, times: 1 });
    document.getElementById("submit")!.click();
    await until(() => banner().textContent === "未配置服务器", 5000, "desc");
    // Two taps, two routing calls and no `UserLogin` between or after them.
    expect(sent().map((c) => c.name)).toEqual(["APIRouting", "APIRouting"]);
    expect(localStorage.getItem("ent_api")).toBeNull();
  });

  it("stays on the page when no safety department is found, with the login keys stored", async () => {
    const { nav } = await start();
    // A successful Result with no rows, which `getaq` has to treat as a failure.
    server.test.forced.set("DepartmentSearch", { reply: { Result: 1, ResultDesc: "未找到安全部门", ieList: [] }, times: 1 });
    type("UserLoginName", "jiancha");
    type("UserPassword", demoPassword());
    document.getElementById("submit")!.click();
    await until(() => banner().textContent === "未找到安全部门", 5000, "banner");
    expect(nav.opened).toEqual([]);
    // The login keys are written before the department is looked up, so they survive this failure,
    // while `anquanbumen` stays unset.
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
    expect(localStorage.getItem("anquanbumen")).toBeNull();
  });

  it("reads the IP as data, and writes 未联网 when the lookup fails", async () => {
    await start();
    const { lookupIp } = await import("./Login.ts");
    // `init` does not wait for the lookup, so the key appears some time after `start` returns.
    await until(() => localStorage.getItem("IPstr") !== null, 5000, "IPstr");
    expect(localStorage.getItem("IPstr")).toBe("127.0.0.1");
    expect(await lookupIp("http://127.0.0.1:8080/no-such-lookup")).toBe("未联网");
  });

  it("the chain waits for the IP lookup, so the login's audit field never carries a stale IP", async () => {
    // A stand-by function until the mocked lookup puts its real resolver here; calling it then
    // lets the lookup continue.
    let release: () => void = () => undefined;
    let lookupAsked = false;
    // The store starts with an IP from an earlier visit. If the chain did not wait, the login
    // would be sent with 9.9.9.9.
    const { nav } = await start({ IPstr: "9.9.9.9" }, () => {
      // Keeps the `fetch` in place before the spy, so that held and ordinary requests both end up
      // there.
      const shim = globalThis.fetch;
      vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
        if (String(input).includes("/iplookup")) {
          lookupAsked = true;
          // Holds just the lookup, until the test calls `release`; other requests pass straight
          // through.
          await new Promise<void>((r) => (release = r));
        }
        return shim(input, init);
      });
    });
    type("UserLoginName", "jiancha");
    type("UserPassword", demoPassword());
    document.getElementById("submit")!.click();
    await until(() => lookupAsked, 5000, "the IP lookup");
    // The lookup is still held, so routing must not have started, although the overlay already
    // covers the page.
    expect(started()).toEqual([]);
    expect(isShown(document.getElementById("loadtu"))).toBe(true);
    release();
    await until(() => nav.opened.length > 0, 5000, "index to open");
    const login = server.test.calls.find((c) => c.name === "UserLogin")!.req as { syslogStr: string };
    // The fourth part is the address the lookup returned, not the one stored at the start.
    expect(login.syslogStr).toMatch(/^2,Login,[A-Za-z]+,127\.0\.0\.1,0,$/);
  });

  it("after a network failure the next tap shows the overlay again", async () => {
    await start();
    // Lets the lookup finish first, so the tap leads on to the routing call that is about to fail.
    await until(() => localStorage.getItem("IPstr") !== null, 5000, "IPstr");
    server.test.broken.set("APIRouting", 500);
    type("UserLoginName", "jiancha");
    type("UserPassword", "x");
    document.getElementById("submit")!.click();
    await until(() => promptText() !== null, 5000, "network prompt");
    pressOk();
    const overlay = document.getElementById("loadtu")!;
    expect(isShown(overlay)).toBe(false);
    server.test.broken.delete("APIRouting");
    // Slows the second routing call, so the login is still under way while the overlay is
    // examined.
    server.test.delays.set("APIRouting", 200);
    document.getElementById("submit")!.click();
    expect(isShown(overlay)).toBe(true);
    // The failure faded the overlay out to an inline opacity of 0. Left in place, it would keep
    // the overlay invisible even after it is shown again.
    expect(overlay.style.opacity).not.toBe("0");
    // The failed routing call and the repeated one.
    await until(() => sent().length === 2, 5000, "second routing call");
  });

  it("prefills the account exactly as last typed", async () => {
    // The surrounding spaces must come back unchanged, since the field is filled with the stored
    // text as it is.
    await start({ zhanghao: " bumen " });
    expect((document.getElementById("UserLoginName") as HTMLInputElement).value).toBe(" bumen ");
  });
});

// These tests do their own start-up, because the recording bridge has to be set before `app.init`
// and `Login.init` run.
describe("Login back key", () => {
  // Comes before the test imports the bridge module, so that the test and the login page share one
  // fresh instance of it.
  beforeEach(() => freshModules());
  afterEach(() => server?.restore());

  it("first press hints for 3 s, a second within them opens the exit dialog, 是 quits", async () => {
    const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
    const b = createRecordingBridge();
    setBridge(b);
    server = inProcessServer();
    loadMarkup("Login.html");
    await recordNavigation();
    const { app } = await import("../app/index.ts");
    const { Login } = await import("./Login.ts");
    app.init();
    Login.init();
    // Set beforehand so that its removal on leaving can be seen.
    localStorage.setItem("shengjizhi", "1");
    b.pressBack();
    expect(isShown(document.getElementById("QiYongModal1"))).toBe(true);
    b.pressBack();
    expect(isShown(document.getElementById("QiYongModal"))).toBe(true);
    // A third press while the dialog is open changes nothing; the recorded calls below still hold
    // a single quit, from the button.
    b.pressBack();
    document.getElementById("submitqy")!.click();
    expect(b.calls).toEqual([{ op: "quit" }]);
    expect(localStorage.getItem("shengjizhi")).toBeNull();
  });

  it("the hint window closes after 3 s whatever happened; 否 closes the dialog and starts over", async () => {
    const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
    const b = createRecordingBridge();
    setBridge(b);
    server = inProcessServer();
    loadMarkup("Login.html");
    await recordNavigation();
    const { app } = await import("../app/index.ts");
    const { Login } = await import("./Login.ts");
    app.init();
    Login.init();
    // Switched on after `init`, so the lookup's own timeout was set on the real clock, and limited
    // to the two functions the hint needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const hint = document.getElementById("QiYongModal1");
      b.pressBack();
      vi.advanceTimersByTime(3000);
      expect(isShown(hint)).toBe(false);
      // The 3 seconds are over and the count is back at 0, so this press is a first one again:
      // hint, no dialog.
      b.pressBack();
      expect(isShown(hint)).toBe(true);
      expect(isModalShown("QiYongModal")).toBe(false);
      b.pressBack();
      expect(isModalShown("QiYongModal")).toBe(true);
      document.getElementById("butuichule")!.click();
      expect(isModalShown("QiYongModal")).toBe(false);
      // 否 has set the count back to 0, so one press brings just the hint and the dialog needs
      // another.
      b.pressBack();
      expect(isModalShown("QiYongModal")).toBe(false);
      b.pressBack();
      expect(isModalShown("QiYongModal")).toBe(true);
      // Neither the presses nor 否 may have reached the bridge's quit.
      expect(b.calls).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
