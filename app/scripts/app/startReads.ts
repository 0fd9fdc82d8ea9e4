// One page start asks some things more than once: the runtime and the home
// screen both ask the rights, and every menu group of the home screen asks the
// quick menu and the counts again. Until the user first touches the page, a
// read already sent with the same fields is answered from that one reply
// (waiting for it while it is on its way); after that every call goes out
// again, since a tap asks for the server's state now. Commands always go out.
import type { ServerReply } from "../../../contract/common.ts";

/** Reads that a page start repeats or sends ahead; never a command. */
export const SHARED_READS: ReadonlySet<string> = new Set([
  "UserLimitSearch",
  "PepoleQuickMenuSearch",
  "FAppIndexHDCLNum",
  "EmployeeDepartmentRelationSearch",
  "FHDONEDetail",
  "FAppGetHDDetail",
]);

type OnReply = (reply: ServerReply) => void;
type OnFail = (text: string) => void;
/** Sends the call once; exactly one of the two runs. */
export type Send = (onReply: OnReply, onFail: OnFail) => void;

interface Entry {
  reply?: ServerReply;
  waiting: { onReply: OnReply; onFail: OnFail }[];
  /** Sent ahead by the page: its first taker is answered even after the start. */
  ahead: boolean;
  taken: boolean;
}

const entries = new Map<string, Entry>();
let starting = true;

/** The page start ends at the user's first tap or key. */
export function endStart(): void {
  starting = false;
}

if (typeof window !== "undefined") {
  for (const type of ["pointerdown", "keydown", "touchstart"]) window.addEventListener(type, endStart, { capture: true, once: true, passive: true });
}

// Each taker gets a reply of its own, as if it had come for that call alone.
const copy = (reply: ServerReply): ServerReply => JSON.parse(JSON.stringify(reply)) as ServerReply;

function open(key: string, ahead: boolean, send: Send): Entry {
  const entry: Entry = { waiting: [], ahead, taken: false };
  entries.set(key, entry);
  send(
    (reply) => {
      entry.reply = reply;
      for (const w of entry.waiting.splice(0)) w.onReply(copy(reply));
    },
    (text) => {
      // a lost call is not an answer: the next one asks again
      if (entries.get(key) === entry) entries.delete(key);
      for (const w of entry.waiting.splice(0)) w.onFail(text);
    },
  );
  return entry;
}

function join(entry: Entry, onReply: OnReply, onFail: OnFail): void {
  entry.taken = true;
  const reply = entry.reply;
  if (reply) queueMicrotask(() => onReply(copy(reply)));
  else entry.waiting.push({ onReply, onFail });
}

/** Sends `name` through `send`, unless the page start already sent the same read (`key`: where, what and every field). */
export function sharedRead(key: string, name: string, send: Send, onReply: OnReply, onFail: OnFail): void {
  if (!SHARED_READS.has(name)) return send(onReply, onFail);
  const known = entries.get(key);
  if (known && (starting || (known.ahead && !known.taken))) return join(known, onReply, onFail);
  if (!starting) return send(onReply, onFail);
  join(open(key, false, send), onReply, onFail);
}

/** Sends a read that the page's start will ask for once an earlier reply is in, so that its turn finds the reply waiting. */
export function readAhead(key: string, name: string, send: Send): void {
  if (!SHARED_READS.has(name) || entries.has(key)) return;
  open(key, true, send);
}
