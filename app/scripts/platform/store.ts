// The app's persistent key-value store. It keeps texts only: a number comes
// back as its decimal text and a null as "null", which readers treat as absent.
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  clear(): void;
}

export const LocalStore: LocalStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, String(value)),
  removeItem: (key) => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
};

/** A stored text that is missing, empty or "null" means absent. */
export function storedText(key: string): string | null {
  const v = LocalStore.getItem(key);
  return v === null || v === "" || v === "null" ? null : v;
}
