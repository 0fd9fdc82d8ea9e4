// The rectification timeline: one card per step, by kind and state, with the
// action buttons only for the viewer the open step names. Drawing also sets
// the page values that the workflow commands send.
import type { ProcessStepRecord } from "../../../../contract/hidden.ts";
import { isPath_2 } from "../../app/page.ts";
import { HD_RTYPE, codeText, photoEntries } from "./codes.ts";
import { h } from "../../platform/toolkit/dom.ts";
import { absent, asText as t, nullish } from "../../app/text.ts";
// Inside the script: as a request of its own it would wait for the timeline
// reply, a round trip after the page's calls.
import defaultAvatar from "../../../public/img/meiyoutouxiang.png?inline";

/**
 * Turns the step rows into cards inside a container. drawTimeline walks the rows in order:
 * applyValues writes into the caller's PageValues, cardFor picks the content by kind, state and
 * viewer, and buildCard makes the elements, after which the button listeners are attached. Drawing
 * a waiting department step also fires the query hooks. A row can reach one card back, since a
 * department step rewrites the status of an issued notice directly before it. gaigaiyangshi
 * measures the drawn cards, so it belongs after they are laid out.
 */
export interface Viewer {
  suId: string | null;
  /** Arryemp_dep */
  deps: string[];
  /** arryemp_islander */
  leads: string[];
}

/**
 * One object is shared by all rows of a drawing, and a later row overwrites an earlier one.
 * Undefined means that no row set the field; null means that a row did, without having a value for
 * it.
 */
export interface PageValues {
  Id?: string | null;
  dept_id?: string | null;
  hdnumber?: string | null;
  hd_zuser?: string | null;
  hd_dept_id?: string | null;
  hd_suser?: string | null;
}

/**
 * The two query hooks are called during the drawing, before the card in question is in the
 * container. open is called later, from a tap.
 */
export interface TimelineHooks {
  /** A button was tapped: open the dialog with this element id. */
  open: (dialog: string) => void;
  /** A waiting department step was drawn (person query for its department). */
  personQuery: (dept: string | null) => void;
  /** ... and the viewer leads it (sub-department query). */
  subDeptQuery: (dept: string | null) => void;
}

export const DEFAULT_AVATAR = () => defaultAvatar;
/**
 * Being a function, it reads isPath_2 when a notice is drawn and not when the module loads.
 */
export const SAFETY_PICTURE = () => isPath_2 + "img/anquanbumen.png";

/** A code as a number; a text of digits counts, anything else is NaN. */
function code(v: unknown): number {
  if (typeof v === "number") return v;
  // The pattern keeps empty text out: Number("") is 0, and 0 is the waiting state in several
  // kinds. So " 2 " gives 2, while "", "1.5" and null give NaN.
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  // NaN equals nothing, itself included, so it matches no case and no state comparison below.
  return NaN;
}
/**
 * Just a string can match: a null or numeric department is in no list, and the viewer then gets no
 * buttons from it.
 */
const inList = (list: string[], v: unknown) => typeof v === "string" && list.includes(v);

/**
 * fixedPicture wins over picture. A detail given as text becomes its own line; an element is
 * appended as it is. transfer marks the button that starts out hidden.
 */
interface CardSpec {
  picture: unknown;
  fixedPicture?: string;
  name: unknown;
  date: string;
  status: string;
  details?: (string | HTMLElement)[];
  buttons?: { text: string; dialog: string; transfer?: boolean }[];
}

/**
 * The status element is returned beside the card so that drawTimeline can still change its text
 * when the next row is read.
 */
