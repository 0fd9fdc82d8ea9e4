// One page start asks some things more than once: the runtime and the home
// screen both ask the rights, and every menu group of the home screen asks the
// quick menu and the counts again. During the page's own start (before the
// user first touches the page, and within 2 s of its load) a read already
// sent with the same fields is answered from that one reply (waiting for it
// while it is on its way). A read sent later, by a tap, a key or a timer, asks
// for the server's state now and always goes out. Commands always go out.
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
}

/** How long after the page's load its start may share replies. */
export const START_MS = 2000;

const entries = new Map<string, Entry>();
// the module runs as the page loads
const loadedAt = typeof performance !== "undefined" ? performance.now() : 0;
let touched = false;

/** The page start ends at the user's first tap or key. */
export function endStart(): void {
  touched = true;
}

const starting = () => !touched && performance.now() - loadedAt < START_MS;

if (typeof window !== "undefined") {
  for (const type of ["pointerdown", "keydown", "touchstart"]) window.addEventListener(type, endStart, { capture: true, once: true, passive: true });
}

// Each taker gets a reply of its own, as if it had come for that call alone.
const copy = (reply: ServerReply): ServerReply => JSON.parse(JSON.stringify(reply)) as ServerReply;

function open(key: string, send: Send): Entry {
  const entry: Entry = { waiting: [] };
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
  const reply = entry.reply;
  if (reply) queueMicrotask(() => onReply(copy(reply)));
  else entry.waiting.push({ onReply, onFail });
}

/** Sends `name` through `send`, unless the page start already sent the same read (`key`: where, what and every field). */
export function sharedRead(key: string, name: string, send: Send, onReply: OnReply, onFail: OnFail): void {
  if (!SHARED_READS.has(name) || !starting()) return send(onReply, onFail);
  join(entries.get(key) ?? open(key, send), onReply, onFail);
}

/** Sends a read that the page's start will ask for once an earlier reply is in, so that its turn finds the reply waiting; after the start it sends nothing. */
export function readAhead(key: string, name: string, send: Send): void {
  if (!SHARED_READS.has(name) || !starting() || entries.has(key)) return;
  open(key, send);
}
