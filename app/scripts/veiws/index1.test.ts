// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshModules, loadMarkup, recordNavigation } from "../../../test/support/screen.ts";
import { OTHER_ENTERPRISE_TEXT, route } from "./index1.ts";

/**
 * Checks both halves of the scan page: where a text leads, and in what order the scanner is
 * driven. The table calls `route` directly with a text and the own enterprise's id. The page tests
 * feed texts through a recording bridge instead, then compare its list of operations with the
 * recorded navigation. That bridge has to be set before `init`, which takes its scanner from it.
 */
const OWN = "e1000000-0000-4000-8000-000000000001";
const RS = "f2000000-0000-4000-8000-000000000001";

describe("scanned text routing", () => {
  // Each row pairs a text with the whole result. For `rs_id:a"b"c"` the first two quotes are
  // dropped, leaving `abc"`, and the third is encoded as %22. With `:more` appended the split
  // gives three pieces and the last is ignored. Kinds are case-sensitive, so `ENTID` falls through
  // to the risk-point page.
  it.each([
    [`rs_id:${RS}`, { open: `Pages/RiskSourcesList.html?rs_id=${RS}` }],
    [`entid:${OWN}`, { open: `Pages/kanbiedeqiyedeqiyexinxi.html?entId=${OWN}` }],
    [`entid:${OWN}:more`, { open: `Pages/kanbiedeqiyedeqiyexinxi.html?entId=${OWN}` }],
    [`"entid:${OWN}"`, { open: `Pages/kanbiedeqiyedeqiyexinxi.html?entId=${OWN}` }],
    [`rs_id:\n${RS}\n`, { open: `Pages/RiskSourcesList.html?rs_id=${RS}` }],
    [`rs_id:a"b"c"`, { open: `Pages/RiskSourcesList.html?rs_id=abc%22` }],
    ["rs_id:a&b=c#d", { open: "Pages/RiskSourcesList.html?rs_id=a%26b%3Dc%23d" }],
    ["entid:e2", { message: OTHER_ENTERPRISE_TEXT }],
    ["entid", { message: OTHER_ENTERPRISE_TEXT }],
    // every other kind, whatever it is, opens the risk-point detail with the id
    [`ENTID:${OWN}`, { open: `Pages/RiskSourcesList.html?rs_id=${OWN}` }],
    [`Entid:${OWN}`, { open: `Pages/RiskSourcesList.html?rs_id=${OWN}` }],
    [`dept:${RS}`, { open: `Pages/RiskSourcesList.html?rs_id=${RS}` }],
    ["http://example.com/x", { open: "Pages/RiskSourcesList.html?rs_id=%2F%2Fexample.com%2Fx" }],
    ["rs_id:", { open: "Pages/RiskSourcesList.html?rs_id=" }],
    ["no colon", { open: "Pages/RiskSourcesList.html?rs_id=" }],
  ])("%j", (text, where) => expect(route(text, OWN)).toEqual(where));
});

describe("scan page", () => {
  afterEach(() => vi.restoreAllMocks());

  // Stores OWN as `entId` because `onmarked` compares an enterprise code with that stored value.
  async function open() {
    freshModules();
    localStorage.setItem("entId", OWN);
    loadMarkup("index1.html");
    const nav = await recordNavigation();
    const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
    const bridge = createRecordingBridge();
    setBridge(bridge);
    const { index1 } = await import("./index1.ts");
    index1.init();
    return { nav, bridge };
  }

  it("closes the scanner before it routes, in the page's place", async () => {
    const { nav, bridge } = await open();
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start"]);
    bridge.feedScan(`rs_id:${RS}`);
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start", "scan.close"]);
    expect(nav.opened).toEqual([`Pages/RiskSourcesList.html?rs_id=${RS}`]);
  });

  it("an enterprise code of another enterprise alerts, opens nothing and scans on", async () => {
    const { nav, bridge } = await open();
    // The stub returns at once, so the handler runs on to its restart.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    bridge.feedScan("entid:e1000000-0000-4000-8000-000000000002");
    expect(alert).toHaveBeenCalledWith(OTHER_ENTERPRISE_TEXT);
    expect(nav.opened).toEqual([]);
    // The second `scan.start` proves that scanning resumes after the alert.
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start", "scan.close", "scan.start"]);
  });

  it("取消 closes the scanner and goes back", async () => {
    const { nav, bridge } = await open();
    document.getElementById("quxiao")!.click();
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start", "scan.close"]);
    expect(nav.backs()).toBe(1);
  });
});
