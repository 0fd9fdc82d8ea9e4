// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshModules, recordNavigation } from "../../../test/support/screen.ts";
import { servicesOf } from "./topServices.ts";

// The window stack hangs on the window object, not in a module, so it is deleted by hand and
// registry() builds a new one on next use. Otherwise a beforeClose hook left by one case, such as
// the one answering false, would still decide in the next.
beforeEach(() => {
  freshModules();
  delete servicesOf().windows;
});

describe("windows on the top page", () => {
  it("fires a named event at the window with that id, by page name", async () => {
    const w = await import("./windows.ts");
    const got: unknown[] = [];
    w.onWindowEvent("refresh", (d) => got.push(d));
    // Same derivation as registry() uses for the top page's id: last path segment, decoded,
    // extension cut. fireEvent compares ids exactly, so both must agree.
    const self = decodeURIComponent(location.pathname.split("/").pop() ?? "").replace(/\.[^.]*$/, "");
    expect(w.fireEvent(self, "refresh", 1)).toBe(true);
    expect(w.fireEvent("Nowhere", "refresh")).toBe(false);
    expect(got).toEqual([1]);
  });

  it("close runs the hook and goes back; a hook answering false keeps the page", async () => {
    const nav = await recordNavigation();
    const w = await import("./windows.ts");
    // Only an answer of exactly false stops closeWindow, so undefined lets it go on. The top page
    // has no frame to remove, hence a history back is counted instead.
    const hook = vi.fn(() => undefined as boolean | void);
    w.setupWindow({ beforeClose: hook });
    w.closeWindow();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(nav.backs()).toBe(1);
    hook.mockReturnValue(false);
    w.closeWindow();
    expect(nav.backs()).toBe(1);
    expect(w.isOwnWindow()).toBe(false);
  });

  it("extras set for the top page are read once the bridge is ready", async () => {
    const { createRecordingBridge, setBridge } = await import("./bridge.ts");
    const b = createRecordingBridge();
    setBridge(b);
    const w = await import("./windows.ts");
    w.setRootExtras({ cl_id: "x" });
    const seen: unknown[] = [];
    // readExtras looks the extras up when the bridge reports ready, not when it is called, so
    // nothing is seen before makeReady.
    w.readExtras((e) => seen.push(e.cl_id));
    expect(seen).toEqual([]);
    b.makeReady();
    expect(seen).toEqual(["x"]);
  });
});

describe("the back key", () => {
  async function page(markup: string) {
    document.body.innerHTML = markup;
    const nav = await recordNavigation();
    const { createRecordingBridge, setBridge } = await import("./bridge.ts");
    const b = createRecordingBridge();
    setBridge(b);
    const w = await import("./windows.ts");
    const taps: string[] = [];
    // Records the id, or the class where there is no id, as with the arrow button. preventDefault
    // keeps the "#" links from navigating.
    document.querySelectorAll("a, button").forEach((el) => el.addEventListener("click", (e) => (e.preventDefault(), taps.push(el.id || el.className))));
    return { nav, b, w, taps };
  }

  // Each row gives a label, the markup, the expected taps and the expected history backs. This is
  // the top page, so when backLink finds nothing, defaultBack skips closeWindow and goes back in
  // the history.
  it.each([
    ["the header's 返回", '<header><a id="fanhui" href="#">返回</a></header><a id="other" href="#">x</a>', ["fanhui"], 0],
    ["the header's back arrow", '<header class="mui-bar"><button class="mui-action-back">&lt;</button></header>', ["mui-action-back"], 0],
    ["a hidden 返回 is passed by: history back", '<header><span class="hide"><a id="fanhui" href="#">返回</a></span></header>', [], 1],
    ["no back link outside the header counts: history back", '<a id="fanhui" href="#">返回</a>', [], 1],
  ])("without a rule of the page: %s", async (_what, markup, tapped, backs) => {
    const { nav, b, w, taps } = await page(markup);
    w.bindBackKey();
    // The second call returns at backBound, so one press must still give one tap or one back.
    w.bindBackKey();
    b.pressBack();
    expect({ taps, backs: nav.backs() }).toEqual({ taps: tapped, backs });
  });

  it("a rule of the page replaces the default, from when it is registered", async () => {
    const { nav, b, w, taps } = await page('<header><a id="fanhui" href="#">返回</a></header>');
    w.bindBackKey();
    b.pressBack();
    const rule = vi.fn();
    w.onBackKey(rule);
    // pressBack reads the rule at the time of the press, so the handler bound earlier now runs the
    // rule and the link gets no second tap.
    b.pressBack();
    expect({ taps, backs: nav.backs(), rule: rule.mock.calls.length }).toEqual({ taps: ["fanhui"], backs: 0, rule: 1 });
  });
});

describe("tab row", () => {
  it("a tap selects, reports and moves the indicator; the track slides", async () => {
    document.body.innerHTML = '<div class="tab-row"><a>1</a><a>2</a><a>3</a><span id="ind"></span></div><div><div id="track"><div></div><div></div><div></div></div></div>';
    const { tabRow } = await import("./toolkit/tabs.ts");
    const taps: number[] = [];
    const tabs = [...document.querySelectorAll<HTMLElement>(".tab-row a")];
    const row = tabRow({ tabs, track: document.getElementById("track")!, indicator: document.getElementById("ind"), onTap: (i) => taps.push(i) });
    tabs[2].click();
    expect(taps).toEqual([2]);
    expect(row.current()).toBe(2);
    // Percentages refer to the element's own width. The indicator is a third of the row wide, so
    // 200% moves it two tabs along.
    expect(document.getElementById("ind")!.style.transform).toBe("translateX(200%)");
    expect(document.getElementById("track")!.style.transform).toBe("translateX(-200%)");
    row.select(0);
    // select() called directly does not report a tap; only the click listener calls onTap.
    expect(taps).toEqual([2]);
    expect(tabs[0].classList.contains("mui-active")).toBe(true);
  });
});

describe("swipe to close", () => {
  const swipe = (dx: number, dy: number) => {
    // onSwipe reads touches at the start and changedTouches at the end, so each event carries just
    // the list it needs.
    const at = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 0, target: document.body }) as unknown as Touch;
    document.dispatchEvent(new TouchEvent("touchstart", { touches: [at(10, 100)] }));
    document.dispatchEvent(new TouchEvent("touchend", { changedTouches: [at(10 + dx, 100 + dy)] }));
  };

  // Closing needs dx over 80 and dy under half of dx: 120, 10 passes (10 < 60), 40 is too short,
  // -120 goes left, and 100, 90 is too steep (90 >= 50).
  it.each([
    [120, 10, 1],
    [40, 0, 0],
    [-120, 0, 0],
    [100, 90, 0],
  ])("a swipe of %i, %i closes %i times", async (dx, dy, closes) => {
    const nav = await recordNavigation();
    const w = await import("./windows.ts");
    w.setupWindow({ swipeClose: true });
    swipe(dx, dy);
    expect(nav.backs()).toBe(closes);
  });
});