function buildCard(spec: CardSpec): { card: HTMLElement; status: HTMLElement } {
  const img = h("img", { className: "hd-pic" });
  img.alt = "";
  img.src = spec.fixedPicture ?? (absent(spec.picture) ? DEFAULT_AVATAR() : String(spec.picture));
  const c1 = h("div", { className: "hd-col1" }, img, h("div", { className: "hd-name", text: t(spec.name) }));
  const status = h("div", { className: "hd-status", text: spec.status });
  const c2 = h("div", { className: "hd-col2" }, h("div", { className: "hd-date", text: spec.date }), status);
  // A missing list and an empty one are treated alike: neither the thin divider nor any detail is
  // added.
  if (spec.details?.length) {
    c2.appendChild(h("div", { className: "hd-thin" }));
    for (const d of spec.details) c2.appendChild(typeof d === "string" ? h("div", { className: "hd-detail", text: d }) : d);
  }
  if (spec.buttons?.length) {
    const row = h("div", { className: "hd-buttons" });
    for (const b of spec.buttons) {
      const btn = h("button", { className: "btn hd-action" + (b.transfer ? " zjxjbm" : ""), text: b.text });
      btn.type = "button";
      // The dialog id travels on the element; the listener that drawTimeline adds reads it back
      // from there.
      btn.dataset.dialog = b.dialog;
      // visibility keeps the button's space in the row, which display would not. The listener
      // tests this same inline style, so the two have to change together.
      if (b.transfer) btn.style.visibility = "hidden";
      row.appendChild(btn);
    }
    c2.appendChild(row);
  }
  return { card: h("div", { className: "HDRPart" }, c1, c2), status };
}

/**
 * Returns an element, not text, because the line mixes words with images; buildCard appends it
 * unchanged.
 */
function photoLine(list: unknown): HTMLElement {
  const line = document.createElement("div");
  line.className = "hd-detail";
  line.append("整改照片：");
  const photos = photoEntries(list);
  if (photos.length === 0) {
    line.append("无整改照片");
    return line;
  }
  for (const src of photos) {
    const img = document.createElement("img");
    img.className = "hd-thumb";
    img.width = 75;
    img.height = 75;
    img.alt = "";
    img.src = src;
    line.appendChild(img);
  }
  return line;
}

/** Sets the page values that this row's kind sets, whatever its state. */
export function applyValues(row: ProcessStepRecord, viewer: Viewer, v: PageValues): void {
  // This runs for rows that get no card as well, so a row in an unknown state still moves Id on.
  // Kind 1 and unknown kinds change nothing.
  switch (code(row.Flag)) {
    case 2:
      v.Id = row.id ?? null;
      v.dept_id = row.dept_id ?? null;
      // Set just while the notice is waiting and the viewer belongs to its department. Otherwise a
      // value from an earlier row stays.
      if (nullish(row.hd_pdate) && inList(viewer.deps, row.dept_id)) v.hdnumber = row.hd_number ?? null;
      break;
    case 3:
      v.dept_id = row.hd_sdept ?? null;
      v.Id = row.id ?? null;
      // States other than 1 leave hd_zuser as an earlier row set it.
      if (code(row.isConfirm) === 1) v.hd_zuser = row.hd_zuser ?? null;
      break;
    case 4:
      v.Id = row.id ?? null;
      v.hd_dept_id = row.hd_dept_id ?? null;
      v.hd_suser = row.hd_suser ?? null;
      break;
    case 5:
      // In this kind the page's dept_id is taken from dqdept_id, while hd_dept_id keeps its own
      // name.
      v.dept_id = row.dqdept_id ?? null;
      v.hd_dept_id = row.hd_dept_id ?? null;
      v.Id = row.id ?? null;
      break;
    case 6:
      v.Id = row.id ?? null;
      break;
  }
}

/**
 * drawTimeline acts on "notice-issued" alone: that card's status may be rewritten by the next row.
 */
export type CardKind = "notice-issued" | "other";

