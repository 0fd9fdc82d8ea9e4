// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { pressOk, promptText } from "../../../test/support/screen.ts";

let w: OfflineWorld;
beforeEach(async () => (w = await offlineWorld()));
afterEach(() => w.server.restore());

const screens: [string, string, string, () => Promise<{ init(): void }>][] = [
  ["TaskSynchronization", "", "kaishitongbu", async () => (await import("./TaskSynchronization.ts")).TaskSynchronization],
  ["SpecialTroubleInvestigation", "?cl_id=c1000000-0000-4000-8000-0000000000aa", "A01", async () => (await import("./SpecialTroubleInvestigation.ts")).SpecialTroubleInvestigation],
  ["HiddenTroublePopup", "?ct_id=f2000000-0000-4000-8000-000000000001", "hege", async () => (await import("./HiddenTroublePopup.ts")).HiddenTroublePopup],
  ["HiddenDangerRegistration", "?ct_id=f2000000-0000-4000-8000-000000000001", "baocundaishangbao", async () => (await import("./HiddenDangerRegistration.ts")).HiddenDangerRegistration],
  ["HiddenDangersToBeReported", "", "yijianshangbao", async () => (await import("./HiddenDangersToBeReported.ts")).HiddenDangersToBeReported],
];

describe("offline screens without a logged-in user", () => {
  it.each(screens)("%s asks for a new login and does nothing else", async (page, query, button, load) => {
    localStorage.setItem("suId", "null");
    const before = w.server.test.calls.length;
    const { nav } = await openPage(w, `Pages/${page}.html`, query, load);
    expect(promptText()).toBe("请重新登录");
    document.getElementById(button)?.click();
    await new Promise((r) => setTimeout(r, 30));
    expect(promptText()).toBe("请重新登录");
    expect(w.server.test.calls.slice(before).map((c) => c.name).filter((n) => n !== "UserLimitSearch" && n !== "BaseSettingSearch")).toEqual([]);
    pressOk();
    expect(nav.opened).toEqual(["../Login.html"]);
  });
});
