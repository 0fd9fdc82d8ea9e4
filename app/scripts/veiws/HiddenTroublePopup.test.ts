// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { text, until } from "../../../test/support/screen.ts";
import { initDatabase, insertTask } from "../app/taskdb.ts";

/**
 * The URL built below and the seeded row must share this id, because the page looks its task up by
 * `ct_id`.
 */
const ID = "f2000000-0000-4000-8000-000000000001";
const CL = "c1000000-0000-4000-8000-0000000000aa";
let w: OfflineWorld;
beforeEach(async () => {
  w = await offlineWorld();
  const db = await w.db();
  await initDatabase(db, "1.2.0");
  // One open task (`ct_status` 0). The null level and the cycle unit 9 are edge values whose
  // display text the first test pins, and `emp_Name` differs from the stored name so a mix-up of
  // the two would show.
  await db.transaction([insertTask({ ct_id: ID, ct_status: 0, ct_code: "RW9", cl_name: "清单", ct_type: "A01", ct_ptypeName: "资格证照", hd_level: null, content_cycle_unit: 9, emp_Name: "别人" })]);
});
afterEach(() => w.server.restore());

const open = () => openPage(w, "Pages/HiddenTroublePopup.html", `?ct_id=${ID}&cl_id=${CL}`, async () => (await import("./HiddenTroublePopup.ts")).HiddenTroublePopup);

describe("HiddenTroublePopup", () => {
  it("shows the task as text and marks it qualified, keeping its other columns", async () => {
    localStorage.setItem("Name", "检查员");
    const { nav } = await open();
    // The page fills the card without anyone awaiting it, so the test polls until the code appears
    // before it reads the other fields.
    await until(() => text("ct_code") === "RW9", 3000, "the card");
    expect(text("ct_type")).toBe("A01资格证照");
    expect(text("hd_level")).toBe("重大隐患");
    expect(text("content_cycle_unit")).toBe("");
    expect(text("tianbaoren")).toBe("检查员");
    document.getElementById("hege")!.click();
    await until(() => nav.opened.length === 1, 3000, "back to the filling screen");
    expect(nav.opened).toEqual([`../Pages/SpecialTroubleInvestigation.html?bunenghoutui=1&cl_id=${CL}`]);
    // Comparing whole rows proves that the update moved only the status and left the code and the
    // name as seeded.
    expect(await (await w.db()).execute("SELECT ct_status, ct_code, cl_name FROM paichaRW")).toEqual([{ ct_status: 1, ct_code: "RW9", cl_name: "清单" }]);
  });

  it("不合格 writes nothing", async () => {
    const { nav } = await open();
    document.getElementById("buhege")!.click();
    // No wait is needed: this click handler navigates synchronously, without touching the database
    // first.
    expect(nav.opened).toEqual([`../Pages/HiddenDangerRegistration.html?ct_id=${ID}&cl_id=${CL}`]);
    expect(await (await w.db()).execute("SELECT ct_status FROM paichaRW")).toEqual([{ ct_status: 0 }]);
  });
});
