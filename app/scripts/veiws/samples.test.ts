// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { freshModules, isShown, loadMarkup, promptText, text } from "../../../test/support/screen.ts";

describe("saoma, the sample scan page", () => {
  // The order matters: the markup must be in place before `init`, which attaches its listeners to
  // the elements it finds then, and the recording bridge must be set before a scan asks for a
  // scanner. Both modules are imported after `freshModules`, because `saoma` keeps its current
  // scanner in module state that would otherwise carry over between tests.
  async function open() {
    freshModules();
    localStorage.setItem("suId", "someone");
    loadMarkup("Pages/saoma.html");
    const { createRecordingBridge, setBridge } = await import("../platform/bridge.ts");
    const bridge = createRecordingBridge();
    setBridge(bridge);
    const { saoma } = await import("./saoma.ts");
    saoma.init();
    return bridge;
  }

  it("its button scans; the prompt tells the text, the format and that the scan was not cancelled", async () => {
    const bridge = await open();
    // Starting the page alone must not open the camera.
    expect(bridge.calls).toEqual([]);
    document.getElementById("saomiao")!.click();
    expect(isShown(document.getElementById("saomaquyu"))).toBe(true);
    bridge.feedScan("rs_id:abc<b>", "qr_code");
    // The page closes the scanner itself once a code has been read, so one scan leaves exactly one
    // start and one close.
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start", "scan.close"]);
    expect(promptText()).toBe("扫描结果：rs_id:abc<b>\n格式：qr_code\n是否取消：否");
    // The scanned text contains <b>, so an element inside the prompt would mean it had been parsed
    // as markup.
    expect(document.getElementById("tishineirong")!.children.length).toBe(0);
    expect(isShown(document.getElementById("saomaquyu"))).toBe(false);
  });

  it("取消 closes the camera and the prompt says the scan was cancelled", async () => {
    const bridge = await open();
    document.getElementById("saomiao")!.click();
    document.getElementById("quxiaosaoma")!.click();
    expect(bridge.calls.map((c) => c.op)).toEqual(["scan.start", "scan.close"]);
    // A cancel goes through the same finish as a read code, with empty text and format, so the
    // prompt keeps its three lines.
    expect(promptText()).toBe("扫描结果：\n格式：\n是否取消：是");
    // a scan after it starts afresh
    document.getElementById("saomiao")!.click();
    // `scan` does nothing while a scanner is held, so a second start proves that the cancel
    // released the first one.
    expect(bridge.calls.at(-1)!.op).toBe("scan.start");
  });
});

describe("AccidentClassification, the static mock-up", () => {
  it("a tap on a tab marks it and shows its own cards in place of the other's", async () => {
    freshModules();
    loadMarkup("Pages/AccidentClassification.html");
    const { AccidentClassification } = await import("./AccidentClassification.ts");
    AccidentClassification.init();
    // Collects cards from the visible panels only, so a panel left open beside the chosen one
    // would add its classes to the lists below.
    const shownCards = () => [...document.querySelectorAll(".ac-panel")].filter((p) => isShown(p)).flatMap((p) => [...p.querySelectorAll(".ac-card")]);
    /** The class line of each card shown. */
    const shownClasses = () =>
      shownCards().map((c) => [...c.querySelectorAll(".ac-line")].find((l) => l.querySelector(".ac-label")?.textContent === "分类：")?.querySelector(".ac-value")?.textContent);
    const active = () => [...document.querySelectorAll(".ac-tab.Tab_Active")].map((t) => t.textContent);
    expect(active()).toEqual(["08、火灾"]);
    expect(shownClasses()).toEqual(["火灾", "火灾", "火灾"]);
    document.getElementById("gaokong")!.click();
    expect(active()).toEqual(["09、高空坠落"]);
    expect(shownClasses()).toEqual(["高空坠落", "高空坠落"]);
    // Going back to the first tab checks that its mark returns and that the other tab loses its
    // own.
    document.getElementById("huozai")!.click();
    expect(active()).toEqual(["08、火灾"]);
    expect(text("fanhui")).toBe("返回");
  });
});