/** The card of one row, or null when its kind or state is not one the timeline knows. */
export function cardFor(row: ProcessStepRecord, next: ProcessStepRecord | undefined, viewer: Viewer, hooks: TimelineHooks): { card: HTMLElement; status: HTMLElement; kind: CardKind } | null {
  const other = (spec: CardSpec) => ({ ...buildCard(spec), kind: "other" as CardKind });
  switch (code(row.Flag)) {
    case 1:
      return other({ picture: row.crt_userlogo, name: row.crt_userName, date: t(row.crt_dateString), status: "处理内容：发现隐患" });
    case 2: {
      const safety = SAFETY_PICTURE();
      // The missing date decides first; row_state matters only once hd_pdate is set.
      if (nullish(row.hd_pdate)) {
        if (inList(viewer.deps, row.dept_id)) {
          return other({
            picture: null, fixedPicture: safety, name: row.dept_Name, date: "处理时间：无", status: "确认隐患中",
            buttons: [{ text: "下发整改通知书", dialog: "NoticeIssued" }, { text: "驳回", dialog: "bohui" }],
          });
        }
        return other({ picture: null, fixedPicture: safety, name: row.dept_Name, date: "处理时间：无", status: t(row.dept_Name) + "确认隐患中" });
      }
      // Just 2 is a rejection. Any other row_state, a missing one included, falls through to the
      // issued card.
      if (code(row.row_state) === 2) {
        return other({ picture: null, fixedPicture: safety, name: row.dept_Name, date: t(row.up_dateString), status: t(row.dept_Name) + "已驳回" });
      }
      // Built without the other helper because it needs its own kind. The department in the status
      // is provisional: a kind 3 row directly after it puts its hd_sdeptName there.
      return {
        ...buildCard({
          picture: row.up_userlogo, name: row.hd_puserName, date: t(row.up_dateString), status: "下达整改通知书至" + t(row.dept_Name),
          details: ["整改类型：" + codeText(HD_RTYPE, row.hd_rtype), "整改期限：" + t(row.hd_rdateString), "整改意见：" + t(row.hd_text)],
        }),
        kind: "notice-issued",
      };
    }
    case 3: {
      const state = code(row.isConfirm);
      if (state === 1) {
        // Without hd_suserName the step was handed down, and the receiving department is named in
        // the next row: 生产部一车间 there gives 已转交下级部门生产部一车间整改. On the last row next is undefined and
        // the name stays blank.
        const status = nullish(row.hd_suserName)
          ? "已转交下级部门" + t(next?.hd_sdeptName) + "整改"
          : "已委派" + t(row.hd_zuserName) + "整改";
        return other({ picture: row.up_userlogo, name: row.up_userName, date: t(row.crt_dateString), status });
      }
      if (state === 2) {
        return other({ picture: row.up_userlogo, name: row.crt_userName, date: t(row.crt_dateString), status: t(row.hd_sdeptName) + "已驳回", details: ["驳回原因：该隐患不是本部门负责。"] });
      }
      // Leaving here, before the hooks, means that an unknown or missing state starts no query.
      if (state !== 0) return null;
      hooks.personQuery(row.hd_sdept ?? null);
      // Leading the department counts here, not belonging to it: a plain member gets the card
      // below, with another picture and no buttons.
      if (inList(viewer.leads, row.hd_sdept)) {
        hooks.subDeptQuery(row.hd_sdept ?? null);
        return other({
          picture: row.crt_userlogo, name: row.hd_sdeptName, date: t(row.crt_dateString), status: t(row.hd_sdeptName) + "确认中",
          buttons: [
            { text: "委派本部门人员", dialog: "AppointSomeone" },
            { text: "转交下级部门", dialog: "submitqita", transfer: true },
            { text: "驳回", dialog: "bumenbohui" },
          ],
        });
      }
      return other({ picture: row.logo, name: row.hd_sdeptName, date: t(row.crt_dateString), status: t(row.hd_sdeptName) + "确认中" });
    }
    case 4: {
      const state = code(row.hd_state);
      const base = { picture: row.hd_suserlogo, name: row.hd_suserName };
      if (state === 0) {
        // The null test matters: a viewer without an id would otherwise equal a row whose hd_suser
        // is null and be given the button.
        if (viewer.suId !== null && row.hd_suser === viewer.suId) {
          return other({ ...base, date: "", status: "隐患整改中", buttons: [{ text: "整改", dialog: "Rectification" }] });
        }
        return other({ ...base, date: t(row.up_dateString), status: t(row.hd_suserName) + "整改中" });
      }
      if (state !== 1) return null;
      return other({
        ...base, date: t(row.up_dateString), status: "",
        details: ["处理内容：已整改", "整改措施：" + t(row.hd_tool), "整改资金：" + t(row.hd_money), photoLine(row.photo_base)],
      });
    }
    case 5: {
      const state = code(row.hd_resultState);
      if (state === 0) {
        // The same guard as for rectification: two nulls must not count as a match.
        const mine = viewer.suId !== null && row.hd_yuser === viewer.suId;
        return other({
          picture: row.hd_zuserlogo, name: row.hd_yuserName, date: "", status: "部门内验收中",
          buttons: mine ? [{ text: "部门内验收", dialog: "DepartmentAcceptance" }] : undefined,
        });
      }
      // State 1 is the pass and 2 the failure in this kind; kind 6 has them the other way round.
      if (state === 1) {
        return other({
          picture: row.hd_yuserlogo, name: row.hd_yuserName, date: t(row.hd_ydateString), status: "部门内已验收",
          details: ["验收结论：合格", "隐患责任人：" + t(row.hd_yuserName), "处理结果：" + t(row.hd_result)],
        });
      }
      if (state === 2) {
        return other({ picture: row.hd_yuserlogo, name: row.hd_yuserName, date: "", status: "部门内已验收", details: ["验收结论：不合格", "原因：" + t(row.hd_result)] });
      }
      return null;
    }
    case 6: {
      const state = code(row.hd_resultState);
      if (state === 0) {
        // Enterprise acceptance is open to everyone in the department, so the list of departments
        // is asked and not the viewer's id.
        const mine = inList(viewer.deps, row.hd_dep);
        return other({
          picture: row.logo, name: row.hd_depName, date: "", status: t(row.hd_depName) + "验收中",
          buttons: mine ? [{ text: "验收", dialog: "Acceptance" }] : undefined,
        });
      }
      // After this line the state is 1 or 2, which is what lets the conclusion below be a plain
      // two-way choice.
      if (state !== 1 && state !== 2) return null;
      return other({
        picture: row.hd_yemplogo, name: row.hd_yuserName, date: t(row.up_dateString), status: "企业已验收",
        details: [state === 2 ? "验收结论：合格" : "验收结论：不合格", "处理意见：" + t(row.hd_deal)],
      });
    }
    default:
      return null;
  }
}

