// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's last request ends before the real fetch is back.
afterEach(async () => {
  await traffic?.quiet();
  server?.restore();
});

/**
 * Leaves out two interfaces that are not part of the phone-number flow, so the tests can compare
 * the exact sequence of its requests.
 */
const sent = () => server.test.calls.filter((c) => c.name !== "BaseSettingSearch" && c.name !== "UserLimitSearch");

/**
 * `store` receives the running server because login keys can only be made with it. Its entries are
 * written to localStorage before the page modules are imported, so code that reads storage at load
 * sees them.
 */
async function start(query: string, store: (s: typeof server) => Record<string, string> = () => ({})) {
  freshModules();
  server = inProcessServer();
  for (const [k, v] of Object.entries(store(server))) localStorage.setItem(k, v);
  loadMarkup("Pages/InputTelNum.html", query);
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { InputTelNum } = await import("./InputTelNum.ts");
  app.init();
  InputTelNum.init();
  return { nav };
}

function submit(phone: string) {
  (document.getElementById("shoujihaoma") as HTMLInputElement).value = phone;
  document.getElementById("queding")!.click();
}

describe("InputTelNum", () => {
  // Apart from the empty text, the cases are eleven digits with a second or third digit that is
  // not accepted (128…, 118…, 168…, 198…), ten digits, twelve digits, and eleven characters ending
  // in a letter.
  it.each(["", "12800000005", "11800000005", "16800000005", "19800000005", "1380000000", "138000000051", "1380000000a"])(
    "refuses %j with the number row marked red and sends nothing",
    async (phone) => {
      await start("?wangjimima=1");
      // Counted just before the tap and compared right after it, so requests started while the
      // page loaded do not matter.
      const before = traffic!.started();
      submit(phone);
      expect(promptText()).toBe("手机号不能为空且必须为11位数字");
      expect(document.getElementById("haomahang")!.classList.contains("baocuo")).toBe(true);
      expect(traffic!.started()).toBe(before);
      expect(sent()).toEqual([]);
    },
  );

  it("with a stored login_phone only that number passes; a stored \"null\" or \"\" means no number to match", async () => {
    // Both numbers are well formed, so it is the comparison with the stored one that refuses.
    await start("?wangjimima=1", () => ({ login_phone: "13800000001" }));
    submit("13800000005");
    expect(promptText()).toBe("手机号不正确！");
    for (const absent of ["null", ""]) {
      // Each round starts afresh with its own server and page, because the previous one has
      // already navigated.
      const { nav } = await start("?wangjimima=1", () => ({ login_phone: absent }));
      submit("13800000005");
      await until(() => nav.opened.length > 0, 5000, "code screen");
      expect(nav.opened).toEqual(["SetLoginPassword.html?phone=13800000005&wangjimima=a"]);
    }
  });

  it("forgotten mode: routes the number, stores the bases, asks for the code without tokens, opens the code screen", async () => {
    const { nav } = await start("?wangjimima=1");
    submit("13800000005");
    await until(() => nav.opened.length > 0, 5000, "code screen");
    expect(nav.opened).toEqual(["SetLoginPassword.html?phone=13800000005&wangjimima=a"]);
    // Routing comes first: the code is only requested once the number is known to belong to an
    // enterprise.
    expect(sent().map((c) => c.name)).toEqual(["APIRouting", "MemVerifiGetA"]);
    expect(sent()[0].req).toEqual({ login_name: "13800000005", source: 2, appsign: 1 });
    const ask = sent()[1].req as Record<string, string>;
    // The request of this mode has just these two fields: no user id and no tokens.
    expect(Object.keys(ask)).toEqual(["emp_phone", "syslogStr"]);
    expect(ask.syslogStr).toMatch(/^2,InputTelNum,/);
    // The routing reply's address has been kept in storage by the time the code screen opens.
    expect(localStorage.getItem("ent_api")).toBe("http://127.0.0.1:8080/ent/api/");
    expect(isShown(document.getElementById("loadtu"))).toBe(false);
  });

  it("change mode: the code request carries the user and the tokens; the code screen opens without the mode", async () => {
    // `login_phone` has to equal the number submitted below, or the page would refuse it before
    // any request.
    const { nav } = await start("", (s) => ({ ...loginKeys(s, EMP.checker), login_phone: "13800000005" }));
    submit("13800000005");
    await until(() => nav.opened.length > 0, 5000, "code screen");
    // Without the mode parameter the next screen treats this as a change by a logged-in user, so
    // its absence is checked through the exact address.
    expect(nav.opened).toEqual(["SetLoginPassword.html?phone=13800000005"]);
    const ask = sent().find((c) => c.name === "MemVerifiGet")!.req as Record<string, string>;
    expect(Object.keys(ask)).toEqual(["emp_id", "emp_phone", "Enttoken", "Usertoken", "syslogStr"]);
    expect(ask.emp_id).toBe(EMP.checker);
  });

  it("a number the routing does not know shows its text in the red banner and asks for no code", async () => {
    await start("?wangjimima=1");
    submit("13900009999");
    await until(() => document.getElementById("toutishi")?.textContent === "账号不存在", 5000, "banner");
    expect(isShown(document.getElementById("toutishi"))).toBe(true);
    // The list stops at the routing: no code request follows a refused number.
    expect(sent().map((c) => c.name)).toEqual(["APIRouting"]);
  });

  it("a refused code request shows the server's text and stays", async () => {
    const { nav } = await start("?wangjimima=1");
    submit("13800000005");
    // Navigation is only recorded, so the page remains loaded and the same button can be used
    // again.
    await until(() => nav.opened.length === 1, 5000, "first code");
    // The same number again at once: routing passes a second time and it is the code request that
    // the server refuses for being too soon.
    submit("13800000005");
    await until(() => promptText() !== null, 5000, "prompt");
    expect(promptText()).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // Still the one opening from the first code; the refusal adds none.
    expect(nav.opened).toHaveLength(1);
    expect(isShown(document.getElementById("loadtu"))).toBe(false);
  });
});
