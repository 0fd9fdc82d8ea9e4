// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { installerAddress } from "./update.ts";

let server: ReturnType<typeof inProcessServer>;
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's requests get to settle before their server is taken away. The optional calls cover
// the installerAddress cases, which start no page of their own.
afterEach(async () => {
  await traffic?.quiet();
  server?.restore();
  vi.restoreAllMocks();
});

/**
 * Reads `server` when called, so start() must have assigned it first.
 */
const control = (body: unknown) => server.fetch(new Request("http://127.0.0.1:8080/test/update", { method: "POST", body: JSON.stringify(body) }));
/**
 * The version query and the notes query share this interface name, so index 0 is the version query
 * and index 1 the notes query.
 */
const settingCalls = () => server.test.calls.filter((c) => c.name === "BaseSettingSearch").map((c) => c.req as Record<string, unknown>);

/** A page at `path` that runs the start-up, with the version record set as `record` says. */
async function start(path: string, record: Record<string, unknown> = {}, store: Record<string, string> = {}, bridgeOpts?: { downloadStatus?: number }) {
  // Order matters here: address, server record, storage and body are all in place before chrome.ts
  // is imported and init() runs, since the start-up reads them. The dynamic imports come after
  // freshModules(), so that the bridge set here belongs to the same module instances the page then
  // uses.
  freshModules();
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://127.0.0.1:8080/${path}`);
  server = inProcessServer();
  // Without a record the server keeps its own, which carries this build's version and a running
  // service.
  if (Object.keys(record).length) await control(record);
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  document.body.innerHTML = '<header class="top-header">t</header><div class="BodyContent"></div>';
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const bridgeMod = await import("../platform/bridge.ts");
  // With no bridgeOpts the page keeps its default bridge, and a download really goes to the
  // in-process server.
  const recording = bridgeOpts ? bridgeMod.createRecordingBridge(bridgeOpts) : null;
  if (recording) bridgeMod.setBridge(recording);
  const { init } = await import("./chrome.ts");
  init();
  return { nav, recording };
}

const overlay = () => document.getElementById("banbenshengji");

