// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offlineWorld, openPage, type OfflineWorld } from "../../../test/support/offline.ts";
import { pressOk, promptText } from "../../../test/support/screen.ts";

/**
 * A fresh offline world for each test, shared with the hooks so that its server can be restored
 * afterwards. The test opens each screen without a user and checks that the prompt for a new login
 * is all that happens.
 */
let w: OfflineWorld;
beforeEach(async () => (w = await offlineWorld()));
afterEach(() => {
  vi.restoreAllMocks();
  w.server.restore();
});

/**
 * Page, URL query, id of the button to tap, and loader. The import sits inside a function, so a
 * screen's module loads during its test, once the world is ready.
 */
const screens: [string, string, string, () => Promise<{ init(): void }>][] = [
  ["TaskSynchronization", "", "kaishitongbu", async () => (await import("./TaskSynchronization.ts")).TaskSynchronization],
  ["SpecialTroubleInvestigation", "?cl_id=c1000000-0000-4000-8000-0000000000aa", "A01", async () => (await import("./SpecialTroubleInvestigation.ts")).SpecialTroubleInvestigation],
  ["HiddenTroublePopup", "?ct_id=f2000000-0000-4000-8000-000000000001", "hege", async () => (await import("./HiddenTroublePopup.ts")).HiddenTroublePopup],
  ["HiddenDangerRegistration", "?ct_id=f2000000-0000-4000-8000-000000000001", "baocundaishangbao", async () => (await import("./HiddenDangerRegistration.ts")).HiddenDangerRegistration],
  ["HiddenDangersToBeReported", "", "yijianshangbao", async () => (await import("./HiddenDangersToBeReported.ts")).HiddenDangersToBeReported],
];

/** The targets that get a click listener from now on. */
function clickListeners(): () => EventTarget[] {
  const targets: EventTarget[] = [];
  // the document's own EventTarget, which is not the global one
  let proto: EventTarget = document;
  // Climbs to the object that itself owns `addEventListener`. A spy placed there sees the calls of
  // the nodes that inherit the method.
  while (!Object.prototype.hasOwnProperty.call(proto, "addEventListener")) proto = Object.getPrototypeOf(proto) as EventTarget;
  const add = proto.addEventListener;
  // A plain function, not an arrow, because `this` is the target being listened on. The real
  // method still runs, so the prompt's own button keeps working.
  vi.spyOn(proto, "addEventListener").mockImplementation(function (this: EventTarget, type, ...rest) {
    if (type === "click") targets.push(this);
    return add.call(this, type, ...rest);
  });
  return () => [...targets];
}

describe("offline screens without a logged-in user", () => {
  it.each(screens)("%s asks for a new login and does nothing else", async (page, query, button, load) => {
    // The text "null", not a missing key, stands for having no user.
    localStorage.setItem("suId", "null");
    // Has to come before the page opens, since listeners added earlier are not recorded.
    const clicks = clickListeners();
    const { nav, started } = await openPage(w, `Pages/${page}.html`, query, load);
    expect(promptText()).toBe("请重新登录");
    const tapped = document.getElementById(button)!;
    tapped.click();
    // Nothing listens for a tap on the button, so it can start nothing later either.
    expect(clicks().filter((t) => t === window || t === document || ("contains" in t && (t as Node).contains(tapped)))).toEqual([]);
    expect(started()).toEqual([]);
    expect(promptText()).toBe("请重新登录");
    // Navigation is checked only after OK: the prompt itself must not leave the page.
    pressOk();
    expect(nav.opened).toEqual(["../Login.html"]);
  });
});
