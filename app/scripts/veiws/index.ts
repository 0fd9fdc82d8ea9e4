// The home screen: the enterprise header (and its stored keys), the task
// counts by cycle for the enterprise and the user, the badges, the shortcut
// tiles with their editor (home/tiles.ts) and the double-press exit.
import { loginKeys, readSlot } from "../app/requests.ts";
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { NETWORK_FAILED_TEXT, SubmitInfoAhead, type SendOptions } from "../app/gateway.ts";
import { looseEquals } from "../app/helpers.ts";
import { LocalStore, storedText } from "../platform/store.ts";
import { bridge } from "../platform/bridge.ts";
import { onBackKey } from "../platform/windows.ts";
import { fadeIn, fadeOut, hide, show } from "../platform/toolkit/fade.ts";
import { closeModal, openModal } from "../platform/toolkit/modal.ts";
import { buildTiles, tileRoad } from "./home/tiles.ts";
import { badgeText, chahuiyixiaohongdian } from "./home/badges.ts";

export { badgeText, chahuiyixiaohongdian };
import { CYCLE_COUNT_FIELDS, type CheckCountRecord, type EnterpriseHeader } from "../../../contract/checks.ts";
import { offlineEntries } from "../app/offlineEntries.ts";

export const HEADER_KEYS = ["syqiyemingzi", "syqiyelogo", "syshxydm", "syssqy", "syhylb", "syqygm", "riskGrade"] as const;
/** The last count row of the enterprise (unit 0) and the user (unit 1), kept with the account it was for. */
export const countsKey = (unit: number) => `syIndexHDCLNum${unit}`;
/** Offline, the home shows what the phone last knew, and says so. */
export const LAST_KNOWN_TEXT = "离线：企业名称和数量为上次同步的数据";
const SCALE_WORDS = ["微", "小", "中", "大", "门"];

/** The scale word: matched as a number, anything else "无". */
export function scaleWord(scale: unknown): string {
  return typeof scale === "number" && Number.isInteger(scale) && scale >= 0 && scale < SCALE_WORDS.length ? SCALE_WORDS[scale] : "无";
}

const CYCLE_LABELS = ["今日需排查：", "本周需排查：", "本月需排查：", "本季需排查：", "半年需排查：", "本年需排查："];

export const CYCLE_LINES: [label: string, all: keyof CheckCountRecord, open: keyof CheckCountRecord][] = CYCLE_COUNT_FIELDS.map(([all, open], unit) => [CYCLE_LABELS[unit], all, open]);

export const TOTAL_LINES: [label: string, field: keyof CheckCountRecord][] = [
  ["排查任务总数：", "SumNUM"],
  ["排查清单数：", "SumstripNUM"],
  ["发现隐患总数：", "DisNum"],
  ["一般隐患总数：", "ComNum"],
  ["重大隐患总数：", "ImportNum"],
];

/** The personal not-yet-investigated count: the sum of the six not-yet fields. */
export function notYetSum(row: Partial<CheckCountRecord>): number {
  return CYCLE_LINES.reduce((s, [, , open]) => s + (Number(row[open]) || 0), 0);
}

