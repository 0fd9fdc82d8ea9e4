// The page's own work in flight, counted inside every frame, so a browser test
// can wait until what the page started has come back and been handled instead
// of waiting for a quiet spell on the network.
//
// A request counts from the call to fetch until the page has read its JSON or
// text body (any other reply, or a failed one, until it came); every WebCrypto call
// counts until it resolves. The gateway reads a reply, deciphers it and hands it
// to the page in one chain of promise steps, and a handler that sends the next
// query starts enciphering in that chain, so between two macrotasks every
// request on its way is counted by one of the two.
import type { BrowserContext, Frame } from "playwright-core";

// Plain script text: a compiled function's source may call the test runner's helpers.
const WATCH = `(() => {
  if (window.__openWork) return;
  let open = 0;
  const end = () => { open--; };
  const inner = window.fetch.bind(window);
  window.fetch = (input, init) => {
    open++;
    let reply;
    try {
      reply = inner(input, init);
    } catch (e) {
      end();
      throw e;
    }
    return reply.then(
      (res) => {
        // a reply the page reads itself; anything else (a .wasm the engine streams) ends on arrival
        const type = res.headers.get("content-type") || "";
        if (!res.ok || !res.body || !(type.includes("json") || type.startsWith("text/"))) {
          end();
          return res;
        }
        let held = true;
        const release = () => {
          if (held) {
            held = false;
            end();
          }
        };
        for (const m of ["text", "json", "blob", "arrayBuffer", "formData"]) {
          const read = res[m].bind(res);
          res[m] = () => read().finally(release);
        }
        return res;
      },
      (e) => {
        end();
        throw e;
      },
    );
  };
  if (window.crypto && crypto.subtle) {
    for (const m of ["encrypt", "decrypt", "digest", "importKey", "deriveKey", "deriveBits"]) {
      const call = crypto.subtle[m].bind(crypto.subtle);
      crypto.subtle[m] = (...a) => {
        open++;
        return call(...a).finally(end);
      };
    }
  }
  window.__openWork = () => open;
})();`;

/** Counts the work of every frame of the context's pages from their first script on. */
export async function watchTraffic(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: WATCH });
}

/** Waits until every request the frame started has come back and been handled. */
export async function trafficDone(frame: Frame, timeout = 10000): Promise<void> {
  await frame.waitForFunction(
    () => {
      const open = (window as unknown as { __openWork?: () => number }).__openWork;
      if (!open) throw new Error("the page's traffic is not watched: open it in a context of the harness");
      return open() === 0;
    },
    undefined,
    { timeout },
  );
}
