// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshModules, recordNavigation } from "../../../../test/support/screen.ts";
import { servicesOf } from "../topServices.ts";

beforeEach(() => {
  freshModules();
  delete servicesOf().windows;
});

/**
 * The title has no id, so opening the dialog must give it one. The cancel button is the dialog's
 * only dismiss control, which makes it the way out for the back key.
 */
const PAGE = `
  <header><a id="fanhui" href="#">返回</a></header>
  <main id="page"><button id="opener">下发</button><input id="behind"></main>
  <div class="modal fade" id="dlg">
    <div class="modal-dialog"><div class="modal-content">
      <div class="modal-header"><h4 class="modal-title">整改</h4></div>
      <div class="modal-body"><textarea id="typed"></textarea></div>
      <div class="modal-footer"><button id="ok">确认</button><button id="cancel" data-dismiss="modal">取消</button></div>
    </div></div>
  </div>`;

/**
 * Modules are imported inside each test because modal.ts and layers.ts keep their stacks in module
 * variables; a top-level import would tie the tests to one shared instance.
 */
async function page() {
  document.body.innerHTML = PAGE;
  const nav = await recordNavigation();
  const { createRecordingBridge, setBridge } = await import("../bridge.ts");
  const b = createRecordingBridge();
  setBridge(b);
  const w = await import("../windows.ts");
  const modal = await import("./modal.ts");
  const prompt = await import("../../app/prompt.ts");
  const $ = (id: string) => document.getElementById(id)!;
  const taps: string[] = [];
  $("fanhui").addEventListener("click", (e) => (e.preventDefault(), taps.push("fanhui")));
  // Only records the press: the back key's handler closes the dialog itself if it is still open
  // after the click.
  $("cancel").addEventListener("click", () => taps.push("cancel"));
  w.bindBackKey();
  return { nav, b, w, modal, prompt, $, taps };
}

/**
 * Lists inert elements in document order, by id or else by tag name, so the header without an id
 * shows as "header".
 */
const inert = () => [...document.querySelectorAll("[inert]")].map((e) => e.id || e.tagName.toLowerCase());

describe("a dialog over the page", () => {
  it("is named by its title, takes the focus, keeps the page out of reach, and gives both back when it closes", async () => {
    const { modal, $ } = await page();
    $("opener").focus();
    modal.openModal($("dlg"));
    const title = $("dlg").querySelector(".modal-title")!;
    expect([$("dlg").getAttribute("role"), $("dlg").getAttribute("aria-modal"), $("dlg").getAttribute("aria-labelledby")]).toEqual(["dialog", "true", title.id]);
    expect(title.id).not.toBe("");
    // Nothing in the dialog is marked data-autofocus, so the dialog element itself is made
    // focusable and focused.
    expect(document.activeElement).toBe($("dlg"));
    expect(inert()).toEqual(["header", "page"]);
    $("ok").focus();
    // Focus goes back only if it is still in the dialog or nowhere, and only after inert is
    // lifted, since an opener that is still inert is passed over.
    modal.closeModal($("dlg"));
    expect([document.activeElement, inert()]).toEqual([$("opener"), []]);
  });

  it("a prompt over a dialog takes the focus to its button; its OK gives the dialog back its focus and its reach", async () => {
    const { modal, prompt, $ } = await page();
    $("opener").focus();
    modal.openModal($("dlg"));
    $("ok").focus();
    prompt.msgtishi("整改措施不可为空！");
    expect(document.activeElement).toBe($("shuaxinyixia"));
    expect($("tishimsg").getAttribute("aria-labelledby")).toBe("modaltitle");
    expect($("tishimsg").getAttribute("aria-describedby")).toBe("tishineirong");
    // Reach is worked out from the top dialog alone, so the dialog below becomes one more inert
    // sibling.
    expect(inert()).toContain("dlg");
    $("shuaxinyixia").click();
    expect(document.activeElement).toBe($("ok"));
    expect(inert()).not.toContain("dlg");
    // Closing the prompt clears the inert marks and sets them anew for the dialog now on top, so
    // the page stays out of reach.
    expect(inert()).toContain("page");
  });

  it("inert the page set itself stays when a dialog closes", async () => {
    const { modal, $ } = await page();
    // This input lies inside the page element, which the dialog makes inert as a whole. Closing
    // takes the attribute only from elements the module recorded as its own.
    $("behind").setAttribute("inert", "");
    modal.openModal($("dlg"));
    modal.closeModal($("dlg"));
    expect(inert()).toEqual(["behind"]);
  });
});

