// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PagedList } from "./pagedList.ts";
import { PULL_TEXTS } from "../platform/toolkit/pullList.ts";
import { until } from "../../../test/support/screen.ts";

type Row = { n: number };

/** A list over `total` rows whose fetcher answers asynchronously, as the gateway does. */
function listOf(total: number, answer: (page: number) => "ok" | "fail" | "empty" | "lost" = () => "ok") {
  document.body.innerHTML = '<div id="panel"><div class="jishangxiala"><div id="list"></div></div></div>';
  const fetched: [number, string][] = [];
  // Reads `pl`, which is assigned further down; that works because no query is sent before
  // `PagedList` has returned. The page is kept in a local so that the late answer belongs to the
  // page asked for, even if the state has moved on.
  const query = () => {
    const page = pl.state.numm;
    fetched.push([page, pl.state.sign]);
    const how = answer(page);
    // No reply is drawn, so the test itself must call `lost()` to end the wait.
    if (how === "lost") return;
    setTimeout(() => {
      // With a total of 11, page 2 gets min(10, 11 - 10) = 1 row, numbered 11. Page 3 would give
      // -9, which the outer max turns into no rows.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({ n: (page - 1) * 10 + i + 1 }));
      // A failed reply carries the total as well, so a list that ran its last-page test on
      // failures would be caught.
      pl.render(how === "fail" ? { Result: 0, objectParams: total } : { Result: 1, objectParams: total, ieList: how === "empty" ? [] : rows });
    }, 5);
  };
  const pl = PagedList<Row>({
    panel: () => document.getElementById("panel"),
    list: () => document.getElementById("list"),
    fetch: query,
    card: (row) => {
      const d = document.createElement("div");
      d.className = "card";
      d.textContent = String(row.n);
      return d;
    },
  });
  // `PagedList` puts off its own setup to a microtask or to DOMContentLoaded, but the widget is
  // needed on the next line. The later call finds the widget already made and returns.
  pl.setup();
  const w = pl.widget()!;
  const cards = () => [...document.querySelectorAll(".card")].map((c) => Number(c.textContent));
  const bottom = () => document.querySelector(".pull-bottom")!.textContent;
  return { pl, w, query, fetched, cards, bottom, text: () => document.getElementById("list")!.textContent };
}

/**
 * Drawn cards are not enough to wait for: the list releases the widget from a 100 ms poll that
 * runs after the render.
 */
const settled = (l: ReturnType<typeof listOf>) => until(() => !l.w.busy, 3000, "widget released");
/**
 * After a page is drawn the list checks its end in a zero-delay timer; a
 * zero-delay timer queued now runs after it (timers of equal delay run in
 * order), so what that check did is then in view. An order, not a guess of time.
 */
const afterEndCheck = () => new Promise((r) => setTimeout(r, 0));

