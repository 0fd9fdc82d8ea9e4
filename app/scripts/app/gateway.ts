// The server gateway: five senders over two transports. A sender writes the
// reply slot and calls the callback in one synchronous step after decryption,
// so call sites that share a slot each read their own reply.
import { cipherSettings, pubAppAddress, pubServerAddress, pubServerAddresszx } from "../settings.ts";
import { createCipher } from "../../../contract/cipher.ts";
import { openReply, sealRequest } from "../../../contract/envelope.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { getUrlParam, looseEquals } from "./helpers.ts";
import { isPath_2 } from "./page.ts";
import { msgtishi } from "./prompt.ts";
import { writeSlot } from "./slots.ts";
import { readAhead, sharedRead } from "./startReads.ts";
import type { ServerReply } from "../../../contract/common.ts";

export const cipher = createCipher(cipherSettings);
// Derive the key while the page is still starting up.
cipher.warm();

export const bases = {
  pubServerAddresszx,
  pubServerAddress,
  pubwServerAddress: LocalStore.getItem("ent_api") ?? "",
  pubAppAddress,
};

export type Callback = (() => void) | undefined | null | unknown;
type ReplyHandler = (reply: ServerReply) => void;
type FailHandler = (text: string) => void;

/** Per call: what runs when this call fails in transport (no connection, HTTP error, a body that does not decrypt). */
export interface SendOptions {
  /** Releases what waited for this call; the overlay and the one prompt are the gateway's. */
  onFail?: (text: string) => void;
  /** No prompt: a query the user did not ask for. The overlay and `onFail` still run. */
  silent?: boolean;
  /** Told of the body as it goes out and of every piece of the reply as it arrives (the reply is read as a stream). */
  progress?: TransferProgress;
  /** Ends the call; an ended call reports nothing, neither reply nor failure. */
  signal?: AbortSignal;
}

export interface TransferProgress {
  sent(bytes: number): void;
  received(bytes: number): void;
}

/**
 * Page-wide hooks for calls that carry no `onFail` of their own. Prefer `onFail`:
 * a hook also runs when another call of the page fails.
 */
const transportFailureHooks = new Set<() => void>();
export function onTransportFailure(hook: () => void): () => void {
  transportFailureHooks.add(hook);
  return () => transportFailureHooks.delete(hook);
}

export const NETWORK_FAILED_TEXT = "网络连接失败，请检查网络后重试";

function transportFailed(opts: SendOptions | undefined, text: string): void {
  const overlay = document.getElementById("loadtu");
  if (overlay) {
    overlay.classList.add("hide");
    overlay.style.opacity = "0";
  }
  if (opts?.onFail) opts.onFail(text);
  else for (const hook of [...transportFailureHooks]) hook();
  if (!opts?.silent) msgtishi(NETWORK_FAILED_TEXT);
}

async function readBody(res: Response, progress?: TransferProgress): Promise<string> {
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  if (!progress || !res.body) return res.text();
  progress.received(0);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress.received(value.byteLength);
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The enciphered post; a read the page start already sent with the same fields is answered from that reply. */
export function myajax(request: unknown, base: string, name: string, onReply: ReplyHandler, onFail: FailHandler, transfer?: Transfer): void {
  sharedRead(readKey(request, base, name), name, (ok, fail) => post(request, base, name, ok, fail, transfer), onReply, onFail);
}

type Transfer = Pick<SendOptions, "progress" | "signal">;

/** Sends ahead a read of the enterprise base that the page start asks for later (see startReads.ts). */
export function SubmitInfoAhead(request: unknown, name: string): void {
  const base = bases.pubwServerAddress;
  readAhead(readKey(request, base, name), name, (ok, fail) => post(request, base, name, ok, fail));
}

const readKey = (request: unknown, base: string, name: string): string => `${base}${name}\n${JSON.stringify(request)}`;

function post(request: unknown, base: string, name: string, onReply: ReplyHandler, onFail: FailHandler, transfer: Transfer = {}): void {
  const { progress, signal } = transfer;
  (async () => {
    let reply: ServerReply;
    try {
      const body = await sealRequest(cipher, request);
      signal?.throwIfAborted();
      progress?.sent(body.length);
      const res = await fetch(base + name, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8", Accept: "application/json" },
        body,
        signal,
      });
      reply = await openReply(cipher, await readBody(res, progress));
    } catch (e) {
      if (!signal?.aborted) onFail(e instanceof Error ? e.message : String(e));
      return;
    }
    if (!signal?.aborted) onReply(reply);
  })();
}

