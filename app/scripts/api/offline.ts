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
