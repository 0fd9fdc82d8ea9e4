// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { EMP } from "../../../server/seed/ids.ts";
import { looseEquals } from "./helpers.ts";

/**
 * Held at module level so that afterEach can restore the server of the test just run. It stays
 * unset until setup assigns it, hence the optional call there.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
});

/**
 * The order matters: gateway.ts reads ent_api from the store while it loads and keeps its failure
 * hooks and logout flag in module variables, so modules are reset first and the import comes after
 * the login keys are stored. Emptying the call list drops the login request, so tests see just
 * their own traffic. Passing null for the account leaves the page without a login.
 */
async function setup(query = "", account: string | null = "jiancha") {
  freshModules();
  server = inProcessServer();
  loadMarkup("index.html", query);
  if (account) storeLoginKeys(await login(server, account));
  server.test.calls.length = 0;
  const nav = await recordNavigation();
  const gw = await import("./gateway.ts");
  const { msgtishi } = await import("./prompt.ts");
  return { nav, gw, msgtishi };
}

/**
 * Reads the login keys at the moment of the call, so it must run after setup. Two calls with the
 * same login give the same JSON text, and gateway.ts builds its shared-read key from that text.
 */
function rightsRequest() {
  return {
    Pagesize: 0,
    Page: 1,
    Enttoken: localStorage.getItem("EntToken"),
    Usertoken: localStorage.getItem("suToken"),
    syslogStr: "2,index,Chrome,127.0.0.1,0,",
    ilist: [{ Title: "emp_id", Content: localStorage.getItem("suId") }],
  };
}

describe("senders", () => {
  // 1 and "1" take the first branch of handleReply; 0, "0" and 7 fall through to the deliver call
  // at its end. 2 and 3 are absent because they lead to the logout prompt and are never delivered.
  it.each([1, "1", 0, "0", 7])("Result %j is stored in the slot and called back", async (result) => {
    const { gw } = await setup();
    server.test.forced.set("UserLimitSearch", { reply: { Result: result, ResultDesc: "d" }, times: 1 });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    let seen: string | null = null;
    // The slot is read inside the callback, which proves that the reply was written before the
    // callback ran and not merely some time later.
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", () => (seen = localStorage.getItem("slot")));
    await until(() => seen !== null);
    expect(JSON.parse(seen!).Result).toBe(result);
    expect(log).not.toHaveBeenCalled();
  });

  it("the base-data sender logs ResultDesc of a failed reply", async () => {
    const { gw } = await setup();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    server.test.forced.set("UserLimitSearch", { reply: { Result: 0, ResultDesc: "失败了" }, times: 1 });
    // The sender asks for its base address at each call, so changing the bases object after the
    // import still takes effect.
    gw.bases.pubServerAddress = "http://127.0.0.1:8080/ent/api/";
    let called = false;
    gw.SubmitInfoTb(rightsRequest(), "UserLimitSearch", "##", "slot", () => (called = true));
    await until(() => called);
    expect(log).toHaveBeenCalledWith("失败了");
  });

  // The label shows which branch logged: "中心api" comes from the logout branch, "中心API" from the
  // one that delivers a failed reply. SubmitInfoUpdateApp logs the bare text for 0 and nothing for
  // 2, since the logout branch logs for SubmitInfoZX alone.
  it.each([
    ["SubmitInfoZX", 0, ["中心API", "APIRouting", "d"]],
    ["SubmitInfoZX", "2", ["中心api", "APIRouting", "d"]],
    ["SubmitInfoUpdateApp", 0, ["d"]],
    ["SubmitInfoUpdateApp", 2, null],
  ] as const)("%s with Result %j writes the console line %j", async (sender, result, line) => {
    const { gw } = await setup();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    gw.bases.pubAppAddress = "http://127.0.0.1:8080/central/api/";
    server.test.forced.set("APIRouting", { reply: { Result: result, ResultDesc: "d" }, times: 1 });
    const cb = vi.fn();
    gw[sender]({ login_name: "jiancha", source: 2, appsign: 1 }, "APIRouting", "##", "z", cb);
    // A logout reply never reaches the callback, so its prompt is the only sign to wait for;
    // looseEquals catches both 2 and "2".
    if (looseEquals(result, 2)) await until(() => promptText() === "d");
    else await until(() => cb.mock.calls.length === 1);
    if (line) expect(log).toHaveBeenCalledWith(...line);
    else expect(log).not.toHaveBeenCalled();
  });

  it("serialises fields in the order the screen set them", async () => {
    const { gw } = await setup();
    let done = false;
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", () => (done = true));
    await until(() => done);
    // Comparing the key lists checks their order as well, which comparing the two objects with
    // toEqual would not.
    expect(Object.keys(server.test.calls.at(-1)!.req as object)).toEqual(["Pagesize", "Page", "Enttoken", "Usertoken", "syslogStr", "ilist"]);
  });

  it("a page argument other than ## opens that page instead of calling back", async () => {
    const { gw, nav } = await setup();
    const cb = vi.fn();
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "Pages/Next.html", "slot", cb);
    await until(() => nav.opened.length > 0);
    expect(nav.opened).toEqual(["Pages/Next.html"]);
    expect(cb).not.toHaveBeenCalled();
    // deliver fills the slot before it looks at the page argument, so the reply is stored on this
    // path too.
    expect(localStorage.getItem("slot")).not.toBeNull();
  });
});