/** The multipart post, not enciphered. */
export function myajax_att(form: FormData, base: string, name: string, onReply: ReplyHandler, onFail: FailHandler): void {
  (async () => {
    let reply: ServerReply;
    try {
      const res = await fetch(base + name, { method: "POST", body: form });
      reply = JSON.parse(await readBody(res)) as ServerReply;
      if (reply === null || typeof reply !== "object") throw new Error("reply is not an object");
    } catch (e) {
      onFail(e instanceof Error ? e.message : String(e));
      return;
    }
    onReply(reply);
  })();
}

let loggingOut = false;

/** Result 2 or 3: prompt, and only at OK clear the store and open Login (once). */
export function logoutPrompt(desc: unknown): void {
  msgtishi(desc, () => {
    if (loggingOut) return;
    loggingOut = true;
    LocalStore.clear();
    nav.open(isPath_2 + "Login.html");
  });
}

type SenderKind = "SubmitInfo" | "SubmitInfoTb" | "SubmitInfoZX" | "SubmitInfoUpdateApp" | "SubmitATT";

function deliver(reply: ServerReply, page: string, slot: string, callback: Callback): void {
  writeSlot(slot, JSON.stringify(reply));
  if (page === "##") {
    if (typeof callback === "function") callback();
  } else {
    nav.open(page);
  }
}

export function handleReply(kind: SenderKind, name: string, reply: ServerReply, page: string, slot: string, callback: Callback): void {
  const r = reply.Result;
  if (looseEquals(r, 1)) return deliver(reply, page, slot, callback);
  if (looseEquals(r, 2) || looseEquals(r, 3)) {
    if (kind === "SubmitInfoZX") {
      if (getUrlParam("nEnttoken") !== null) return;
      console.log("中心api", name, reply.ResultDesc);
    }
    logoutPrompt(reply.ResultDesc);
    return;
  }
  if (kind === "SubmitInfoZX") console.log("中心API", name, reply.ResultDesc);
  else if (kind !== "SubmitInfo") console.log(reply.ResultDesc);
  deliver(reply, page, slot, callback);
}

function sender(kind: Exclude<SenderKind, "SubmitATT">, base: () => string) {
  return (request: unknown, name: string, page: string, slot: string, callback?: Callback, opts?: SendOptions): void => {
    myajax(request, base(), name, (reply) => handleReply(kind, name, reply, page, slot, callback), (text) => transportFailed(opts, text), opts);
  };
}

export const SubmitInfo = sender("SubmitInfo", () => bases.pubwServerAddress);
export const SubmitInfoTb = sender("SubmitInfoTb", () => bases.pubServerAddress);
export const SubmitInfoZX = sender("SubmitInfoZX", () => bases.pubServerAddresszx);
export const SubmitInfoUpdateApp = sender("SubmitInfoUpdateApp", () => bases.pubAppAddress);

/**
 * `SubmitInfo` for the start-up's own background queries: a transport failure
 * there stays silent (the user asked for nothing, and offline every page would
 * otherwise open with a network prompt on top of the network notice).
 */
export function SubmitInfoBackground(request: unknown, name: string, page: string, slot: string, callback?: Callback): void {
  myajax(request, bases.pubwServerAddress, name, (reply) => handleReply("SubmitInfo", name, reply, page, slot, callback), () => undefined);
}

export function SubmitATT(form: FormData, name: string, page: string, slot: string, callback?: Callback, opts?: SendOptions): void {
  myajax_att(form, bases.pubwServerAddress, name, (reply) => handleReply("SubmitATT", name, reply, page, slot, callback), (text) => transportFailed(opts, text));
}
