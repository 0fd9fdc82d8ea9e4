// A logged-in client of the reference server for server tests of the check
// area: posts enciphered requests to the enterprise base and reads the reply.
import { seededDb } from "./seeded.ts";
import { createServer, type ReferenceServer } from "../../server/app.ts";
import { createSession } from "../../server/http/sessions.ts";
import { serverCipher } from "../../server/cipher.ts";
import { DEPT, ENT } from "../../server/seed/ids.ts";
import type { CheckLogin } from "../../contract/checks.ts";
import type { ServerReply } from "../../contract/common.ts";

export interface ChecksClient {
  server: ReferenceServer;
  login(emp_id: string, ent_id?: string): CheckLogin;
  post(name: string, request: unknown): Promise<ServerReply>;
}

export function checksClient(server: ReferenceServer = createServer({ db: seededDb(), settings: { testMode: true } })): ChecksClient {
  return {
    server,
    login(emp_id, ent_id = ENT) {
      const s = createSession(server.db, server.settings, emp_id, ent_id);
      return { EntToken: s.enttoken, suToken: s.utoken, entId: ent_id, suId: emp_id, anquanbumen: DEPT.safety };
    },
    async post(name, request) {
      const body = "=" + encodeURIComponent(await serverCipher.encrypt(JSON.stringify(request)));
      const res = await server.fetch(
        new Request(`http://127.0.0.1/ent/api/${name}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body }),
      );
      return JSON.parse(await serverCipher.decrypt((await res.json()) as string)) as ServerReply;
    },
  };
}

/** The login keys a logged-in user of `server` has in the store (for screen tests). */
export function loginKeys(server: ReferenceServer, emp_id: string, name = "刘检查", ent_id = ENT): Record<string, string> {
  const s = createSession(server.db, server.settings, emp_id, ent_id);
  return {
    suId: emp_id,
    suToken: s.utoken,
    EntToken: s.enttoken,
    entId: ent_id,
    Name: name,
    anquanbumen: DEPT.safety,
    ent_api: "http://127.0.0.1:8080/ent/api/",
    IPstr: "127.0.0.1",
  };
}