/** Empties the container and draws every row in list order. */
export function drawTimeline(container: HTMLElement, rows: ProcessStepRecord[], viewer: Viewer, values: PageValues, hooks: TimelineHooks): void {
  // Old cards go together with their listeners, so a redraw does not double them. values is not
  // cleared here and keeps what an earlier drawing set.
  container.replaceChildren();
  let last: { status: HTMLElement; kind: CardKind } | null = null;
  rows.forEach((row, i) => {
    applyValues(row, viewer, values);
    // This has to come before last is replaced at the end of the pass. A notice that says 生产部
    // changes to 生产部一车间 when the step right after it names that department.
    if (code(row.Flag) === 3 && last?.kind === "notice-issued") last.status.textContent = "下达整改通知书至" + t(row.hd_sdeptName);
    const drawn = cardFor(row, rows[i + 1], viewer, hooks);
    if (drawn) {
      // Visibility is tested at the tap, not while drawing, so making the transfer button visible
      // later is enough to bring it to life.
      drawn.card.querySelectorAll<HTMLElement>(".hd-action").forEach((b) => b.addEventListener("click", () => {
          // The transfer control holds its place but takes no tap until a sub-department is known.
          if (b.style.visibility === "hidden") return;
          hooks.open(b.dataset.dialog!);
        }));
      container.appendChild(drawn.card);
    }
    // A row without a card clears last, so just the row directly after an issued notice can
    // rewrite it.
    last = drawn ? { status: drawn.status, kind: drawn.kind } : null;
  });
}

/** The layout fix of the cards once their panel is shown: a tall text column pushes the picture down. */
export function gaigaiyangshi(container: ParentNode = document): void {
  container.querySelectorAll<HTMLElement>(".HDRPart").forEach((card) => {
    const col = card.querySelector<HTMLElement>(".hd-col2");
    const pic = card.querySelector<HTMLElement>(".hd-pic");
    if (!col || !pic) return;
    // The height is 0 while the panel is not displayed, and then no margin would be set.
    const h = col.getBoundingClientRect().height;
    // Both limits are exclusive: 250 gives 60px, 180 gives 30px, and 150 leaves the margin as it
    // is.
    if (h > 200) pic.style.marginTop = "60px";
    else if (h > 150) pic.style.marginTop = "30px";
  });
}
