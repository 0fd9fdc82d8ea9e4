// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { text, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { DEPT } from "../../../server/seed/ids.ts";

/**
 * Synchronises two accounts one after the other in the same offline world, and checks that a
 * status set by the first stays in that account's database and does not reach the second's.
 */
let w: OfflineWorld;
beforeEach(async () => (w = await offlineWorld()));
afterEach(() => w.server.restore());

/**
 * The page writes 同步完成 after its last transaction, so the database can be read as soon as this
 * resolves.
 */
async function sync() {
  await openPage(w, "Pages/TaskSynchronization.html", "", async () => (await import("./TaskSynchronization.ts")).TaskSynchronization);
  document.getElementById("kaishitongbu")!.click();
  await until(() => text("wenzi") === "同步完成", 5000, "同步完成");
}

describe("two users on one phone", () => {
  it("a second user's synchronisation leaves the first user's waiting result in the first user's database", async () => {
    await sync();
    const first = await w.db();
    const [row] = await first.execute("SELECT ct_id FROM paichaRW LIMIT 1");
    await first.execute("UPDATE paichaRW SET ct_status = 1 WHERE ct_id = ?", [row.ct_id]);

    // The database follows the stored login, so the keys are swapped before the page is opened
    // again.
    localStorage.clear();
    storeLoginKeys(await login(w.server, "anquan"), DEPT.safety);
    await sync();
    const second = await w.db();
    expect(await second.execute("SELECT ct_id FROM paichaRW WHERE ct_id = ?", [row.ct_id])).toEqual([]);

    localStorage.clear();
    storeLoginKeys(w.user, DEPT.safety);
    // The first user is signed in again without a new synchronisation, so status 1 here is what
    // survived the second user's run.
    expect(await (await w.db()).execute("SELECT ct_status FROM paichaRW WHERE ct_id = ?", [row.ct_id])).toEqual([{ ct_status: 1 }]);
  });
});
