// The direct post: three check screens send past the gateway. Same cipher and
// body as the gateway, to `ent_api` + name, with a 10-second time-out, no
// retry and no reply slot; every Result goes back to the caller.
import { cipher } from "./gateway.ts";
import { openReply, sealRequest } from "../../../contract/envelope.ts";
import { LocalStore } from "../platform/store.ts";
import type { ServerReply } from "../../../contract/common.ts";

export const DIRECT_POST_TIMEOUT_MS = 10000;

/** The HTTP client's short error kinds. */
export type DirectPostErrorKind = "timeout" | "error" | "parsererror";

export class DirectPostError extends Error {
  constructor(public readonly kind: DirectPostErrorKind, detail?: string) {
    super(detail ? `${kind}: ${detail}` : kind);
  }
}

export async function directPost(name: string, request: unknown, timeoutMs = DIRECT_POST_TIMEOUT_MS): Promise<ServerReply> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const body = await sealRequest(cipher, request);
    let text: string;
    try {
      const res = await fetch((LocalStore.getItem("ent_api") ?? "") + name, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8", Accept: "application/json" },
        body,
        signal: ctl.signal,
      });
      if (!res.ok) throw new DirectPostError("error", `HTTP ${res.status}`);
      text = await res.text();
    } catch (e) {
      if (e instanceof DirectPostError) throw e;
      throw new DirectPostError(ctl.signal.aborted ? "timeout" : "error", e instanceof Error ? e.message : String(e));
    }
    try {
      return await openReply(cipher, text);
    } catch (e) {
      throw new DirectPostError("parsererror", e instanceof Error ? e.message : String(e));
    }
  } finally {
    clearTimeout(timer);
  }
}
