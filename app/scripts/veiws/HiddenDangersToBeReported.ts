// Pending reports: the qualified tasks and the saved hidden-danger reports
// that wait on the phone; one-key report of a tab, and swipe-to-delete, which
// puts a task back to open. A running batch holds off a second one. A saved
// report whose task the phone no longer holds is kept and marked, but never sent.
import { readSlot } from "../app/requests.ts";
import { NETWORK_FAILED_TEXT } from "../app/gateway.ts";
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { AuditString, isPath_2 } from "../app/page.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { dbErrorText, getCurrentDb, noTasksYet, NOT_REPORTABLE_TEXT, REPORTABLE } from "../app/taskdb.ts";
import { cycleWord, hdLevelText, hiddenDangerRequest } from "../../../contract/checks.ts";
import { passAllMessage, passAllRequest, type PassAllCounts } from "../../../contract/offline.ts";
import type { LocalDatabase, Row } from "../platform/localdb.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut, flash, hide, show } from "../platform/toolkit/fade.ts";
import { closeModal, openModal } from "../platform/toolkit/modal.ts";
import { checkLogin } from "./MuiChickList.ts";
import { asText as str } from "../app/text.ts";
import { asControl } from "../app/control.ts";
import { IDLE_LIMIT_MS, transferWatch } from "../app/transfer.ts";

/** A batch ends with what came back once no byte of its replies came for this long (after its bodies had time to go out). */
export const BATCH_IDLE_MS = IDLE_LIMIT_MS;
/** The tab showed rows that are gone when 一键上报 reads them (reported or withdrawn in another window meanwhile). */
export const NOTHING_LEFT_TEXT = "没有需要上报的任务，列表已刷新";
/**
 * Passed on from taskdb so that users of this page, such as its test, get the text from the same
 * module as the page's own messages.
 */
export { NOT_REPORTABLE_TEXT };
/**
 * The distance in pixels a drag must exceed to count as a swipe: 151 to the left opens a card,
 * exactly 150 does nothing.
 */
const SWIPE_PX = 150;
/**
 * How far an opened card moves to the left, which uncovers the delete button behind it.
 */
const BUTTON_PX = 132;

const $ = (id: string) => document.getElementById(id);

function dbText(e: unknown): string {
  return dbErrorText(e);
}

/**
 * All state below lives in this closure and is shared by the functions inside it, so there is one
 * selected tab, one open card and one running batch per loaded module.
 */
