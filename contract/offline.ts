// Requests of offline checking that the app and the reference server share.
import type { CommandRequest } from "./common.ts";
import type { CheckLogin } from "./checks.ts";

/** Separator of the task ids in `ct_idStr`. */
export const CT_ID_SEPARATOR = ",";
/** Most qualified tasks one batch may carry. */
export const MAX_BATCH_IDS = 10000;

/** Reports the qualified tasks `ct_ids` at once. */
export function passAllRequest(login: CheckLogin, syslogStr: string, ct_ids: readonly string[]): CommandRequest {
  return {
    Enttoken: login.EntToken,
    Usertoken: login.suToken,
    syslogStr,
    ct_idStr: ct_ids.join(CT_ID_SEPARATOR),
    up_user: login.suId,
  };
}

/**
 * What a batch report's reply tells beside `Result` and `ResultDesc`: how many of its
 * tasks the server took, and how many it skipped as settled meanwhile (online, or by
 * another phone). A server that sends no counts is taken to have taken them all.
 */
export interface PassAllCounts {
  taken?: number;
  skipped?: number;
}

/** The message that ends an accepted batch of `sent` tasks: what the server took. */
export function passAllMessage(sent: number, reply: PassAllCounts): string {
  const taken = typeof reply.taken === "number" ? reply.taken : sent;
  const skipped = typeof reply.skipped === "number" ? reply.skipped : 0;
  return `共上报${taken}项合格任务` + (skipped > 0 ? `，${skipped}项已填报，已跳过` : "");
}
