// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isModalShown, isShown, pressOk, promptText, recordNavigation, until, watchRequests, watchTraffic } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { pageSizes } from "./sizes.ts";

/**
 * Shared by `page` and the tests, which may put a server of their own here. `page` fills it only
 * while it is null, so the reset after a test is what gives the next one a new server.
 */
let server: ReturnType<typeof inProcessServer> | null = null;
afterEach(() => {
  // Still null when the test never called `page`, as in the table of sizes.
  server?.restore();
  server = null;
  vi.restoreAllMocks();
});

/**
 * happy-dom's `setURL` changes the address without loading anything, so the document stays and
 * just the location the modules read is new.
 */
function setUrl(path: string) {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://127.0.0.1:8080/${path}`);
}

/** A page at `path` with the five-tab footer; the badge marked as the page marks it. */
async function page(path: string, badge: "class" | "id" | "both" = "both", before?: () => Promise<void>) {
  // Modules keep state from their load (the page's name, the built chrome), so this comes before
  // the imports below. They are dynamic for the same reason: a static import would be evaluated
  // before the address and the storage are set.
  freshModules();
  // what the page asks by itself goes to a server, not to a closed port
  server ??= inProcessServer();
  setUrl(path);
  // the enterprise base is read when the runtime loads, as on a real page
  if (before) await before();
  // Replaces what the previous test left, as the tests share one document. Just the header and the
  // content are given here; the footer follows from `mountFooter`, the rest from `init`.
  document.body.innerHTML = '<header class="top-header">t</header><div class="BodyContent"></div>';
  const { mountFooter } = await import("./footer.ts");
  mountFooter("index", { badge });
  const nav = await recordNavigation();
  // `init` is handed back uncalled, so a test can still set storage, window size, bridge or extra
  // markup that `init` reads once as it runs.
  return { nav, init: (await import("./chrome.ts")).init };
}

describe("footer badge", () => {
  // Above 99 the text is cut to "99+", while 99 itself is shown as stored. Zero, a negative number
  // and an empty string hide the badge, and so does a page outside the list of footer pages, here
  // HiddenDetails with a good count of 7.
  it.each([
    ["Pages/Work.html", "150", "both", "99+"],
    ["Pages/PersonalCenter.html", "7", "id", "7"],
    ["Pages/HiddenDetails.html", "7", "both", null],
    ["index.html", "0", "both", null],
    ["index.html", "-3", "both", null],
    ["index.html", "", "both", null],
    ["index.html", "99", "class", "99"],
  ] as const)("%s with SumNUM %j", async (path, sum, badge, shown) => {
    const { init } = await page(path, badge);
    // Must be stored before `init`, which reads the count once and does not watch it.
    localStorage.setItem("SumNUM", sum);
    init();
    // With "id" the badge carries no `yhpcs` class, so it can be found by its id alone.
    const el = document.querySelector<HTMLElement>(badge === "id" ? "#yhpcs" : ".yhpcs")!;
    expect(isShown(el) ? el.textContent : null).toBe(shown);
  });
});

describe("sizes", () => {
  // In these rows the header is 4 times the base and a footer 4.5 times; the content is what
  // remains. For 360 x 640 with a footer: 4 x 11 = 44, 4.5 x 11 = 49.5, and 640 - 44 - 49.5 =
  // 546.5.
  it.each([
    [360, 640, true, { base: 11, header: 44, footer: 49.5, content: 546.5 }],
    [800, 600, false, { base: 20, header: 80, footer: 0, content: 520 }],
    [320, 500, true, { base: 10, header: 40, footer: 45, content: 415 }],
    [414, 700, false, { base: 12, header: 48, footer: 0, content: 652 }],
    [639, 700, false, { base: 15, header: 60, footer: 0, content: 640 }],
  ])("%i x %i, footer %s", (w, h, f, want) => expect(pageSizes(w, h, f)).toEqual(want));

  it("the loading overlay starts below the header", async () => {
    const { init } = await page("index.html");
    // Set after `page` and before `init`, which measures the window once. A width of 360 gives
    // base 11, hence the 44px expected below.
    Object.assign(window, { innerWidth: 360, innerHeight: 640 });
    init();
    expect(document.getElementById("loadtu")!.style.top).toBe("44px");
    // a spinner of the style sheet, not a picture
    expect(document.querySelector("#loadtu > .spinner")).not.toBeNull();
    expect(document.querySelector("#loadtu img")).toBeNull();
  });
});