describe("version check", () => {
  it("this build's version: one query, fields in order, tokens null before a login, no overlay", async () => {
    await start("Login.html");
    await until(() => settingCalls().length === 1, 5000, "version query");
    // A notes query would only go out after the version reply, so the count of one is final only
    // once traffic has settled.
    await traffic!.quiet();
    expect(settingCalls()).toEqual([{ OT: "QU", Pagesize: 1, page: 1, Enttoken: null, Usertoken: null, ilist: [{ Title: "set_id", Content: "c0856159-dc73-4c50-977e-ad0974ab2796" }] }]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(settingCalls()[0])).toEqual(["OT", "Pagesize", "page", "Enttoken", "Usertoken", "ilist"]);
    expect(isShown(overlay())).toBe(false);
    // the overlay's pictures are not fetched while it stays closed
    for (const id of ["gengxintu", "anniu"]) expect(document.getElementById(id)!.getAttribute("src"), id).toBeNull();
  });

  // Versions are compared as plain texts: an older "2.0.1", a trailing space and a leading "v" all
  // differ from "2.0.18" and open the overlay.
  it.each(["2.0.19", "2.0.1", "2.0.18 ", "v2.0.18"])("server version %j: the notes query follows and the overlay shows the notes as text", async (version) => {
    await start("Pages/HiddenDetails.html", { version, notes: "<b>新版本</b> 说明" }, { EntToken: "ent-token", suToken: "user-token" });
    await until(() => isShown(overlay()), 5000, "overlay");
    expect(settingCalls()[1]).toMatchObject({ Pagesize: -1, page: 0, ilist: [{ Title: "set_id", Content: "a9d7030a-6f00-4700-aed7-7a2b1ef3bcb7" }] });
    expect(typeof settingCalls()[1].Enttoken).toBe("string");
    expect(document.getElementById("gengxinwenzi")!.textContent).toBe("<b>新版本</b> 说明");
    // The markup in the notes must stay visible text: no b element may come out of it.
    expect(document.querySelector("#gengxinwenzi b")).toBeNull();
    expect(isShown(document.getElementById("anniu"))).toBe(true);
    expect(isShown(document.getElementById("prog"))).toBe(false);
    // The page lies one folder down in Pages, so the picture path climbs with "../".
    expect((document.getElementById("gengxintu") as HTMLImageElement).getAttribute("src")).toBe("../img/gengxin.png");
    expect((document.getElementById("anniu") as HTMLImageElement).getAttribute("src")).toBe("../img/aniu.png");
  });

  it.each([
    ["Pages/HiddenDetails.html", "../Pages/Maintain.html"],
    ["Login.html", "./Pages/Maintain.html"],
    ["index.html", "./Pages/Maintain.html"],
  ])("set_mark 0 on %s opens the maintenance page", async (path, target) => {
    // Result is 1 but set_mark is 0, so the check takes its last branch and opens the maintenance
    // page. The prefix follows the page's depth: "../" under Pages, "./" at the root.
    const { nav } = await start(path, { mark: 0 });
    await until(() => nav.opened.length > 0, 5000, "maintenance");
    expect(nav.opened).toEqual([target]);
  });

  it("a refused version query opens maintenance; a record-less answer and a failed notes query change nothing", async () => {
    // This reply has no ieList at all; the check must reach the maintenance branch on Result
    // alone, without reading a row.
    const refused = await startWithForced("index.html", [{ Result: 0, ResultDesc: "停服" }]);
    await until(() => refused.nav.opened.length > 0, 5000, "maintenance");
    expect(refused.nav.opened).toEqual(["./Pages/Maintain.html"]);

    const empty = await startWithForced("index.html", [{ Result: 1, ieList: [] }]);
    // Nothing is expected to happen, so there is no event to wait for; settled traffic marks the
    // end.
    await traffic!.quiet();
    expect(empty.nav.opened).toEqual([]);
    expect(isShown(overlay())).toBe(false);

    // "2.1.0" differs from the build, so the notes query goes out; its Result 0 then returns
    // before the overlay is shown.
    const noNotes = await startWithForced("index.html", [{ Result: 1, ieList: [{ set_mark: 1, set_name: "2.1.0", set_remark: "http://x/a.apk" }] }, { Result: 0 }]);
    await until(() => settingCalls().length === 2, 5000, "notes query");
    await traffic!.quiet();
    expect(noNotes.nav.opened).toEqual([]);
    expect(isShown(overlay())).toBe(false);
  });

  it("shengjizhi 0 on Login with a stored user: no query, renwutongbu 0 and index opens", async () => {
    // Number("0") is 0, which switches the check off. That path runs synchronously inside init(),
    // so the results can be read without waiting.
    const { nav } = await start("Login.html", {}, { shengjizhi: "0", suId: EMP.checker });
    expect(nav.opened).toEqual(["./index.html?version=1.0.0"]);
    expect(localStorage.getItem("renwutongbu")).toBe("0");
    expect(traffic!.started()).toBe(0);
  });

  it("the button downloads the installer; 200 hands it to the installer", async () => {
    const { recording } = await start("index.html", { version: "2.0.19", installer: "http://127.0.0.1:8080/update/download/新 版.apk" }, {}, { downloadStatus: 200 });
    await until(() => isShown(overlay()), 5000, "overlay");
    document.getElementById("anniu")!.click();
    expect(isShown(document.getElementById("anniu"))).toBe(false);
    expect(isShown(document.getElementById("prog"))).toBe(true);
    expect(isShown(document.getElementById("zhengzaishengji"))).toBe(true);
    // Read straight after the click, so the recording bridge has to answer the download at once.
    // The address arrives percent-encoded: the space between the two characters becomes %20.
    expect(recording!.calls).toEqual([
      { op: "download", arg: "http://127.0.0.1:8080/update/download/%E6%96%B0%20%E7%89%88.apk" },
      { op: "install", arg: "/downloads/app.apk" },
    ]);
  });

  it("a download answered 404 by the server alerts with the status and installs nothing", async () => {
    // The stub doubles as the signal to wait for, since the download's answer arrives later.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    await start("index.html", { version: "2.0.19", installer: "http://127.0.0.1:8080/update/download/missing.apk" });
    await until(() => isShown(overlay()), 5000, "overlay");
    document.getElementById("anniu")!.click();
    await until(() => alert.mock.calls.length > 0, 5000, "alert");
    expect(alert).toHaveBeenCalledWith("Download failed: 404");
    expect(isShown(document.getElementById("anniu"))).toBe(false);
  });

  it.each([
    ["http://h/a b.apk", "http://h/a%20b.apk"],
    ["https://h/x.apk", "https://h/x.apk"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["/update/download/a.apk", null],
    [null, null],
  ])("only an http or https installer address is followed: %j", (address, expected) => {
    // A relative path has no base to resolve against, so new URL throws and null comes back;
    // javascript: and file: parse but fail the protocol test.
    expect(installerAddress(address)).toBe(expected);
  });
});

/** A page start whose settings queries get these replies, in order. */
async function startWithForced(path: string, replies: Record<string, unknown>[]) {
  freshModules();
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://127.0.0.1:8080/${path}`);
  // One test calls this three times, while afterEach restores only the last server; the earlier
  // ones are put back here.
  server?.restore();
  server = inProcessServer();
  // A copy, because shift() empties the queue and the caller's array should stay whole.
  const queue = [...replies];
  // Taken after inProcessServer(), so the shim wraps the fetch in place for this server.
  const original = globalThis.fetch;
  // forced replies are per interface: hand the next one in when the previous is used
  const next = () => {
    const r = queue.shift();
    if (r) server.test.forced.set("BaseSettingSearch", { reply: r as never, times: 1 });
  };
  // The first reply has to be waiting before init() sends the version query.
  next();
  const shim = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await original(input, init);
    // Only after an answer is back has the previous forced reply been used; setting the next one
    // sooner would overwrite it. With two replies, the version query gets the first and the notes
    // query the second.
    if (String(input).includes("BaseSettingSearch")) next();
    return res;
  };
  globalThis.fetch = shim as typeof fetch;
  (window as unknown as { fetch: typeof fetch }).fetch = shim as typeof fetch;
  document.body.innerHTML = '<header class="top-header">t</header><div class="BodyContent"></div>';
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const { init } = await import("./chrome.ts");
  init();
  return { nav };
}