export const index = (() => {
  let biaozhi = 0;
  let tuichuzhi = 0;
  const $ = (id: string) => document.getElementById(id);

  function line(label: string, value: string, extra?: string): HTMLLIElement {
    const li = document.createElement("li");
    const l = document.createElement("span");
    l.textContent = label;
    const v = document.createElement("span");
    v.className = "num";
    v.textContent = value;
    li.append(l, v);
    if (extra !== undefined) {
      const o = document.createElement("span");
      o.className = "open";
      o.textContent = extra;
      li.appendChild(o);
    }
    return li;
  }

  /** The home's own queries: a lost one marks what stays on the screen, no prompt on top. */
  const lostQuietly: SendOptions = { silent: true, onFail: () => offline() };

  /** What the phone last knew, where no reply has drawn anything: the enterprise name and both count panels. */
  function drawLastKnown(): boolean {
    let any = false;
    const name = storedText("syqiyemingzi");
    const tou = $("tou");
    if (name !== null && tou && !tou.textContent) {
      tou.textContent = name;
      any = true;
    }
    for (const unit of [0, 1]) {
      const text = storedText(countsKey(unit));
      if (text === null || $(`${unit === 0 ? "qiye" : "geren"}Cycle`)?.childElementCount) continue;
      try {
        // another account's figures, left by a login without a logout, are not this user's
        const kept = JSON.parse(text) as { suId: unknown; row: CheckCountRecord };
        if (kept.suId !== LocalStore.getItem("suId") || !kept.row) continue;
        writeCounts(kept.row, unit, false);
        any = true;
      } catch {
        LocalStore.removeItem(countsKey(unit));
      }
    }
    return any;
  }

  function offline(): void {
    const content = $("homeContent");
    if (!content || $("offlineMark")) return;
    const lastKnown = drawLastKnown();
    const note = document.createElement("div");
    note.id = "offlineMark";
    note.className = "local-note";
    note.setAttribute("role", "status");
    note.textContent = lastKnown ? LAST_KNOWN_TEXT : NETWORK_FAILED_TEXT;
    content.prepend(note);
  }

  /** A reply came: what shows is the server's again. */
  function online(): void {
    $("offlineMark")?.remove();
  }

  function writeCounts(row: CheckCountRecord, unit: number, store = true): void {
    if (store) LocalStore.setItem(countsKey(unit), JSON.stringify({ suId: LocalStore.getItem("suId"), row }));
    const prefix = unit === 0 ? "qiye" : "geren";
    $(`${prefix}Cycle`)?.replaceChildren(...CYCLE_LINES.map(([label, all, open]) => line(label, `${row[all]}项`, `未排查:\u3000${row[open]}项`)));
    $(`${prefix}Totals`)?.replaceChildren(...TOTAL_LINES.map(([label, f]) => line(label, `${row[f]}项`)));
    if (unit === 0) return;
    const sum = notYetSum(row);
    const badges = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(".yhpcs"));
    const byId = $("yhpcs");
    if (byId) badges.add(byId);
    for (const b of badges) {
      b.textContent = badgeText(sum);
      show(b);
    }
    LocalStore.setItem("SumNUM", sum);
  }

  /** The count query for the enterprise (unit 0) or the user (unit 1). */
  function getdateyhpc(id: string | null, unit: number): void {
    LocalStore.removeItem("dbIndexHDCLNum");
    const overlay = biaozhi === 1 ? $("loadtu") : null;
    if (overlay) fadeIn(overlay, 500);
    app.SubmitInfo(countRequest(id, unit), "FAppIndexHDCLNum", "##", "dbIndexHDCLNum", () => {
      online();
      const reply = readSlot<CheckCountRecord>("dbIndexHDCLNum");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) {
        for (const row of rows) writeCounts(row, unit);
      } else if (!looseEquals(reply.Result, 1)) {
        console.log(reply.ResultDesc);
      }
      // Released on every reply (also the tile road's overlay), so an empty or failed count never leaves the body covered.
      fadeOut($("loadtu"), 1000);
    }, lostQuietly);
  }

  const countRequest = (id: string | null, unit: number) => ({ Pagesize: 0, Page: 1, ...loginKeys(), id, unit });
  const tiles = tileRoad({
    getdateyhpc: (id, unit) => getdateyhpc(id, unit),
    countsAhead: () => SubmitInfoAhead(countRequest(LocalStore.getItem("suId"), 1), "FAppIndexHDCLNum"),
    onLost: () => offline(),
  });

  function getdatetit(): void {
    LocalStore.removeItem("dbBasic");
    app.SubmitInfo({ ...loginKeys(), ent_id: LocalStore.getItem("entId") }, "EntBaseInfoSearch", "##", "dbBasic", redate, lostQuietly);
  }

  function redate(): void {
    const reply = readSlot<EnterpriseHeader>("dbBasic");
    if (!looseEquals(reply.Result, 1)) {
      console.log(reply.ResultDesc);
      return;
    }
    const row = (reply.ieList ?? [])[0];
    if (!row) return;
    const tou = $("tou");
    if (tou) tou.textContent = row.ent_name == null ? "" : String(row.ent_name);
    for (const k of HEADER_KEYS) LocalStore.removeItem(k);
    LocalStore.setItem("syqiyemingzi", row.ent_name);
    LocalStore.setItem("syqiyelogo", row.logo);
    LocalStore.setItem("syshxydm", row.ucode);
    LocalStore.setItem("syssqy", row.area_name);
    LocalStore.setItem("syhylb", row.industry_name);
    LocalStore.setItem("syqygm", scaleWord(row.scale));
    LocalStore.setItem("riskGrade", row.riskGrade);
  }

  function onBackKeyDown(): void {
    if (tuichuzhi === 0) {
      tuichuzhi = 1;
      show($("QiYongModal1"));
      setTimeout(() => (tuichuzhi = 0), 3000);
      setTimeout(() => hide($("QiYongModal1")), 3000);
    } else if (tuichuzhi === 1) {
      tuichuzhi = 2;
      const w = $("wenzi");
      if (w) w.textContent = "是否退出系统?";
      // no key closes the exit question: its presses stay the double press's
      openModal($("QiYongModal"), { backKey: false });
    }
  }

  function selectTab(unit: 0 | 1): void {
    getdateyhpc(unit === 0 ? LocalStore.getItem("entId") : LocalStore.getItem("suId"), unit);
    biaozhi = 1;
    $("QiYe")?.classList.toggle("mui-active", unit === 0);
    $("GeRen")?.classList.toggle("mui-active", unit === 1);
    $("qiyePanels")?.classList.toggle("hide", unit !== 0);
    $("gerenPanels")?.classList.toggle("hide", unit !== 1);
  }

  function init(): void {
    const wrapper = $("kuaijiewrapper");
    if (wrapper) buildTiles(wrapper);
    // Drawn without the server, so a checker on a weak network still finds the offline screens.
    $("homeContent")?.appendChild(offlineEntries());
    const qiye = $("QiYe");
    if (qiye) qiye.textContent = app.versionChange().split(",")[0];
    onBackKey(onBackKeyDown);
    // Without a user nothing is asked: the login prompt comes before any request.
    if (LoginGuard()) {
      chahuiyixiaohongdian(lostQuietly);
      // The personal counts follow the quick-menu replies of the tile road.
      tiles.kuaijiedaohang();
      getdatetit();
    }
    tiles.bindEditor();
    $("submitqy")?.addEventListener("click", () => {
      LocalStore.removeItem("shengjizhi");
      bridge.quit();
    });
    $("butuichule")?.addEventListener("click", () => {
      closeModal($("QiYongModal"));
      tuichuzhi = 0;
    });
    qiye?.addEventListener("click", (e) => {
      e.preventDefault();
      selectTab(0);
    });
    $("GeRen")?.addEventListener("click", (e) => {
      e.preventDefault();
      selectTab(1);
    });
  }

  return {
    init,
    getdateyhpc,
    kuaijiedaohang: tiles.kuaijiedaohang,
    kuaijiedaohangerji: tiles.kuaijiedaohangerji,
    huoqugerenkuaijiedaohang: tiles.huoqugerenkuaijiedaohang,
    PubRy_Qx_Idx: tiles.PubRy_Qx_Idx,
    onBackKeyDown,
    redate,
  };
})();