describe("chrome elements", () => {
  it("builds the chrome once, with error slots after dialog headers and the banner after the header", async () => {
    const { init } = await page("Pages/SetLoginPassword.html");
    const dlg = document.createElement("div");
    dlg.className = "modal";
    dlg.innerHTML = '<div class="modal-header">h</div><div class="modal-body"></div>';
    // The dialog has to be in the document before `init`: error slots are added to the dialog
    // headers found at that moment.
    document.body.appendChild(dlg);
    init();
    for (const id of ["loadtu", "tishimsg", "shifoutongbu", "kantupian", "wuquanxiantu", "banbenshengji", "toutishi"]) {
      expect(document.querySelectorAll(`#${id}`).length, id).toBe(1);
    }
    // The `+` selector proves the slot directly follows the header, and `.hide` that it starts
    // hidden.
    expect(dlg.querySelector(".modal-header + .Mod_Pub_Err.hide")).not.toBeNull();
    expect(document.querySelector(".top-header + #toutishi")).not.toBeNull();
  });
});

describe("prompt follow-ups", () => {
  it("run once at the next OK, in the order attached, and not again", async () => {
    const { init } = await page("index.html");
    init();
    // Imported after `page`, so this is the module instance that `init` built the dialogs with,
    // not one with a separate list of follow-ups.
    const { msgtishi } = await import("./prompt.ts");
    const ran: string[] = [];
    msgtishi("one", () => ran.push("a"));
    msgtishi("two", () => ran.push("b"));
    // The second message replaces the first on screen, yet the first one's follow-up stays
    // attached, as the single OK below shows.
    expect(promptText()).toBe("two");
    pressOk();
    expect(ran).toEqual(["a", "b"]);
    expect(isModalShown("tishimsg")).toBe(false);
    // A prompt without a follow-up of its own: if OK did not clear the list, "a" and "b" would run
    // again here.
    msgtishi("three");
    pressOk();
    expect(ran).toEqual(["a", "b"]);
  });
});

