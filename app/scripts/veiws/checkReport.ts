// What the two task report windows share: the chosen task from the task
// list's reply slot, the window set-up, and the post of a result with its
// lock, its messages and the count update.
import { readSlot } from "../app/requests.ts";
import { looseEquals } from "../app/helpers.ts";
import { msgtishi } from "../app/prompt.ts";
import { NETWORK_FAILED_TEXT } from "../app/gateway.ts";
import { directPost, DirectPostError } from "../app/direct.ts";
import { LocalStore } from "../platform/store.ts";
import { windows } from "../platform/windows.ts";
import { toast } from "../platform/toolkit/toast.ts";
import { cycleWord, hdLevelText, type CheckTaskRecord } from "../../../contract/checks.ts";
import type { CommandRequest, ServerReply } from "../../../contract/common.ts";
import { TASK_SLOT } from "./MuiChickTaskList.ts";

export const REPORTED_TEXT = "填报成功";
/** Fired at the task report window beneath when its task was reported as a hidden danger. */
export const REPORTED_EVENT = "reported";
export const TIMEOUT_TEXT = "网络请求超时，请稍后查看任务列表后再试";

/** The task with `ct_id` in the task list's reply; the last match wins. */
export function chosenTask(ct_id: unknown): CheckTaskRecord | null {
  const reply = readSlot<CheckTaskRecord>(TASK_SLOT);
  let found: CheckTaskRecord | null = null;
  for (const row of reply.ieList ?? []) if (row && row.ct_id === ct_id) found = row;
  return found;
}

/** Swipe-to-close on; every close first fires "refresh" at the task list. */
export function setupReportWindow(): void {
  windows.setup({
    swipeClose: true,
    beforeClose: () => {
      windows.fire("MuiChickTaskList", "refresh");
    },
  });
}

/** The personal open-task count after one report; it never goes below 0. */
export function lowerSumNUM(): void {
  const n = Number(LocalStore.getItem("SumNUM") ?? 0);
  LocalStore.setItem("SumNUM", Math.max(0, (Number.isFinite(n) ? Math.floor(n) : 0) - 1));
}

/**
 * Posts a task result with `buttons` locked until it ends. Result 1: count,
 * toast, `onReported`, close. Otherwise the server's text; a failed or
 * timed-out post shows a message and leaves the screen as it was.
 */
export async function postResult(request: CommandRequest, buttons: HTMLElement[], onReported?: () => void): Promise<void> {
  if (buttons.some((b) => b.hasAttribute("disabled"))) return;
  for (const b of buttons) b.setAttribute("disabled", "");
  let reply: ServerReply;
  try {
    reply = await directPost("ChangeCt_status", request);
  } catch (e) {
    msgtishi(e instanceof DirectPostError && e.kind === "timeout" ? TIMEOUT_TEXT : NETWORK_FAILED_TEXT);
    return;
  } finally {
    for (const b of buttons) b.removeAttribute("disabled");
  }
  if (looseEquals(reply.Result, 1)) {
    lowerSumNUM();
    toast(REPORTED_TEXT);
    onReported?.();
    windows.close();
  } else {
    msgtishi(reply.ResultDesc);
  }
}

export function setText(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (!el) return;
  const text = value === null || value === undefined ? "" : String(value);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = text;
  else el.textContent = text;
}

/** The task's fields that both report screens show. */
export function fillTaskFields(t: CheckTaskRecord): void {
  setText("ct_code", t.ct_code);
  setText("cl_name", t.cl_name);
  setText("ct_type", `${t.ct_type ?? ""}${t.ct_ptypeName ?? ""}`);
  setText("check_content", t.check_content);
  setText("content_standard", t.content_standard);
  setText("standard_source", t.standard_source);
  setText("hd_level", hdLevelText(t.hd_level));
  setText("content_cycle_unit", cycleWord(t.content_cycle_unit));
}
