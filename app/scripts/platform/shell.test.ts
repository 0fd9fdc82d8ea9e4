import { describe, expect, it, vi } from "vitest";
import { keepStorage, registerAppShell, type ShellHost } from "./shell.ts";

function host(over: Partial<ShellHost>): ShellHost & { register: ReturnType<typeof vi.fn> } {
  const register = vi.fn(async () => ({ active: null, waiting: null, installing: null, addEventListener: () => undefined }));
  const serviceWorker = { controller: null, register, addEventListener: () => undefined } as unknown as ServiceWorkerContainer;
  return { serviceWorker, isTop: true, secure: true, reload: () => undefined, onFirstInput: () => undefined, register, ...over };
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

describe("keepStorage", () => {
  it.each([
    ["already kept", true, true, 0],
    ["granted on asking", false, true, 1],
    ["refused", false, false, 1],
  ])("%s", async (_what, persisted, granted, asked) => {
    const persist = vi.fn(async () => granted);
    const kept = await keepStorage({ persisted: async () => persisted, persist } as unknown as StorageManager);
    expect(kept).toBe(persisted || granted);
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it("is false where the browser has no such storage", async () => {
    expect(await keepStorage(undefined)).toBe(false);
  });
});
