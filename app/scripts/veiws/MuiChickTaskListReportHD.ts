// The hidden-danger report window: the task read-only, four required texts,
// up to five photos, and the report as a hidden danger.
import { AuditString } from "../app/page.ts";
import { LoginGuard } from "../app/guard.ts";
import { getdate } from "../app/helpers.ts";
import { PhotoPicker, PHOTO_LIMITS, type PhotoPicker as Picker } from "../app/photos.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { hiddenDangerRequest, type HiddenDangerTexts } from "../../../contract/checks.ts";
import type { Shrinker } from "../platform/images.ts";
import { checkLogin } from "./MuiChickList.ts";
import { chosenTask, fillTaskFields, postResult, REPORTED_EVENT, setText, setupReportWindow } from "./checkReport.ts";
import { asControl } from "../app/control.ts";

/** The typed fields in the order they are checked, with their messages. */
export const REQUIRED_FIELDS: [keyof HiddenDangerTexts, string][] = [
  ["hd_place", "隐患地点不可为空。"],
  ["hd_position", "隐患部位不可为空。"],
  ["hd_content", "内容描述不可为空。"],
  ["hd_unqualified", "不合格原因不可为空。"],
];

const SCROLL_MS = 500;
const SCROLL_GAP_PX = 20;

/** Scrolls the window, easing in and out, until `el`'s top stands `gap` px below the view's top. */
function scrollToBlock(el: HTMLElement): void {
  const from = window.scrollY;
  const to = Math.max(0, from + el.getBoundingClientRect().top - SCROLL_GAP_PX);
  const t0 = performance.now();
  const ease = (p: number) => (p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2);
  const step = (now: number) => {
    const p = Math.min(1, (now - t0) / SCROLL_MS);
    window.scrollTo(0, from + (to - from) * ease(p));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const MuiChickTaskListReportHD = (() => {
  let ct_id = "";
  let picker: Picker;
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;

  function checkCountNo(): void {
    const t = chosenTask(ct_id);
    if (!t) return;
    fillTaskFields(t);
    setText("paicharen", LocalStore.getItem("Name"));
    setText("paicharq", getdate());
  }

  /** The field check: messages hidden, then the first blank field shows its message, takes the focus and scrolls up. */
  function check(): boolean {
    for (const [id] of REQUIRED_FIELDS) document.getElementById(`${id}_msg`)?.classList.add("hide");
    for (const [id, text] of REQUIRED_FIELDS) {
      const el = field(id);
      if (el.value.trim() !== "") continue;
      const msg = document.getElementById(`${id}_msg`)!;
      msg.textContent = text;
      msg.classList.remove("hide");
      el.focus();
      scrollToBlock(el.closest<HTMLElement>(".field-block") ?? el);
      return false;
    }
    return true;
  }

  function report(button: HTMLElement): void {
    if (button.hasAttribute("disabled") || !check()) return;
    const texts = Object.fromEntries(REQUIRED_FIELDS.map(([id]) => [id, field(id).value])) as unknown as HiddenDangerTexts;
    // The task is done: its report window beneath goes too, and the user is back at the task list.
    const closeTaskReport = () => windows.fire("MuiChickTaskListReport", REPORTED_EVENT);
    void postResult(hiddenDangerRequest(checkLogin(), AuditString(), ct_id, texts, picker.photoList(), 1), [button], closeTaskReport);
  }

  function init(opts: { shrink?: Shrinker } = {}): void {
    setupReportWindow();
    picker = PhotoPicker({
      input: document.getElementById("upImg") as HTMLInputElement,
      strip: document.getElementById("xianshizhaopian")!,
      ...PHOTO_LIMITS.taskReport,
      shrink: opts.shrink,
    });
    asControl(document.getElementById("tianjiatupian")!, "button", "添加图片").addEventListener("click", () => document.getElementById("upImg")!.click());
    if (!LoginGuard()) return;
    windows.readExtras((extras) => {
      ct_id = String(extras.ct_id ?? "");
      checkCountNo();
      const send = document.getElementById("lijishangbao")!;
      send.addEventListener("click", () => report(send));
      document.getElementById("quxiao")!.addEventListener("click", () => windows.close());
    });
  }

  return { init, check };
})();
