// Loads a page's markup into the test DOM and starts its modules the way the
// page's start script does.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";

export const webRoot = resolve(__dirname, "../../app");

/** Puts the body of `page` (path under the web root) into the document and sets the address. */
export function loadMarkup(page: string, query = ""): void {
  const html = readFileSync(resolve(webRoot, page), "utf8");
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error(`no body in ${page}`);
  const cls = /class="([^"]*)"/.exec(body[1]);
  document.body.className = cls ? cls[1] : "";
  document.body.innerHTML = body[2].replace(/<script[\s\S]*?<\/script>/g, "");
  document.title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? "";
  const w = window as unknown as { happyDOM?: { setURL(u: string): void } };
  w.happyDOM?.setURL(`http://127.0.0.1:8080/${page}${query}`);
}

/** Records every page the screen opens instead of leaving the document. */
export async function recordNavigation() {
  const { setNavigator } = await import("../../app/scripts/platform/nav.ts");
  const opened: string[] = [];
  let reloads = 0;
  let backs = 0;
  setNavigator({ open: (u) => opened.push(u), back: () => backs++, reload: () => reloads++ });
  return { opened, reloads: () => reloads, backs: () => backs };
}

export async function until(check: () => boolean | unknown, timeoutMs = 5000, what = "condition"): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A fresh module graph per test, so module state (bases, prompt follow-ups) starts clean. */
export function freshModules(): void {
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML = "";
}

export const text = (id: string) => document.getElementById(id)?.textContent ?? null;
export const isShown = (el: Element | null) => !!el && !el.classList.contains("hide") && (el as HTMLElement).style.display !== "none";
export const isModalShown = (id: string) => document.getElementById(id)?.classList.contains("show") ?? false;
export const promptText = () => (isModalShown("tishimsg") ? text("tishineirong") : null);
export const pressOk = () => document.getElementById("shuaxinyixia")!.click();

/** The start-up's version check, which every page sends and which needs no login. */
const isVersionCheck = (body: string) => {
  try {
    const r = JSON.parse(body) as { OT?: unknown; ilist?: { Title?: unknown }[] };
    return r.OT === "QU" && r.ilist?.[0]?.Title === "set_id";
  } catch {
    return false;
  }
};

let encrypted = 0;
let startedBodies: string[] = [];
const watched = new WeakSet<object>();

/**
 * The requests the page has started so far, the start-up's version check
 * aside. Every gateway and direct post encrypts its body first, synchronously
 * in the call, so a call that never encrypted never went out: "nothing sent"
 * holds without waiting.
 */
export async function watchRequests(): Promise<() => string[]> {
  const { cipher } = await import("../../app/scripts/app/gateway.ts");
  if (!watched.has(cipher)) {
    watched.add(cipher);
    startedBodies = [];
    const encrypt = cipher.encrypt.bind(cipher);
    cipher.encrypt = (body: string) => {
      encrypted++;
      if (!isVersionCheck(body)) startedBodies.push(body);
      return encrypt(body);
    };
  }
  const mine = startedBodies;
  return () => [...mine];
}

/**
 * How many replies the page's gateway has deciphered. A sender handles its
 * reply in the same step as the decryption ends, so once `until` sees the
 * count, the reply has been handled (or dropped) and "nothing happened" holds.
 */
export async function watchReplies(): Promise<() => number> {
  const { cipher } = await import("../../app/scripts/app/gateway.ts");
  let n = 0;
  const decrypt = cipher.decrypt.bind(cipher);
  cipher.decrypt = async (text: string) => {
    try {
      return await decrypt(text);
    } finally {
      n++;
    }
  };
  return () => n;
}

/**
 * The page's traffic: requests started (bodies encrypted) and ended (reply
 * deciphered, HTTP error or no connection). `quiet()` waits until every
 * request started so far has ended and been handled, so a test can end, or
 * check that a reply changed nothing, without waiting a fixed time.
 * Call it after the in-process server is up, the login keys are stored and
 * the markup is loaded (the gateway reads its base and the page's path when it
 * loads), before the page starts.
 */
export async function watchTraffic() {
  await watchRequests();
  const from = encrypted;
  const replies = await watchReplies();
  let failed = 0;
  const inner = globalThis.fetch;
  const counted = (async (input: RequestInfo | URL, init?: RequestInit) => {
    let res: Response;
    try {
      res = await inner(input, init);
    } catch (e) {
      failed++;
      throw e;
    }
    if (!res.ok) failed++;
    return res;
  }) as typeof fetch;
  globalThis.fetch = counted;
  if (typeof window !== "undefined") (window as unknown as { fetch: typeof fetch }).fetch = counted;
  const ended = () => replies() + failed;
  const started = () => encrypted - from;
  return {
    started,
    ended,
    quiet: (timeoutMs = 5000) => until(() => ended() >= started(), timeoutMs, "the page's requests to end"),
  };
}
