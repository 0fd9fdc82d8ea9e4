/*
 * Drives registerAppShell and keepStorage with plain objects in place of the browser's service
 * worker container and storage manager. The default host's registration has no active worker, so
 * registerAppShell ends right after registering; withWaitingBuild supplies an active and a waiting
 * worker, which carries it on to the take-over. The cases then count calls on the spies to see how
 * far each run got.
 */
import { describe, expect, it, vi } from "vitest";
import { keepStorage, registerAppShell, type ShellHost } from "./shell.ts";

/**
 * `over` is spread last, so a case that passes its own serviceWorker replaces the default one, and
 * the returned `register` spy is then not the one called.
 */
function host(over: Partial<ShellHost>): ShellHost & { register: ReturnType<typeof vi.fn> } {
  const register = vi.fn(async () => ({ active: null, waiting: null, installing: null, addEventListener: () => undefined }));
  const serviceWorker = { controller: null, register, addEventListener: () => undefined, startMessages: () => undefined } as unknown as ServiceWorkerContainer;
  return { serviceWorker, isTop: true, secure: true, reload: () => undefined, onFirstInput: () => undefined, nudge: () => undefined, settled: async () => undefined, register, ...over };
}

/** A running build with a new one installed and waiting; `send` delivers a message from the running worker to the page. */
function withWaitingBuild() {
  const heard: Record<string, (e: unknown) => void> = {};
  const waiting = { state: "installed", postMessage: vi.fn(), addEventListener: () => undefined };
  const reg = { active: { state: "activated" }, waiting, installing: null, addEventListener: () => undefined };
  const serviceWorker = {
    controller: {},
    register: async () => reg,
    addEventListener: (type: string, cb: (e: unknown) => void) => (heard[type] = cb),
    startMessages: () => undefined,
  } as unknown as ServiceWorkerContainer;
  // Looks the listener up at the time of sending: before registerAppShell has added it, the
  // message is dropped without an error.
  return { serviceWorker, waiting, send: (data: unknown) => heard.message?.({ data }) };
}

describe("registerAppShell", () => {
  it.each([
    ["a frame of the window stack", { isTop: false }, 0],
    ["a page without a secure context", { secure: false }, 0],
    ["the top page", {}, 1],
  ])("%s", async (_what, over, times) => {
    const h = host(over);
    await registerAppShell("http://127.0.0.1:8080/", h);
    expect(h.register).toHaveBeenCalledTimes(times);
    if (times) expect(h.register).toHaveBeenCalledWith("http://127.0.0.1:8080/sw.js", { scope: "http://127.0.0.1:8080/" });
  });
});

describe("when the shell's install starts", () => {
  it.each([
    ["the first install waits until the page's start is in", null, false],
    ["a controlled page looks for a new build at once", {}, true],
  ])("%s", async (_what, controller, atOnce) => {
    // Stays a no-op for the controlled page, where settled() is not called; otherwise the
    // promise's executor replaces it.
    let settle = () => {};
    const h = host({ settled: () => new Promise<void>((ok) => (settle = ok)) });
    Object.assign(h.serviceWorker!, { controller });
    const registered = registerAppShell("http://127.0.0.1:8080/", h);
    // registerAppShell runs synchronously up to its first await, so by now it has either called
    // register or is held by settled().
    await Promise.resolve();
    expect(h.register).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    settle();
    await registered;
    expect(h.register).toHaveBeenCalledTimes(1);
  });
});

describe("the take-over of a new build", () => {
  it.each([
    ["an untouched start asks, and nudges when the running build's worker starts again", false, { type: "SHELL_STARTED_AGAIN" }, 1, 1],
    ["a message of another kind is no nudge", false, { type: "OTHER" }, 1, 0],
    ["a start the user touched first neither asks nor nudges", true, { type: "SHELL_STARTED_AGAIN" }, 0, 0],
  ])("%s", async (_what, touchedFirst, message, asks, nudges) => {
    const b = withWaitingBuild();
    const nudge = vi.fn();
    // A touched start calls back during registration, before the waiting worker is looked at.
    // Nothing is asked then, so the same message later brings no nudge.
    await registerAppShell("http://127.0.0.1:8080/", host({ serviceWorker: b.serviceWorker, nudge, onFirstInput: (cb) => touchedFirst && cb() }));
    b.send(message);
    expect(b.waiting.postMessage).toHaveBeenCalledTimes(asks);
    if (asks) expect(b.waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(nudge).toHaveBeenCalledTimes(nudges);
    if (nudges) expect(nudge).toHaveBeenCalledWith("http://127.0.0.1:8080/manifest.json");
  });
});

describe("keepStorage", () => {
  it.each([
    ["already kept", true, true, 0],
    ["granted on asking", false, true, 1],
    ["refused", false, false, 1],
  ])("%s", async (_what, persisted, granted, asked) => {
    const persist = vi.fn(async () => granted);
    const kept = await keepStorage({ persisted: async () => persisted, persist } as unknown as StorageManager);
    expect(kept).toBe(persisted || granted);
    // Storage already kept short-circuits the `||`, so persist is not called in that row.
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it("is false where the browser has no such storage", async () => {
    // Passing undefined selects the default parameter, so the result depends on the test
    // environment's own navigator.
    expect(await keepStorage(undefined)).toBe(false);
  });
});
