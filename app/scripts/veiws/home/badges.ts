// The badge query of the home screen and the work menu: what is due of
// certificates, trainings, meetings, the enterprise profile and the rules.
import { commandRequest, readSlot } from "../../app/requests.ts";
import { SubmitInfo, type SendOptions } from "../../app/gateway.ts";
import { looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import { hide, show } from "../../platform/toolkit/fade.ts";
import type { AppMsgReply } from "../../../../contract/checks.ts";

const BADGES: [array: keyof AppMsgReply, value: string, element: string][] = [
  ["CertificateinfoNum", "num", "zigezhengshu"],
  ["EducationNum", "num", "jiaoyupeixun"],
  ["MeetingNum", "num", "anquanhuiyi"],
  ["EntInfoBaseNum", "num", "jichuguanli"],
  ["ManagementSystemNumA", "AllNum", "guanlizhidu"],
];

/** A badge text: "99+" above 99, else the number, 0 included. */
export const badgeText = (n: number) => (n > 99 ? "99+" : String(n));

/** The badge query of the home screen and the work menu. */
export function chahuiyixiaohongdian(opts?: SendOptions): void {
  LocalStore.removeItem("dbhyxhd");
  SubmitInfo(commandRequest({ emp_id: LocalStore.getItem("suId") }), "GetAppMsg", "##", "dbhyxhd", () => {
    const reply = readSlot("dbhyxhd") as AppMsgReply;
    const good = looseEquals(reply.Result, 1);
    for (const [array, value, id] of BADGES) {
      const el = document.getElementById(id);
      if (!el) continue;
      const first = good ? (reply[array] as Record<string, unknown>[] | undefined)?.[0] : undefined;
      const n = Number(first?.[value]);
      if (n > 0) {
        el.textContent = String(first![value]);
        show(el);
      } else {
        hide(el);
      }
    }
  }, opts);
}

