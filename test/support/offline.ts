// Screen tests of offline checking: a logged-in page on the in-process server,
// with the app's database engine in Node kept across page loads of one test.
import { inProcessServer } from "./inprocess.ts";
import { freshModules, loadMarkup, recordNavigation, watchRequests } from "./screen.ts";
import { login, storeLoginKeys, type LoggedIn } from "./session.ts";
import { nodeEngine, type NodeEngine } from "./localdb-node.ts";
import { DEPT } from "../../server/seed/ids.ts";
import type { LocalDatabase } from "../../app/scripts/platform/localdb.ts";

export type Server = ReturnType<typeof inProcessServer>;

export interface OfflineWorld {
  server: Server;
  engine: NodeEngine;
  user: LoggedIn;
  /** The user's local task database, opened as the screens open it. */
  db(): Promise<LocalDatabase>;
}

export async function offlineWorld(account = "jiancha"): Promise<OfflineWorld> {
  freshModules();
  const server = inProcessServer();
  const engine = await nodeEngine();
  const user = await login(server, account);
  storeLoginKeys(user, DEPT.safety);
  const world: OfflineWorld = {
    server,
    engine,
    user,
    async db() {
      const { setLocalDbEngine } = await import("../../app/scripts/platform/localdb.ts");
      setLocalDbEngine(engine);
      const { getCurrentDb } = await import("../../app/scripts/app/taskdb.ts");
      return getCurrentDb();
    },
  };
  return world;
}

/** Loads a page as the browser would after a navigation: fresh modules, same store, same database. */
export async function openPage<T extends { init(): void }>(w: OfflineWorld, page: string, query: string, load: () => Promise<T>) {
  const store = { ...localStorage };
  freshModules();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, String(v));
  if (!localStorage.getItem("suId")) storeLoginKeys(w.user, DEPT.safety);
  localStorage.setItem("banbenhao", "1.2.0");
  const { setLocalDbEngine } = await import("../../app/scripts/platform/localdb.ts");
  setLocalDbEngine(w.engine);
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const started = await watchRequests();
  const { app } = await import("../../app/scripts/app/index.ts");
  const screen = await load();
  app.init();
  screen.init();
  return { nav, screen, started };
}