describe("paged list", () => {
  let l: ReturnType<typeof listOf>;

  it.each([
    [0, 1, [], "暂无数据"],
    [10, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
    [11, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
    [25, 0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
  ])("a total of %i: first page sets the last-page flag to %i", async (total, A, shown, noData) => {
    l = listOf(total);
    l.w.pullDown();
    await until(() => !l.w.refreshing, 3000, "refresh ends");
    // The flag is set when page 1 reaches ceil(total / 10): 0 gives 0 and 10 gives 1, so both end
    // here, while 11 gives 2 and 25 gives 3.
    expect(l.pl.state.A).toBe(A);
    expect(l.cards()).toEqual(shown);
    if (noData) expect(l.text()).toBe(noData);
  });

  it.each([
    [0, [[1, "A"]], []],
    [10, [[1, "A"]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [11, [[1, "A"], [2, "B"]], Array.from({ length: 11 }, (_, i) => i + 1)],
    [25, [[1, "A"], [2, "B"], [3, "B"]], Array.from({ length: 25 }, (_, i) => i + 1)],
  ])("a total of %i loads pages %j and then shows the end", async (total, pages, shown) => {
    l = listOf(total);
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    // Four pulls are more than the two further pages 25 rows need, so `fetched` also shows that
    // pulls past the end send nothing.
    for (let i = 0; i < 4; i++) {
      l.w.pullUp();
      await settled(l);
    }
    l.w.pullUp();
    expect(l.fetched).toEqual(pages);
    expect(l.cards()).toEqual(shown);
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    // Past the end `loadMore` locks the widget and starts no poll, so nothing unlocks it again
    // until a refresh or a restart.
    expect(l.w.locked).toBe(true);
  });

  it.each([
    [3, PULL_TEXTS.noMore, PULL_TEXTS.noMore],
    [10, PULL_TEXTS.noMore, PULL_TEXTS.noMore],
    [11, PULL_TEXTS.more, PULL_TEXTS.noMore],
    [25, PULL_TEXTS.more, PULL_TEXTS.more],
  ])("a total of %i says %s under page 1 and %s under page 2, before any pull for more", async (total, underFirst, underSecond) => {
    l = listOf(total);
    l.w.pullDown();
    await until(() => !l.w.refreshing && !l.w.locked, 3000, "refresh ends");
    expect(l.bottom()).toBe(underFirst);
    if (total <= 10) return;
    l.w.pullUp();
    await settled(l);
    // After page 2 a total of 11 has reached its ceil of 2 and ends, while 25 needs a page 3 and
    // still offers more.
    expect(l.bottom()).toBe(underSecond);
  });

  it("a list drawn without a reply (the phone's own rows) is complete when the page says so", async () => {
    l = listOf(25, () => "lost");
    l.w.pullDown();
    // Must follow the pull: `lost` marks the render done only while a poll is waiting, and the
    // pull has just started one.
    l.pl.lost();
    await until(() => !l.w.refreshing, 3000, "refresh ends");
    // No reply brought a total, so the last-page flag is still 0 and the refresh ends with more on
    // offer.
    expect(l.bottom()).toBe(PULL_TEXTS.more);
    l.pl.complete();
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    l.w.pullUp();
    expect(l.fetched).toEqual([[1, "A"]]);
  });

  it("a fresh query sent outside the widget (a search, a tab) after the end can load its further pages again", async () => {
    l = listOf(11);
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.w.pullUp();
    await settled(l);
    // This pull past the end leaves the widget locked, so the restart has both the lock and the
    // end text to lift.
    l.w.pullUp();
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    l.pl.restart();
    // Stands for the reply to the search. It replaces the 11 cards with 10, and drawing it lets
    // load-more go out again.
    l.pl.render({ Result: 1, objectParams: 11, ieList: Array.from({ length: 10 }, (_, i) => ({ n: i + 1 })) });
    expect(l.w.locked).toBe(false);
    expect(l.bottom()).toBe(PULL_TEXTS.more);
    l.w.pullUp();
    await settled(l);
    expect(l.cards().length).toBe(11);
  });

  it("a refresh after the end replaces the list with page 1 and unlocks load-more", async () => {
    l = listOf(11);
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.w.pullUp();
    await settled(l);
    l.w.pullUp();
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    l.w.pullDown();
    // The lock left by the pull past the end goes only when the refresh poll sees its render done,
    // so both flags are awaited.
    await until(() => !l.w.refreshing && !l.w.locked, 3000, "unlocked");
    expect(l.cards()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(l.pl.state.A).toBe(0);
    expect(l.bottom()).toBe(PULL_TEXTS.more);
    l.w.pullUp();
    await settled(l);
    expect(l.cards().length).toBe(11);
  });

  it("a load-more page that comes back empty keeps the rows shown and ends the list", async () => {
    l = listOf(25, (p) => (p === 2 ? "empty" : "ok"));
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.w.pullUp();
    await settled(l);
    expect(l.cards()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The total of 25 would not end the list at page 2 of 3; the empty reply itself sets the flag.
    expect(l.pl.state.A).toBe(1);
    l.w.pullUp();
    expect(l.fetched).toEqual([[1, "A"], [2, "B"]]);
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
  });

  // The last page failing too: its reply's total must not end the list either.
  it.each([2, 3])("a failed load-more of page %i keeps the rows, and the next pull asks for that page again", async (failing) => {
    let fail = true;
    l = listOf(25, (p) => (p === failing && fail ? "fail" : "ok"));
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    // For page 3 the loop first loads page 2 properly, then meets the failure, which leaves (3 -
    // 1) * 10 = 20 cards.
    for (let p = 2; p <= failing; p++) {
      l.w.pullUp();
      await settled(l);
    }
    expect(l.cards().length).toBe((failing - 1) * 10);
    expect(l.pl.state.A).toBe(0);
    expect(l.bottom()).toBe(PULL_TEXTS.more);
    expect(l.w.locked).toBe(false);
    fail = false;
    l.w.pullUp();
    await settled(l);
    // The failure took the page number back by one, so the next pull counts up to the same page
    // and not past it.
    expect(l.fetched.slice(-2)).toEqual([[failing, "B"], [failing, "B"]]);
    expect(l.cards()).toEqual(Array.from({ length: Math.min(25, failing * 10) }, (_, i) => i + 1));
  });

  it("a screen that reports a failed further page itself (fail) also lets the next pull ask for it again", async () => {
    l = listOf(25);
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.w.pullUp();
    await settled(l);
    l.pl.state.sign = "B";
    l.pl.state.numm = 3;
    // Page 3 of 25 rows is the last, so this sets the flag to 1. `fail` must then undo both that
    // and the page number.
    l.pl.lastPageTest(25);
    l.pl.fail();
    expect(l.pl.state).toMatchObject({ numm: 2, A: 0 });
  });

  it("an empty first page shows the end under 暂无数据 at once, and keeps it through the refresh that drew it", async () => {
    l = listOf(0);
    l.pl.render({ Result: 1, objectParams: 0, ieList: [] });
    expect(l.text()).toBe("暂无数据");
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    l.w.pullDown();
    await until(() => !l.w.refreshing, 3000, "refresh ends");
    // The refresh clears the flag and its empty reply sets it again, so the poll that releases the
    // widget passes on the end instead of lifting it.
    expect(l.bottom()).toBe(PULL_TEXTS.noMore);
    l.w.pullUp();
    expect(l.fetched).toEqual([[1, "A"]]);
  });

  it("after a restart no load-more goes out until the new page 1 is drawn", async () => {
    l = listOf(25);
    const bottom = document.querySelector<HTMLElement>(".pull-bottom")!;
    let inView = false;
    // The test page has no real layout, so the position of the list's end is faked: far below the
    // window at first, at its top once `inView` is set.
    bottom.getBoundingClientRect = () => ({ top: inView ? 0 : 5000, height: 20, bottom: 0, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) });
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.pl.restart();
    // Sends page 1 past the widget, as a tab would, so no refresh poll is running and only the
    // render opens load-more again.
    l.query();
    // The new tab's empty panel shrinks the page: its end comes into view at once.
    inView = true;
    window.dispatchEvent(new Event("scroll"));
    l.w.pullUp();
    // Both entries are page 1: neither the scroll nor the pull got a page 2 out ahead of the
    // reply.
    expect(l.fetched).toEqual([[1, "A"], [1, "A"]]);
    // Once page 1 is drawn, loading goes on by itself with the end in view.
    await until(() => l.cards().length === 25 && !l.w.busy, 3000, "the rest by itself");
    expect(l.fetched.slice(2)).toEqual([[2, "B"], [3, "B"]]);
  });

  it("a load-more lost in transport keeps the rows, releases the widget, and a pull asks for the same page again", async () => {
    let lose = true;
    l = listOf(25, (p) => (p === 2 && lose ? "lost" : "ok"));
    l.w.pullDown();
    await until(() => !l.w.refreshing);
    l.w.pullUp();
    // Takes the page number from 2 back to 1 and marks the wait as over, so the poll unlocks the
    // widget although nothing was drawn.
    l.pl.lost();
    await settled(l);
    expect(l.cards()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    lose = false;
    l.w.pullUp();
    await settled(l);
    expect(l.fetched).toEqual([[1, "A"], [2, "B"], [2, "B"]]);
    expect(l.cards().length).toBe(20);
  });

  it("a load-more right after the start waits for its own page, not the start's render", async () => {
    l = listOf(25);
    l.pl.state.sign = "A";
    l.pl.render({ Result: 1, objectParams: 25, ieList: [{ n: 1 }] });
    // No poll was running to take this mark back to 0, so it is still standing when the next pull
    // comes.
    expect(l.pl.state.XLsign).toBe(1);
    l.w.pullUp();
    expect(l.w.locked).toBe(true);
    await afterEndCheck();
    // `loadMore` clears the old mark before it fetches. Otherwise its first poll would take the
    // start's render for its own and unlock too early.
    expect(l.w.locked).toBe(true);
    await settled(l);
    // Rows 2 to 10 are absent because the hand-made first page had one row; page 2 is appended as
    // it comes.
    expect(l.cards()).toEqual([1, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  it.each([
    ["fails", "fail"],
    ["comes back empty", "empty"],
  ] as const)("with the list's end in view, a load-more that %s does not load again by itself", async (_what, how) => {
    l = listOf(25, (p) => (p === 1 ? "ok" : how));
    const bottom = document.querySelector<HTMLElement>(".pull-bottom")!;
    // Keeps the list's end in view throughout, the case in which loading could go on without a
    // stop.
    bottom.getBoundingClientRect = () => ({ top: 0, height: 20, bottom: 20, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) });
    l.w.pullDown();
    // Page 1 leaves the end in view, so page 2 follows by itself.
    await until(() => l.fetched.length === 2 && !l.w.busy, 3000, "page 2 loaded by itself");
    expect(l.cards()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await afterEndCheck();
    // A page that drew no rows switches automatic loading off, so the count stays at two although
    // the end is in view.
    expect(l.fetched.length).toBe(2);
    // A gesture asks for a failed page again; after an empty page the list has ended.
    window.dispatchEvent(new Event("scroll"));
    expect(l.fetched.slice(2)).toEqual(how === "fail" ? [[2, "B"]] : []);
    // In the failing case the scroll has sent another request; waiting lets its timers finish
    // within this test.
    await settled(l);
  });

  it("drawn rows are a list of items, each item holding its card; a list emptied again is no list", async () => {
    l = listOf(15);
    l.w.pullDown();
    await settled(l);
    l.w.pullUp();
    await until(() => l.cards().length === 15, 3000, "second page drawn");
    const list = document.getElementById("list")!;
    expect(list.getAttribute("role")).toBe("list");
    const items = [...list.children];
    expect(items).toHaveLength(15);
    // The role sits on a wrapper, so a card that is a link keeps its own role.
    expect(items.every((c) => c.getAttribute("role") === "listitem" && c.children.length === 1 && c.firstElementChild!.className === "card")).toBe(true);
    l.pl.restart();
    // The restart put the mode back to "A", so this empty reply replaces the 15 items; in mode "B"
    // it would have kept them.
    l.pl.render({ Result: 1, objectParams: 0, ieList: [] });
    expect(list.hasAttribute("role")).toBe(false);
    expect(l.text()).toBe("暂无数据");
  });

  it("a reply without a total keeps the last-page flag", () => {
    l = listOf(5);
    // With a total of 5 the flag would become 1, as ceil(5 / 10) is 1. With none given the test is
    // skipped and the flag stays 0.
    l.pl.render({ Result: 1, ieList: [{ n: 1 }] });
    expect(l.pl.state.A).toBe(0);
  });
});