describe("the back key with a layer open", () => {
  it("closes the newest layer by its way out and nothing else; the page's rule and the back link wait for the next press", async () => {
    const { b, w, modal, prompt, $, taps, nav } = await page();
    const rule = vi.fn();
    w.onBackKey(rule);
    modal.openModal($("dlg"));
    ($("typed") as HTMLTextAreaElement).value = "更换阀门";
    const followUp = vi.fn();
    prompt.msgtishi("提示文字", followUp);
    b.pressBack();
    // the prompt's back is its OK: the follow-up runs, the dialog stays
    expect([followUp.mock.calls.length, modal.isModalOpen($("tishimsg")), modal.isModalOpen($("dlg"))]).toEqual([1, false, true]);
    b.pressBack();
    expect([taps, modal.isModalOpen($("dlg")), ($("typed") as HTMLTextAreaElement).value, rule.mock.calls.length]).toEqual([["cancel"], false, "更换阀门", 0]);
    b.pressBack();
    // With both layers gone the third press reaches the page's rule, and neither the back link nor
    // the history is used.
    expect([rule.mock.calls.length, nav.backs(), taps]).toEqual([1, 0, ["cancel"]]);
  });

  it("a confirm is cancelled by the back key", async () => {
    const { b, prompt, $ } = await page();
    const answers: string[] = [];
    prompt.shifoutongbu("是否同步？");
    $("quxiaotongbu").addEventListener("click", () => answers.push("取消"));
    $("quedingtongbu").addEventListener("click", () => answers.push("确定"));
    expect(document.activeElement).toBe($("quxiaotongbu"));
    expect($("shifoutongbu").getAttribute("aria-labelledby")).toBe("shifoutongbuneirong");
    // Both listeners are in place before the press, so a single recorded answer shows that the
    // back key went through the cancel button's click.
    b.pressBack();
    expect([answers, $("shifoutongbu").style.display]).toEqual([["取消"], "none"]);
  });

  it("a dialog without a way out (a progress dialog) stays and takes the key; one kept by the page leaves the key to its rule", async () => {
    const { b, w, modal, $, taps } = await page();
    const rule = vi.fn();
    w.onBackKey(rule);
    // With its only dismiss control gone, the dialog's close returns false. The layer is then put
    // back on the stack and the key counts as taken, so a second press meets the same dialog.
    $("cancel").remove();
    modal.openModal($("dlg"));
    b.pressBack();
    b.pressBack();
    expect([modal.isModalOpen($("dlg")), rule.mock.calls.length, taps]).toEqual([true, 0, []]);
    // Opening a dialog that is already open returns before its options are read, so it has to be
    // closed first for backKey to count.
    modal.closeModal($("dlg"));
    modal.openModal($("dlg"), { backKey: false });
    // No layer was registered for this opening, so the press goes past the open dialog to the
    // page's rule.
    b.pressBack();
    expect([modal.isModalOpen($("dlg")), rule.mock.calls.length]).toEqual([true, 1]);
  });

  it("a page rule set later replaces the earlier one: one rule per page", async () => {
    const { b, w } = await page();
    const first = vi.fn();
    const second = vi.fn();
    w.onBackKey(first);
    w.onBackKey(second);
    b.pressBack();
    // The later rule replaces the earlier one instead of joining a list, so a single press runs
    // only the second.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("the picture viewer closes on the back key, and a tap closes it as well", async () => {
    const { b, $, taps } = await page();
    const viewer = document.createElement("div");
    viewer.id = "kantupian";
    viewer.className = "hide";
    document.body.append(viewer);
    const { viewPicture } = await import("../../app/viewer.ts");
    viewPicture("/a.png");
    b.pressBack();
    expect([$("kantupian").classList.contains("hide"), taps]).toEqual([true, []]);
    viewPicture("/b.png");
    $("kantupian").click();
    // The tap must take the viewer's layer off as well as hide it. A layer left behind would
    // swallow this press; instead it reaches the header's back link, as this page has set no rule.
    b.pressBack();
    expect([$("kantupian").classList.contains("hide"), taps]).toEqual([true, ["fanhui"]]);
  });
});
