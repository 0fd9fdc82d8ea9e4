// Posts enciphered requests to the reference server as one of the demo users.
import { seededDb } from "./seeded.ts";
import { createServer } from "../../server/app.ts";
import type { Db } from "../../server/db/index.ts";
import type { ServerSettings } from "../../server/http/types.ts";
import type { ServerReply } from "../../contract/common.ts";
import { ENT, ENT_OTHER, EMP } from "../../server/seed/ids.ts";
import { asUser, fakeLogin, inProcess, sealedClient } from "./client.ts";

export interface HiddenHarness {
  db: Db;
  /** Posts `req` to the enterprise base as `emp_id`, tokens added. */
  as: (emp_id: string) => (name: string, req?: Record<string, unknown>) => Promise<ServerReply>;
  /** The open step of a hidden danger, read from the database. */
  openStep: (hd_id: string) => { step_id: string; Flag: number } | undefined;
  record: (hd_id: string) => Record<string, unknown>;
}

export function hiddenHarness(settings: Partial<ServerSettings> = {}): HiddenHarness {
  const db = seededDb();
  const server = createServer({ db, settings: { testMode: true, sessionTtlMs: 3_600_000, uploadMaxBytes: 1 << 20, ...settings } });
  const client = sealedClient(inProcess(server, "http://127.0.0.1"));
  const users = new Map<string, ReturnType<typeof asUser>>();
  // each user's login is made at its first call
  const as = (emp_id: string) => (name: string, req: Record<string, unknown> = {}) => {
    let user = users.get(emp_id);
    if (!user) {
      user = asUser(client, fakeLogin(server, emp_id, emp_id === EMP.other ? ENT_OTHER : ENT));
      users.set(emp_id, user);
    }
    return user(name, req);
  };
  return {
    db,
    as,
    openStep: (hd_id) =>
      db.prepare("SELECT step_id, Flag FROM hd_step WHERE hd_id = ? AND Flag > 1 AND state = 0 ORDER BY seq DESC LIMIT 1").get(hd_id) as
        | { step_id: string; Flag: number }
        | undefined,
    record: (hd_id) => db.prepare("SELECT * FROM hidden_danger WHERE hd_id = ?").get(hd_id) as Record<string, unknown>,
  };
}