export const HiddenDangersToBeReported = (() => {
  // The selected tab: 0 for the qualified tasks, 1 for the saved reports. It decides which table
  // the report button and chaxun read.
  let chaxunzhi: 0 | 1 = 0;
  // Set while the overlay is already up, so that the next load does not fade it in a second time.
  // Each load clears it when done.
  let shuaxinzhi = false;
  let running = false;
  // The row whose delete button was tapped last. It carries its own tab, so the confirmation does
  // not depend on which tab is selected by then.
  let target: { ct_id: string; tab: 0 | 1 } | null = null;
  let openCard: HTMLElement | null = null;
  let touch: { card: HTMLElement; x: number; y: number } | null = null;
  // Horizontal distance of the last finished gesture. A browser may send a click after a drag, and
  // the card's click handler uses this to tell the two apart.
  let lastSwipeDx = 0;

  const overlay = () => $("loadtu");

  /** A list or count: before a first synchronisation there are no tables, and so nothing waits. */
  async function rows(sql: string): Promise<Row[]> {
    // Opening the database stays outside the catch, so a failure there reaches the caller. Only
    // the missing tables of a phone without tasks are turned into an empty result.
    const db = await getCurrentDb();
    return db.execute(sql).catch((e: unknown) => {
      if (noTasksYet(e)) return [];
      throw e;
    });
  }

  async function chaxiaohongdian(): Promise<void> {
    const put = (id: string, n: number) => {
      const el = $(id);
      if (!el) return;
      el.textContent = String(n);
      if (n > 0) show(el);
      else hide(el);
    };
    try {
      // Before the first synchronisation rows returns an empty array and not a row with n = 0,
      // hence the fallback to 0, which hides the badge.
      put("hegedeshu", Number((await rows("SELECT COUNT(*) AS n FROM paichaRW WHERE ct_status = 1"))[0]?.n ?? 0));
      put("buhegedeshu", Number((await rows("SELECT COUNT(*) AS n FROM daishangbaorenwu"))[0]?.n ?? 0));
    } catch (e) {
      app.msgtishi(dbText(e));
    }
  }

  // Values go in through textContent, so markup characters in a stored description appear as plain
  // text.
  function line(parent: HTMLElement, label: string, value: unknown): void {
    const row = document.createElement("div");
    row.className = "card-row";
    const l = document.createElement("span");
    l.className = "label";
    l.textContent = label;
    const v = document.createElement("span");
    v.className = "value";
    v.textContent = str(value);
    row.append(l, v);
    parent.appendChild(row);
  }

  // Builds one entry from two siblings, the sliding card and the delete button. Both tabs share
  // the first rows; only tab 1 adds place, date, the mark and the link to the report form, since a
  // qualified task has no report to open.
  function card(r: Row, tab: 0 | 1): HTMLElement {
    const item = document.createElement("div");
    item.className = "pending-item";
    item.dataset.ctId = str(r.ct_id);
    const body = document.createElement("div");
    body.className = "pending-card";
    line(body, "编号：", r.ct_code);
    line(body, "所属清单/对象：", r.ct_ptypeName);
    line(body, "隐患类别：", r.ct_type);
    if (tab === 1) line(body, "隐患地点：", r.hd_place);
    line(body, "隐患级别：", hdLevelText(r.hd_level));
    line(body, "排查周期：", cycleWord(r.content_cycle_unit));
    if (tab === 1) {
      line(body, "排查日期：", r.ct_edate);
      // The reportable column exists only in the query for tab 1, which is why the check sits
      // inside this branch.
      if (looseEquals(r.reportable, 0)) {
        item.classList.add("not-reportable");
        const note = document.createElement("div");
        note.className = "card-note";
        note.textContent = NOT_REPORTABLE_TEXT;
        body.appendChild(note);
      }
      const arrow = document.createElement("span");
      arrow.className = "arrow";
      arrow.textContent = ">";
      body.appendChild(arrow);
      asControl(body, "link").addEventListener("click", () => {
        // A movement of up to 10 pixels still counts as a tap; anything longer was meant as a
        // swipe and must not leave the page.
        if (Math.abs(lastSwipeDx) > 10) return;
        nav.open(`${isPath_2}Pages/HiddenDangerRegistration.html?ct_id=${encodeURIComponent(str(r.ct_id))}&biaozhi=1`);
      });
    }
    const del = document.createElement("button");
    del.type = "button";
    del.className = "pending-delete";
    del.textContent = "删除";
    del.addEventListener("click", (e) => {
      e.stopPropagation();
      // Nothing is deleted yet. The choice is only remembered here, and withdraw acts on it once
      // the dialog is confirmed.
      target = { ct_id: str(r.ct_id), tab };
      openModal($("QiYongModal"));
    });
    item.append(body, del);
    return item;
  }

  function slide(item: HTMLElement, open: boolean): void {
    item.style.transition = "transform 500ms";
    item.style.transform = open ? `translateX(-${BUTTON_PX}px)` : "translateX(0)";
  }

  // Has to run after each redraw, because the handlers hang on the new elements. The old openCard
  // is forgotten first, as it may point to an element no longer in the list.
  function zuohuashanchu(list: HTMLElement): void {
    openCard = null;
    for (const item of list.querySelectorAll<HTMLElement>(".pending-item")) {
      const body = item.querySelector<HTMLElement>(".pending-card")!;
      const start = (x: number, y: number) => {
        touch = { card: item, x, y };
        lastSwipeDx = 0;
      };
      const end = (x: number) => {
        if (!touch || touch.card !== item) return;
        const dx = x - touch.x;
        lastSwipeDx = dx;
        touch = null;
        const wasOpen = openCard === item;
        // Any gesture finished on another card closes the open one, even a short tap, so at most
        // one delete button is uncovered at a time.
        if (openCard && openCard !== item) {
          slide(openCard, false);
          openCard = null;
        }
        // From a closed card, dx = -200 opens it. From the open one, dx = 200 closes it, while dx
        // = 100 leaves it as it is.
        if (dx < -SWIPE_PX) {
          slide(item, true);
          openCard = item;
        } else if (dx > SWIPE_PX && wasOpen) {
          slide(item, false);
          openCard = null;
        }
      };
      body.addEventListener("touchstart", (e) => start(e.touches[0].pageX, e.touches[0].pageY), { passive: true });
      // Not passive, because preventDefault would be ignored otherwise. It is called only for
      // mainly horizontal moves, so vertical scrolling of the list keeps working.
      body.addEventListener("touchmove", (e) => {
        if (!touch) return;
        const t = e.touches[0];
        if (Math.abs(t.pageX - touch.x) > Math.abs(t.pageY - touch.y)) e.preventDefault();
      }, { passive: false });
      // When a finger is lifted it is no longer in touches, so the end position comes from
      // changedTouches.
      body.addEventListener("touchend", (e) => end(e.changedTouches[0].pageX));
      body.addEventListener("mousedown", (e) => start(e.pageX, e.pageY));
      body.addEventListener("mouseup", (e) => end(e.pageX));
    }
  }

  // Redraws one tab from the database. Both lists are emptied before the read, so a failed read
  // leaves an empty list and a prompt, not stale cards, and the overlay is lifted in either case.
  async function load(tab: 0 | 1): Promise<void> {
    if (!shuaxinzhi) fadeIn(overlay(), 1000);
    const list = $(tab === 0 ? "hegelist" : "buhegelist");
    $("hegelist")?.replaceChildren();
    $("buhegelist")?.replaceChildren();
    try {
      const found = await rows(tab === 0 ? "SELECT * FROM paichaRW WHERE ct_status = 1" : `SELECT *, ${REPORTABLE} AS reportable FROM daishangbaorenwu`);
      if (list) {
        // Emptied once more after the await: a second load may have filled the list in the
        // meantime, and its cards would otherwise appear twice.
        list.replaceChildren();
        if (!found.length) {
          const empty = document.createElement("div");
          empty.className = "empty-line";
          empty.textContent = "暂无数据";
          list.appendChild(empty);
        } else {
          for (const r of found) list.appendChild(card(r, tab));
          zuohuashanchu(list);
        }
      }
    } catch (e) {
      app.msgtishi(dbText(e));
    }
    fadeOut(overlay(), 1000);
    shuaxinzhi = false;
  }

  const fuzhi2 = () => load(0);
  const fuzhi = () => load(1);
  const chaxun = () => load(chaxunzhi);

  async function refresh(): Promise<void> {
    await chaxun();
    await chaxiaohongdian();
  }

  // The tab is stored before the load starts, so that a report tap right after the switch already
  // reads the new tab's table.
  function switchTab(tab: 0 | 1): void {
    chaxunzhi = tab;
    $("hegetab")?.classList.toggle("active", tab === 0);
    $("buhegetab")?.classList.toggle("active", tab === 1);
    (tab === 0 ? show : hide)($("hegelist"));
    (tab === 1 ? show : hide)($("buhegelist"));
    void load(tab);
  }

  /** One batch at a time: `done` must run exactly once when it ends. */
  function batchGuard(): { end: () => void } | null {
    // No await lies between the check and the assignment, so two quick taps cannot both get past
    // it.
    if (running) return null;
    running = true;
    return { end: () => (running = false) };
  }

  // Sends all keys in one call. The batch can end by a reply, by a transport failure or by the
  // idle limit; finish lets the first of these through and ignores the rest. Without a reply the
  // local rows stay, so they can be sent again.
  async function shangbaohege(db: LocalDatabase, ids: string[], end: () => void): Promise<void> {
    shuaxinzhi = true;
    // The callback reads the reply from this slot, so an answer left from an earlier batch is
    // removed first.
    LocalStore.removeItem("dbYesHeGe");
    let answered = false;
    const watch = transferWatch(() => finish(null), BATCH_IDLE_MS);
    function finish(after: (() => void) | null) {
      if (answered) return;
      answered = true;
      watch.stop();
      end();
      shuaxinzhi = false;
      if (after) after();
      else fadeOut(overlay(), 1000);
    }
    app.SubmitInfo(passAllRequest(checkLogin(), AuditString(), ids), "PassALLAtOneHit", "##", "dbYesHeGe", () => {
      const reply = readSlot("dbYesHeGe");
      console.log(reply.ResultDesc);
      if (!looseEquals(reply.Result, 1)) {
        finish(() => {
          app.msgtishi(reply.ResultDesc);
          // The overlay needs no separate fade here, since the load inside refresh ends by lifting
          // it.
          void refresh();
        });
        return;
      }
      finish(() => {
        void (async () => {
          try {
            // Runs as one transaction, so either all rows go or none. The status condition spares
            // a row that has been set back to open since the batch was read.
            await db.transaction(ids.map((id) => ({ sql: "DELETE FROM paichaRW WHERE ct_id = ? AND ct_status = 1", params: [id] })));
          } catch (e) {
            // the screen stays usable; the rows stay as they were
            fadeOut(overlay(), 1000);
            app.msgtishi(dbText(e));
            return;
          }
          await refresh();
          fadeOut(overlay(), 1000);
          // what the server took: tasks settled meanwhile elsewhere are skipped there
          app.msgtishi(passAllMessage(ids.length, reply as PassAllCounts));
        })();
      });
    }, { onFail: () => finish(null), progress: watch });
  }

  /** The prompt `first`, then each of `texts` in turn at each OK. */
  function prompts(first: string, texts: string[]): void {
    // Each OK handler shows the next text and carries the handler after it; the last one gets
    // undefined, so its OK only closes the prompt.
    const next = (i: number) => (i < texts.length ? () => app.msgtishi(texts[i], next(i + 1)) : undefined);
    app.msgtishi(first, next(0));
  }

  // Sends each report in its own call and counts the answers. The batch ends when answered reaches
  // the number of reports or when the idle limit passes. A report leaves the phone only after its
  // own accepting reply, so whatever is refused or lost stays for the next attempt.
  function shangbao(db: LocalDatabase, saved: Row[], end: () => void): void {
    let answered = 0;
    let ok = 0;
    let lostCount = 0;
    let over = false;
    const deletions: Promise<void>[] = [];
    // Refusals and local errors wait for the total, so that it does not replace them unread.
    const refusals: string[] = [];
    // Equal texts are kept once: three reports refused with the same reason give one prompt after
    // the total, not three.
    const refuse = (text: string) => {
      if (!refusals.includes(text)) refusals.push(text);
    };
    // a call lost in transport counts as answered: it stays on the phone
    const lost = () => {
      lostCount++;
      answered++;
      if (answered >= saved.length) void finish();
    };
    const watch = transferWatch(() => void finish(), BATCH_IDLE_MS);
    async function finish() {
      if (over) return;
      over = true;
      watch.stop();
      // The total depends on this wait, as ok rises only when a local deletion has finished. The
      // batch is also released only afterwards, so a new one cannot pick up reports that are just
      // being removed. Failed deletions do not reject here; they were turned into texts.
      await Promise.all(deletions);
      end();
      await refresh();
      fadeOut(overlay(), 1000);
      // Not one call reached the server: that is the news, not a total of 0.
      prompts(lostCount === saved.length ? NETWORK_FAILED_TEXT : `共上报${ok}项不合格任务`, refusals);
    }
    LocalStore.removeItem("dbNo_Hg");
    for (const r of saved) {
      const id = str(r.ct_id);
      const texts = { hd_place: str(r.hd_place), hd_position: str(r.hd_position), hd_content: str(r.hd_content), hd_unqualified: str(r.hd_unqualified) };
      const photo = str(r.tupian) === "0" ? "" : str(r.tupian);
      app.SubmitInfo(hiddenDangerRequest(checkLogin(), AuditString(), id, texts, photo, 0), "ChangeCt_status", "##", "dbNo_Hg", () => {
        // All calls of the batch use the same slot, so the reply is read first thing in the
        // callback.
        const reply = readSlot("dbNo_Hg");
        console.log(reply.ResultDesc);
        if (looseEquals(reply.Result, 1)) {
          // Task and report go in one transaction, so neither can remain without the other. The
          // promise is stored before answered is raised below, otherwise finish could miss the
          // last deletion.
          deletions.push(
            db
              .transaction([
                { sql: "DELETE FROM paichaRW WHERE ct_id = ?", params: [id] },
                { sql: "DELETE FROM daishangbaorenwu WHERE ct_id = ?", params: [id] },
              ])
              .then(() => void ok++, (e: unknown) => refuse(dbText(e))),
          );
        } else {
          refuse(str(reply.ResultDesc));
        }
        answered++;
        if (answered >= saved.length) void finish();
      }, { onFail: lost, progress: watch });
    }
  }

  async function yijianshangbao(): Promise<void> {
    const guard = batchGuard();
    if (!guard) return;
    fadeIn(overlay(), 1000);
    // Noted before the first await, while the screen still shows what the user tapped on. It later
    // tells an empty tab from one whose rows have disappeared.
    const shown = !!$(chaxunzhi === 0 ? "hegelist" : "buhegelist")?.querySelector(".pending-item");
    let db: LocalDatabase;
    let found: Row[];
    try {
      db = await getCurrentDb();
      // The qualified batch needs only the keys. For the saved reports the condition leaves out
      // those whose task is gone, so they are not sent and stay on the phone.
      found = await rows(chaxunzhi === 0 ? "SELECT ct_id FROM paichaRW WHERE ct_status = 1" : `SELECT * FROM daishangbaorenwu WHERE ${REPORTABLE}`);
    } catch (e) {
      guard.end();
      fadeOut(overlay(), 1000);
      app.msgtishi(dbText(e));
      return;
    }
    // Nothing to send still has to release the guard, or the button would stay dead. On a tab that
    // was already empty the tap ends without a message.
    if (!found.length) {
      guard.end();
      if (shown) {
        // the rows on the screen went meanwhile: a tap that sends nothing still says why
        shuaxinzhi = true;
        await refresh();
        app.msgtishi(NOTHING_LEFT_TEXT);
      }
      fadeOut(overlay(), 1000);
      return;
    }
    // Duplicate keys are dropped, so the length handed on counts tasks and not rows, which the
    // final message relies on.
    if (chaxunzhi === 0) void shangbaohege(db, [...new Set(found.map((r) => str(r.ct_id)))], guard.end);
    else shangbao(db, found, guard.end);
  }

  async function withdraw(): Promise<void> {
    if (!target) return;
    const { ct_id, tab } = target;
    // A qualified task is reopened only while it still has status 1. For a saved report the task
    // is reopened and the report deleted in one transaction, so an open task cannot keep an old
    // report beside it.
    const steps =
      tab === 0
        ? [{ sql: "UPDATE paichaRW SET ct_status = 0 WHERE ct_id = ? AND ct_status = 1", params: [ct_id] }]
        : [
            { sql: "UPDATE paichaRW SET ct_status = 0 WHERE ct_id = ?", params: [ct_id] },
            { sql: "DELETE FROM daishangbaorenwu WHERE ct_id = ?", params: [ct_id] },
          ];
    try {
      const db = await getCurrentDb();
      await db.transaction(steps);
    } catch (e) {
      // On failure the dialog stays open and the target stays set, so the same confirmation can be
      // tapped again.
      app.msgtishi(dbText(e));
      return;
    }
    await refresh();
    closeModal($("QiYongModal"));
  }

  // The back link is bound before the login check, so the user can leave the page even when the
  // check fails. Everything after it is skipped in that case.
  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.open(isPath_2 + "Pages/Work.html");
    });
    if (!LoginGuard()) return;
    // back from a save of a report: the filling screen's confirmation
    if (getUrlParam("bunenghoutui") === "1") flash($("QiYongModal1"), 1000, 1000, 3000);
    $("hegetab")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab(0);
    });
    $("buhegetab")?.addEventListener("click", (e) => {
      e.preventDefault();
      switchTab(1);
    });
    $("submitqy")?.addEventListener("click", () => void withdraw());
    $("quxiaoqy")?.addEventListener("click", () => closeModal($("QiYongModal")));
    // Badges and list start side by side without waiting for each other. The first load is tab 0,
    // which matches the initial value of chaxunzhi.
    void chaxiaohongdian();
    void fuzhi2();
    $("yijianshangbao")?.addEventListener("click", () => void yijianshangbao());
  }

  // The flag is handed out as a function, because a plain property would freeze the value it had
  // when the module loaded.
  return { init, fuzhi, fuzhi2, chaxun, chaxiaohongdian, yijianshangbao, running: () => running };
})();
