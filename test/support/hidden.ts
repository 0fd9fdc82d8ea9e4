// Posts enciphered requests to the reference server as one of the demo users.
import { seededDb } from "./seeded.ts";
import { createServer } from "../../server/app.ts";
import { serverCipher } from "../../server/cipher.ts";
import { createSession } from "../../server/http/sessions.ts";
import type { Db } from "../../server/db/index.ts";
import type { ServerSettings } from "../../server/http/types.ts";
import type { ServerReply } from "../../contract/common.ts";
import { ENT, ENT_OTHER, EMP } from "../../server/seed/ids.ts";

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
  const sessions = new Map<string, { utoken: string; enttoken: string }>();
  const as = (emp_id: string) => async (name: string, req: Record<string, unknown> = {}) => {
    let s = sessions.get(emp_id);
    if (!s) {
      s = createSession(db, server.settings, emp_id, emp_id === EMP.other ? ENT_OTHER : ENT);
      sessions.set(emp_id, s);
    }
    const body = { Enttoken: s.enttoken, Usertoken: s.utoken, syslogStr: "2,test,Chrome,127.0.0.1,0,", ...req };
    const sealed = "=" + encodeURIComponent(await serverCipher.encrypt(JSON.stringify(body)));
    const res = await server.fetch(
      new Request(`http://127.0.0.1/ent/api/${name}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: sealed }),
    );
    return JSON.parse(await serverCipher.decrypt((await res.json()) as string)) as ServerReply;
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
