// Controls that exist only when the server runs in test mode: force the next
// reply of an interface, delay an interface, expire every login.
import type { ServerReply } from "../../contract/common.ts";

export interface TestControls {
  forced: Map<string, { reply: ServerReply; times: number }>;
  delays: Map<string, number>;
  /** Interfaces answered with an HTTP error instead of a reply. */
  broken: Map<string, number>;
  calls: { name: string; req: unknown }[];
}

export function createTestControls(): TestControls {
  return { forced: new Map(), delays: new Map(), broken: new Map(), calls: [] };
}

/** The forced reply for `name`, used up one call at a time. */
export function takeForced(t: TestControls, name: string): ServerReply | null {
  const f = t.forced.get(name);
  if (!f) return null;
  if (--f.times <= 0) t.forced.delete(name);
  return f.reply;
}
