// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshModules, isShown, loadMarkup, recordNavigation, text } from "../../../test/support/screen.ts";

// The captcha test fakes the interval functions, so real timers are put back after each test and
// later ones do not inherit the fakes.
afterEach(() => vi.useRealTimers());

describe("Maintain", () => {
  it("退出系统 waits for the bridge, then leaves the app; nothing is cleared", async () => {
    freshModules();
    localStorage.setItem("suId", "someone");
    loadMarkup("Pages/Maintain.html");
    const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
    const bridge = createRecordingBridge();
    setBridge(bridge);
    const { Maintain } = await import("./Maintain.ts");
    Maintain.init();
    document.getElementById("button")!.click();
    // The click alone records nothing: quit is handed to onReady and runs only once makeReady is
    // called, which is why the same list is checked before and after it.
    expect(bridge.calls).toEqual([]);
    bridge.makeReady();
    expect(bridge.calls).toEqual([{ op: "quit" }]);
    expect(localStorage.getItem("suId")).toBe("someone");
    // the page runs no start-up: no chrome was built
    expect(document.getElementById("loadtu")).toBeNull();
  });
});

describe("FillCaptchahtml", () => {
  it("jumps to the next field, counts down to 重发短信, which only restarts the count; 下一步 opens the password screen", async () => {
    freshModules();
    // Only the interval functions are faked. The countdown then moves by advanceTimersByTime
    // alone, while other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    loadMarkup("Pages/FillCaptchahtml.html");
    const nav = await recordNavigation();
    const { FillCaptchahtml } = await import("./FillCaptchahtml.ts");
    FillCaptchahtml.init();
    const boxes = [...document.querySelectorAll<HTMLInputElement>(".captcha-boxes input")];
    boxes[0].value = "4";
    boxes[0].dispatchEvent(new Event("input"));
    expect(document.activeElement).toBe(boxes[1]);
    expect(text("miaoshu")).toBe("60");
    // 60,000 ms takes the count from 60 to its end, where `chongfa` takes the place of `daojishi`.
    vi.advanceTimersByTime(60_000);
    expect(isShown(document.getElementById("chongfa"))).toBe(true);
    expect(isShown(document.getElementById("daojishi"))).toBe(false);
    document.getElementById("chongfaduanxin")!.click();
    expect(text("miaoshu")).toBe("60");
    expect(isShown(document.getElementById("daojishi"))).toBe(true);
    document.getElementById("xiayibu")!.click();
    // The whole list of opened pages is compared, so this also proves that the resend tap opened
    // nothing.
    expect(nav.opened).toEqual(["SetLoginPassword.html"]);
  });
});
