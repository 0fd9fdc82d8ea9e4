// @vitest-environment happy-dom
// What the offline screens say when the phone's database has nothing yet, or fails:
// always the app's own words, the engine's text only in the console.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { promptText, text, until } from "../../../test/support/screen.ts";
import { DB_FAILED_TEXT, initDatabase, NO_TASKS_TEXT } from "../app/taskdb.ts";

/**
 * The task and checklist ids that go into the page URLs.
 */
const ID = "f2000000-0000-4000-8000-000000000001";
const CL = "c1000000-0000-4000-8000-0000000000aa";
let w: OfflineWorld;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  w = await offlineWorld();
  // Keeps the expected errors out of the test output and records them, so a test can check that
  // the engine's text went there.
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  w.server.restore();
});

/**
 * One opener per screen, called by name from the tables of cases. Each imports its screen when
 * called, after `beforeEach` has built the world.
 */
const screens = {
  card: () => openPage(w, "Pages/HiddenTroublePopup.html", `?ct_id=${ID}&cl_id=${CL}`, async () => (await import("./HiddenTroublePopup.ts")).HiddenTroublePopup),
  registration: () =>
    openPage(w, "Pages/HiddenDangerRegistration.html", `?ct_id=${ID}&cl_id=${CL}`, async () => (await import("./HiddenDangerRegistration.ts")).HiddenDangerRegistration),
  pending: () => openPage(w, "Pages/HiddenDangersToBeReported.html", "", async () => (await import("./HiddenDangersToBeReported.ts")).HiddenDangersToBeReported),
};
/**
 * The text of the whole page, so engine wording is caught wherever it shows, not just in the
 * prompt.
 */
const everyText = () => document.body.textContent ?? "";

describe("before a first synchronisation (no task tables on the phone)", () => {
  it.each(["card", "registration"] as const)("the %s asks for a synchronisation", async (name) => {
    // Opens the database with a statement that needs no table, so it exists while the task tables
    // do not.
    await (await w.db()).execute("SELECT 1");
    await screens[name]();
    await until(() => promptText() !== null, 3000, "the prompt");
    expect(promptText()).toBe(NO_TASKS_TEXT);
    expect(everyText()).not.toMatch(/no such table/);
  });

  it("合格 on the card asks for it too and goes nowhere", async () => {
    const { nav } = await screens.card();
    await until(() => promptText() !== null, 3000, "the first prompt");
    // The wait after 合格 proves a second prompt only if this tap has taken the first one away.
    document.getElementById("shuaxinyixia")!.click();
    document.getElementById("hege")!.click();
    await until(() => promptText() !== null, 3000, "the prompt after 合格");
    expect(promptText()).toBe(NO_TASKS_TEXT);
    expect(nav.opened).toEqual([]);
  });

  it("the pending reports show both tabs empty, with no prompt", async () => {
    const { screen } = await screens.pending();
    await until(() => text("hegelist") === "暂无数据", 3000, "the first tab");
    document.getElementById("buhegetab")!.click();
    await until(() => text("buhegelist") === "暂无数据", 3000, "the second tab");
    document.getElementById("yijianshangbao")!.click();
    // Checked straight after the tap: without proof that the batch had begun, the wait for its end
    // could pass before it started.
    expect(screen.running()).toBe(true);
    await until(() => !screen.running(), 3000, "the batch to end");
    expect(promptText()).toBeNull();
    // With nothing pending, neither reporting request may reach the server.
    expect(w.server.test.calls.filter((c) => c.name === "ChangeCt_status" || c.name === "PassALLAtOneHit")).toEqual([]);
  });
});

describe("another storage failure", () => {
  it.each(["card", "registration", "pending"] as const)("the %s says what to do, and the engine's text goes to the console", async (name) => {
    const db = await w.db();
    // The tables are created first, so the failure that follows is not the case of a phone that
    // was never synchronised.
    await initDatabase(db, "1.2.0");
    // tables the screens read are broken: the engine fails with its own English
    for (const t of ["paichaRW", "daishangbaorenwu"]) {
      w.engine.raw(db.name).exec(`DROP TABLE ${t}`);
      // A view takes the dropped table's name. SQLite accepts it without checking the column, so
      // the name is found but reading it fails with "no such column: nosuch", an error other than
      // a missing table.
      w.engine.raw(db.name).exec(`CREATE VIEW ${t} AS SELECT nosuch FROM banbenhao`);
    }
    await screens[name]();
    await until(() => promptText() !== null, 3000, "the prompt");
    expect(promptText()).toBe(DB_FAILED_TEXT);
    expect(logged).toHaveBeenCalled();
    // The arguments of all calls are joined, so it does not matter which call or position carries
    // the engine's text.
    expect(logged.mock.calls.flat().join(" ")).toMatch(/no such column: nosuch/);
    expect(everyText()).not.toMatch(/nosuch/);
  });
});
