// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { FIXTURE, PINNED, pinEvents } from "../../../test/support/events.ts";
import { DEPT, ENT } from "../../../server/seed/ids.ts";
import { clockStatus } from "./management/parts.ts";

// Checks how trainings and meetings get a status from the clock, first on the bare function and
// then on both list pages. The page cases run once for each entry of TWINS, since the two pages
// differ in names and in what a failed query leaves behind. `open` pins the date and the seeded
// events, then starts server, login and page and waits for the first cards. Later steps compare
// the badges drawn with the status writes the server recorded.
describe("clock status of a training or meeting", () => {
  // Months count from 0 in this constructor, so 11 is December and `now` is 2026-12-15 10:00 local
  // time.
  const now = new Date(2026, 11, 15, 10, 0).getTime();
  // The end is checked inclusively: an end of 10:00 with `now` at 10:00 is already ended.
  it.each([
    ["2026-12-14 09:00", "2026-12-14 17:00", "ended"],
    ["2026-12-15 09:00", "2026-12-15 10:00", "ended"],
    ["2026-12-15 09:00", "2026-12-16 17:00", "running"],
    ["2026-12-16 09:00", "2026-12-16 17:00", "ahead"],
    // an unreadable start is not later than now
    [null, "2026-12-14 17:00", "ended"],
    ["", "2026-12-16 17:00", "running"],
    ["明天", "2026-12-16 17:00", "running"],
    // only an unreadable end withholds a status
    ["2026-12-14 09:00", null, "unknown"],
    ["2026-12-14 09:00", "未定", "unknown"],
    [null, "", "unknown"],
  ])("start %j, end %j: %s", (start, end, status) => expect(clockStatus(start, end, now)).toBe(status));
});

let server: ReturnType<typeof inProcessServer>;
afterEach(() => {
  server?.restore();
  vi.useRealTimers();
});

/**
 * `kind` also builds the request fields, for example edu_id, edu_status and edu_title; `emptied`
 * tells whether a failed query clears the cards.
 */
const TWINS = [
  { page: "EducationTraining", kind: "edu", list: "EducationSearch", status: "ChangeStatusEducation", area: "benqiyepeixun", search: "qiyepeixun", button: "pxcx", detail: "TrainingDetails.html?edu_id=", emptied: true },
  { page: "MeetingTraining", kind: "meet", list: "MeetingSearch", status: "MeetingChangeStatus", area: "benqiyehuiyi", search: "qiyehuiyi", button: "hycx", detail: "MeetingDetails.html?meetid=", emptied: false },
] as const;

async function open(t: (typeof TWINS)[number], more?: (s: typeof server) => void) {
  // Faking Date alone leaves setTimeout real, so waits and server replies go on while the clock
  // stands at PINNED.
  vi.useFakeTimers({ toFake: ["Date"], now: PINNED });
  freshModules();
  server = inProcessServer();
  pinEvents(server.db, t.kind);
  // Runs after the pinned events and before the page loads, so rows added here are already in the
  // first page.
  more?.(server);
  storeLoginKeys(await login(server, "jiancha"));
  loadMarkup(`Pages/${t.page}.html`);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const mod = (await import(`./${t.page}.ts`)) as Record<string, { init(): void; list: { setup(): void; widget(): { pullDown(): void; refreshing: boolean } | null } }>;
  const page = mod[t.page];
  app.init();
  page.init();
  page.list.setup();
  await until(() => document.querySelectorAll(`#${t.area} .ev-card`).length > 0, 5000, "first page");
  return { nav, page };
}