describe("logout on Result 2 or 3", () => {
  it("an expired login prompts with ResultDesc and clears the store only at OK", async () => {
    const { gw, nav } = await setup();
    // Expiring the stored sessions makes the server produce its own expired-login reply, so this
    // case runs without a forced one.
    server.db.prepare("UPDATE session SET expires_at = 0").run();
    const cb = vi.fn();
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", cb);
    await until(() => promptText() !== null);
    expect(promptText()).toBe("登录已过期，请重新登录");
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
    // handleReply returns from the logout branch before deliver, so the slot stays empty even
    // while the prompt is still open.
    expect(localStorage.getItem("slot")).toBeNull();
    pressOk();
    // The OK handler clears the store and opens Login in one synchronous run, so the results can
    // be checked without waiting.
    expect(localStorage.length).toBe(0);
    expect(nav.opened).toEqual(["./Login.html"]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("two such replies give one prompt with the later text and one logout", async () => {
    const { gw, nav } = await setup();
    server.test.forced.set("UserLimitSearch", { reply: { Result: 2, ResultDesc: "first" }, times: 1 });
    let n = 0;
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "a", () => n++);
    // Waiting for the first text ensures that the first forced reply has been used before another
    // is set under the same name.
    await until(() => promptText() === "first");
    server.test.forced.set("UserLimitSearch", { reply: { Result: "3", ResultDesc: "second" }, times: 1 });
    // another request: the same one would be answered from the first reply
    gw.SubmitInfo({ ...rightsRequest(), Page: 2 }, "UserLimitSearch", "##", "b", () => n++);
    await until(() => promptText() === "second");
    expect(document.querySelectorAll("#tishimsg").length).toBe(1);
    pressOk();
    expect(nav.opened).toEqual(["./Login.html"]);
    expect(n).toBe(0);
  });

  it("the central sender ignores 2 and 3 on a page opened with nEnttoken", async () => {
    const { gw } = await setup("?nEnttoken=abc", null);
    server.test.forced.set("APIRouting", { reply: { Result: 2, ResultDesc: "no" }, times: 1 });
    const cb = vi.fn();
    // An ignored reply leaves no prompt, slot or callback to wait for, so the test waits for the
    // traffic to settle before checking that nothing happened.
    const traffic = await watchTraffic();
    gw.SubmitInfoZX({ login_name: "jiancha", source: 2, appsign: 1 }, "APIRouting", "##", "z", cb);
    await traffic.quiet();
    expect(promptText()).toBeNull();
    expect(localStorage.getItem("z")).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // The forced reply was good for one request; the same call now gets the server's own Result 1,
    // which is stored and called back as usual.
    gw.SubmitInfoZX({ login_name: "jiancha", source: 2, appsign: 1 }, "APIRouting", "##", "z", cb);
    await until(() => cb.mock.calls.length === 1);
    expect(JSON.parse(localStorage.getItem("z")!).Result).toBe(1);
  });
});

describe("transport failures", () => {
  // Four ways into the catch block of post: readBody throws on the status, fetch itself rejects,
  // or openReply cannot turn the body into a reply. A Response body can be read once, so each
  // mocked one serves a single request.
  const cases: [string, (s: typeof server) => void][] = [
    ["HTTP 500", (s) => s.test.broken.set("UserLimitSearch", 500)],
    ["server down", () => vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"))],
    ["a body that does not decrypt", () => vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(JSON.stringify("bm90IGEgY2lwaGVy"), { status: 200 }))],
    ["a body that is not JSON", () => vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("<html>", { status: 200 }))],
  ];
  it.each(cases)("%s: overlay released, one prompt, no callback, nothing stored", async (_name, breakIt) => {
    const { gw } = await setup();
    const { init } = await import("./chrome.ts");
    init();
    // Breaking the server earlier could make this query fail as well, and the counts below would
    // no longer belong to the one SubmitInfo call.
    await until(() => server.test.calls.length > 0); // the start-up's own rights query
    breakIt(server);
    const overlay = document.getElementById("loadtu")!;
    // The overlay is made visible first; otherwise finding it hidden afterwards would prove
    // nothing.
    overlay.classList.remove("hide");
    const cb = vi.fn();
    const hook = vi.fn();
    gw.onTransportFailure(hook);
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", cb);
    await until(() => promptText() !== null);
    expect(promptText()).toBe(gw.NETWORK_FAILED_TEXT);
    expect(isShown(overlay)).toBe(false);
    // The call passes no onFail, so transportFailed falls back to the page-wide hooks.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
    expect(localStorage.getItem("slot")).toBeNull();
    // A network failure is not a logout: the stored login must survive it.
    expect(localStorage.getItem("suId")).toBe(EMP.checker);
  });
});

describe("per-call failure handlers", () => {
  it("a failed call runs only its own handler; the other call in flight and the page hooks are untouched", async () => {
    const { gw } = await setup();
    server.test.broken.set("UserLimitSearch", 500);
    // The delay keeps DepartmentSearch in flight while UserLimitSearch fails, so the failure
    // happens with another call still pending.
    server.test.delays.set("DepartmentSearch", 50);
    const failedOwn = vi.fn();
    const otherOwn = vi.fn();
    const hook = vi.fn();
    gw.onTransportFailure(hook);
    let otherDone = false;
    gw.SubmitInfo(rightsRequest(), "DepartmentSearch", "##", "other", () => (otherDone = true), { onFail: otherOwn });
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", vi.fn(), { onFail: failedOwn });
    await until(() => failedOwn.mock.calls.length === 1 && otherDone);
    expect(promptText()).toBe(gw.NETWORK_FAILED_TEXT);
    expect(otherOwn).not.toHaveBeenCalled();
    // A call with its own onFail replaces the hooks instead of adding to them, while the prompt
    // still appears because silent is not set.
    expect(hook).not.toHaveBeenCalled();
  });

  it("a silent call releases the overlay and runs its handler without a prompt", async () => {
    const { gw } = await setup();
    server.test.broken.set("UserLimitSearch", 500);
    const overlay = document.getElementById("loadtu");
    overlay?.classList.remove("hide");
    const own = vi.fn();
    gw.SubmitInfo(rightsRequest(), "UserLimitSearch", "##", "slot", vi.fn(), { onFail: own, silent: true });
    await until(() => own.mock.calls.length === 1);
    // transportFailed would prompt right after onFail in the same synchronous run, so once the
    // handler has been seen a missing prompt is final.
    expect(promptText()).toBeNull();
    if (overlay) expect(isShown(overlay)).toBe(false);
  });
});

describe("upload", () => {
  it("reads the plain reply; its item is the stored file's address", async () => {
    const { gw } = await setup();
    // atob returns one character per byte, so charCodeAt(0) restores the raw bytes of the image.
    const png = Uint8Array.from(atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=="), (c) => c.charCodeAt(0));
    const { uploadForm } = await import("./requests.ts");
    const form = uploadForm(new Blob([png], { type: "image/png" }), "a.png");
    expect([...form.keys()]).toEqual(["upload", "upfile", "Enttoken", "Usertoken"]);
    let item: string | null = null;
    gw.SubmitATT(form, "Upload", "##", "dbATT2", () => (item = JSON.parse(localStorage.getItem("dbATT2")!).item));
    await until(() => item !== null);
    expect(item).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f-]{36}$/);
    // Fetching the returned address shows that the file was really stored and kept the type given
    // to the Blob.
    const res = await server.fetch(new Request(item!));
    expect(res.headers.get("content-type")).toBe("image/png");
  });

  it("an upload answered with an HTTP error is a transport failure: prompt, no callback, slot untouched", async () => {
    const { gw } = await setup();
    server.test.broken.set("Upload", 500);
    const form = new FormData();
    form.append("upload", "1");
    const cb = vi.fn();
    gw.SubmitATT(form, "Upload", "##", "dbATT2", cb);
    await until(() => promptText() !== null);
    expect(promptText()).toBe(gw.NETWORK_FAILED_TEXT);
    // Exactly one recorded call: a failed upload is not retried and sets off no other request.
    expect(server.test.calls.map((c) => c.name)).toEqual(["Upload"]);
    expect(cb).not.toHaveBeenCalled();
    expect(localStorage.getItem("dbATT2")).toBeNull();
  });
});

describe("audit string and edition switch", () => {
  // A missing key reads as null, which becomes the text "null" in the fourth field, so the number
  // of commas stays the same.
  it("carries null for a missing IPstr, and the edition switch only writes its label", async () => {
    await setup();
    localStorage.removeItem("IPstr");
    const page = await import("./page.ts");
    expect(page.AuditString()).toMatch(/^2,index,[A-Za-z]+,null,0,$/);
    const span = document.createElement("span");
    span.className = "versionText";
    document.body.appendChild(span);
    const { versionChange } = await import("./edition.ts");
    const { bases } = await import("./gateway.ts");
    // A copy is needed because bases is a mutable object; compared with itself it would match
    // whatever versionChange did.
    const before = { ...bases };
    expect(versionChange()).toBe("企业,政府");
    expect(span.textContent).toBe("企业");
    expect(bases).toEqual(before);
  });
});
