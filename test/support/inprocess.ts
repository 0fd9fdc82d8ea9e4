// The reference server in the test's own process, on a fresh in-memory
// database, answering the page's fetch calls.
import { seededDb } from "./seeded.ts";
import { createServer, type ReferenceServer } from "../../server/app.ts";
import type { ServerSettings } from "../../server/http/types.ts";

export const ORIGIN = "http://127.0.0.1:8080";

export function inProcessServer(settings: Partial<ServerSettings> = {}): ReferenceServer & { restore: () => void } {
  const db = seededDb();
  const server = createServer({ db, settings: { testMode: true, ...settings } });
  const original = globalThis.fetch;
  let closed = false;
  const shim = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const absolute = new URL(url, ORIGIN).href;
    if (!absolute.startsWith(ORIGIN)) return original(input, init);
    if (closed) return never();
    // Node's own Request/Response, whatever DOM the test runs in.
    const req = new NodeRequest(absolute, init as never);
    const res = await server.fetch(req);
    // A reply that comes after the test ended would run the page's handlers on a torn-down DOM.
    return closed ? never() : res;
  };
  const install = (f: typeof fetch) => {
    globalThis.fetch = f;
    if (typeof window !== "undefined") (window as unknown as { fetch: typeof fetch }).fetch = f;
  };
  install(shim as typeof fetch);
  // After the test the server's address answers nothing: a call still in flight, or started by a
  // timer left behind, must neither reach a real port nor fail into a DOM that is gone.
  const restore = () => {
    closed = true;
    install(shim as typeof fetch);
  };
  return { ...server, restore };
}

const never = () => new Promise<Response>(() => {});

const NodeRequest: typeof Request = globalThis.Request;