describe.each(TWINS)("$page", (t) => {
  // Reads `server` at call time, because each `open` puts a new one there.
  const writes = () => server.test.calls.filter((c) => c.name === t.status).map((c) => c.req as Record<string, unknown>);
  // A card without a badge gives null instead of being dropped, so positions still match the rows.
  const statuses = () => [...document.querySelectorAll(`#${t.area} .ev-card`)].map((c) => (c.querySelector(".ev-status") as HTMLElement | null)?.dataset.status ?? null);

  it("badges each row by the clock and writes back exactly ended and not started", async () => {
    await open(t);
    // The fourth row ends exactly at the pinned time and counts as ended; the fifth gets no badge.
    expect(statuses()).toEqual(["ended", "running", "ahead", "ended", null]);
    // Five rows give three writes: the running row and the one without a badge send nothing.
    await until(() => writes().length === 3);
    // Sent without waiting for each other, they may arrive in any order.
    expect(writes().map((w) => [w[`${t.kind}_id`], w[`${t.kind}_status`]]).sort()).toEqual([
      [FIXTURE.ended, 2],
      [FIXTURE.ahead, 0],
      [FIXTURE.endsNow, 2],
    ]);
    // The server took all three: none contradicts the record's own dates.
    const stored = server.db.prepare("SELECT ev_id, status FROM safety_event WHERE kind = ? ORDER BY sort_no").all(t.kind) as { status: number }[];
    // The third row went to 0 and the two ended ones to 2; the rows without a write still hold 1.
    expect(stored.map((r) => r.status)).toEqual([2, 1, 0, 2, 1]);
  });

  it("a row without a start whose end has passed is ended and written back; one whose end lies ahead is under way", async () => {
    const NO_START_ENDED = "6e900000-0000-4000-8000-000000000006";
    // Both extra rows are stored with status 1 and no start, and their ends lie one hour (3600000
    // ms) before and after PINNED. A change to 2 can therefore come from the write-back alone.
    await open(t, (s) => {
      const ins = s.db.prepare(
        "INSERT INTO safety_event (ev_id, kind, ent_id, title, content, sdate, edate, jointype, status, org_name, dept_id, ms_date, sort_no) VALUES (?, ?, ?, ?, '内容', NULL, ?, 1, 1, '示范化工有限公司', ?, NULL, ?)",
      );
      ins.run(NO_START_ENDED, t.kind, ENT, "开始时间未定已结束", PINNED - 3600000, DEPT.safety, 6);
      ins.run("6e900000-0000-4000-8000-000000000007", t.kind, ENT, "开始时间未定未结束", PINNED + 3600000, DEPT.safety, 7);
    });
    expect(statuses()).toEqual(["ended", "running", "ahead", "ended", null, "ended", "running"]);
    // Three writes come from the pinned events and one from the ended extra row; the running one
    // adds none.
    await until(() => writes().length === 4);
    expect(writes().find((w) => w[`${t.kind}_id`] === NO_START_ENDED)?.[`${t.kind}_status`]).toBe(2);
    expect((server.db.prepare("SELECT status FROM safety_event WHERE ev_id = ?").get(NO_START_ENDED) as { status: number }).status).toBe(2);
  });

  it("a refresh sends the write-backs of page 1 again; a card opens its detail", async () => {
    const { page, nav } = await open(t);
    await until(() => writes().length === 3);
    const w = page.list.widget()!;
    w.pullDown();
    // The first load wrote three and the refresh writes the same three again, hence six. The wait
    // also needs `refreshing` to be off, so the card clicked next belongs to the redrawn list.
    await until(() => !w.refreshing && writes().length === 6, 3000, "refresh");
    (document.querySelector(`#${t.area} .ev-card`) as HTMLElement).click();
    expect(nav.opened).toEqual([`../Pages/${t.detail}${FIXTURE.ended}`]);
  });

  it("a search sends the text as typed, blanks too", async () => {
    await open(t);
    // Two blanks tell an untrimmed text from a trimmed one, which would arrive as an empty string.
    (document.getElementById(t.search) as HTMLInputElement).value = "  ";
    document.getElementById(t.button)!.click();
    // The first list call came from `open`, so the second is the search.
    await until(() => server.test.calls.filter((c) => c.name === t.list).length === 2);
    const req = server.test.calls.filter((c) => c.name === t.list).at(-1)!.req as { ilist: unknown[] };
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: `${t.kind}_title`, Content: "  " }]);
  });

  it(`a failed query shows the server's text and ${t.emptied ? "empties" : "keeps"} the list`, async () => {
    const { page } = await open(t);
    // Set after `open`, so five cards are already drawn when the pull-down meets the failure; that
    // gives the last check something to empty or keep.
    server.test.forced.set(t.list, { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 });
    page.list.widget()!.pullDown();
    await until(() => promptText() === "查询失败");
    expect(document.querySelectorAll(`#${t.area} .ev-card`).length).toBe(t.emptied ? 0 : 5);
  });
});
