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

/**
 * The requests the page has started so far. Every gateway and direct post
 * encrypts its body first, synchronously in the call, so a call that never
 * encrypted never went out: "nothing sent" holds without waiting.
 */
export async function watchRequests(): Promise<() => string[]> {
  const { cipher } = await import("../../app/scripts/app/gateway.ts");
  const started: string[] = [];
  const encrypt = cipher.encrypt.bind(cipher);
  cipher.encrypt = (body: string) => {
    started.push(body);
    return encrypt(body);
  };
  return () => [...started];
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
 * Call it after the in-process server is up and the login keys are stored
 * (the gateway reads its base when it loads), before the page starts.
 */
export async function watchTraffic() {
  const started = await watchRequests();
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
  return {
    started: () => started().length,
    ended,
    quiet: (timeoutMs = 5000) => until(() => ended() >= started().length, timeoutMs, "the page's requests to end"),
  };
}