describe("login test and rights", () => {
  // Three forms of no user: nothing stored, the text "null" that storage makes of a null value,
  // and an empty string.
  it.each([null, "null", ""])("suId %j: LoginGuard prompts and OK opens Login; no rights query", async (suId) => {
    const { init, nav } = await page("Pages/HiddenDetails.html");
    server = inProcessServer();
    // Storing null would write the text "null" and turn the first case into the second.
    if (suId !== null) localStorage.setItem("suId", suId);
    init();
    const { LoginGuard } = await import("./guard.ts");
    expect(LoginGuard()).toBe(false);
    expect(promptText()).toBe("请重新登录");
    pressOk();
    // The page lies in `Pages/`, so the login page is one level up.
    expect(nav.opened).toEqual(["../Login.html"]);
    expect(server.test.calls).toEqual([]);
  });

  it("the login page sends no rights query and shows no network notice with a user stored", async () => {
    const { init } = await page("Login.html");
    server = inProcessServer();
    storeLoginKeys(await login(server, "jiancha"));
    // Drops the calls the login itself made, so the list starts empty for the page.
    server.test.calls.length = 0;
    const { setBridge, createRecordingBridge } = await import("../platform/bridge.ts");
    const b = createRecordingBridge({ network: "none" });
    setBridge(b);
    // Watching has to begin before `init`, or a request sent during it would be missed.
    const started = await watchRequests();
    init();
    // The network is looked at once the bridge is ready, so without this step the missing prompt
    // would prove nothing. A user is stored, so it is the page that keeps both the query and the
    // notice away.
    b.makeReady();
    expect(started()).toEqual([]);
    expect(promptText()).toBeNull();
  });

  it.each([
    ["another page: 未连接网络 once the bridge is ready", "Pages/Work.html", "未连接网络"],
    ["the home, which marks what it shows itself: none", "index.html", null],
    ["the check-lists on the phone, which say so themselves: none", "Pages/yinhuanpaichaqian.html", null],
  ])("no network on %s", async (_what, path, notice) => {
    const { init } = await page(path);
    server = inProcessServer();
    storeLoginKeys(await login(server, "jiancha"));
    const { setBridge, createRecordingBridge } = await import("../platform/bridge.ts");
    const b = createRecordingBridge({ network: "none" });
    setBridge(b);
    init();
    // Nothing may show before the bridge is ready, on the Work page too, although the network is
    // already "none".
    expect(promptText()).toBeNull();
    b.makeReady();
    expect(promptText()).toBe(notice);
  });

  // The 隐患填报 tab needs all three of its codes: without YHPCE it is blocked although YHTB and YHPCY
  // are there. The 违章曝光 tab depends on WZBG alone.
  it.each([
    ["all codes", ["YHTB", "YHPCY", "YHPCE", "WZBG"], { yhtb: true, wzbg: true }],
    ["YHPCE missing", ["YHTB", "YHPCY", "WZBG"], { yhtb: false, wzbg: true }],
    ["WZBG only", ["WZBG"], { yhtb: false, wzbg: true }],
    ["no rows", [], { yhtb: false, wzbg: false }],
  ])("footer gating: %s", async (_n, codes, open) => {
    // Rights and login keys are put in place through `before`, so they exist when the runtime
    // modules load.
    const { init } = await page("index.html", "both", async () => {
      server = inProcessServer();
      const s = await login(server, "jiancha");
      // Removes the rights the test user comes with, so that the codes of the row are the whole
      // set.
      server.db.prepare("DELETE FROM emp_right WHERE emp_id = ?").run(s.emp_id);
      for (const c of codes) server.db.prepare("INSERT INTO emp_right (emp_id, set_short, set_mark) VALUES (?, ?, 2)").run(s.emp_id, c);
      storeLoginKeys(s);
    });
    const traffic = await watchTraffic();
    init();
    const { Pub_QxSc } = await import("./rights.ts");
    // First the call must have arrived, then the traffic must settle: a recorded call does not
    // mean that its reply has been applied to the footer.
    await until(() => server!.test.calls.some((c) => c.name === "UserLimitSearch"));
    await traffic.quiet();
    expect(Pub_QxSc.length).toBe(codes.length);
    const yhtb = document.querySelector<HTMLAnchorElement>('footer a[name="YHTB"]')!;
    const wzbg = document.querySelector<HTMLAnchorElement>('footer a[name="WZBG"]')!;
    // A blocked tab has "#" as its address; an open one keeps its real address.
    expect(yhtb.getAttribute("href") !== "#").toBe(open.yhtb);
    expect(wzbg.getAttribute("href") !== "#").toBe(open.wzbg);
    if (!open.yhtb) {
      yhtb.click();
      expect(promptText()).toBe("暂无该权限");
    }
  });

  it("a failed rights reply blocks both tabs", async () => {
    const { init } = await page("index.html", "both", async () => {
      server = inProcessServer();
      storeLoginKeys(await login(server, "jiancha"));
    });
    // Set after the login and before `init`, and used up by one call. The server answers, but with
    // Result 0, which counts as a refusal and blocks, unlike the transport failure in the next
    // test.
    server!.test.forced.set("UserLimitSearch", { reply: { Result: 0, ResultDesc: "x" }, times: 1 });
    init();
    // The wait is the assertion: the test fails if the two tabs are not blocked in time.
    await until(() => document.querySelectorAll("footer a[data-blocked]").length === 2);
  });

  it("a rights query lost in transport shows nothing and leaves the links as the markup has them", async () => {
    const { init } = await page("index.html", "both", async () => {
      server = inProcessServer();
      storeLoginKeys(await login(server, "jiancha"));
    });
    server!.test.broken.set("UserLimitSearch", 500);
    server!.test.calls.length = 0;
    const traffic = await watchTraffic();
    init();
    await until(() => server!.test.calls.some((c) => c.name === "UserLimitSearch"));
    // The checks below are about things that must not happen, so they would pass too early without
    // waiting for the failed query to finish.
    await traffic.quiet();
    expect(promptText()).toBeNull();
    expect(document.querySelectorAll("footer a[data-blocked]").length).toBe(0);
    expect(document.querySelector('footer a[name="YHTB"]')!.getAttribute("href")).toBe("./Pages/MuiChickList.html");
  });
});

describe("messages read out", () => {
  it("the banner, a dialog's error slot and a field's message are alerts; the back key's short note is a status", async () => {
    const { init } = await page("Pages/HiddenDetails.html");
    const el = (tag: string, cls: string, id = "") => Object.assign(document.createElement(tag), { className: cls, id });
    const dialog = el("div", "modal");
    dialog.append(el("div", "modal-header"));
    // Field messages and the note must exist before `init`, which gives roles to what it finds.
    // The dialog brings just a header, so its alert also proves that the slot is made before the
    // roles are set.
    document.body.append(dialog, el("p", "field-msg hide"), el("div", "hide", "QiYongModal1"));
    init();
    const roles = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.getAttribute("role"));
    // Comparing whole lists also holds the number of elements: one of each kind.
    expect([roles("#toutishi"), roles(".Mod_Pub_Err"), roles(".field-msg"), roles("#QiYongModal1")]).toEqual([["alert"], ["alert"], ["alert"], ["status"]]);
  });
});
