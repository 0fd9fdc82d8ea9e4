// A logged-in client of the reference server for server tests of the check
// area: posts enciphered requests to the enterprise base and reads the reply.
import { seededDb } from "./seeded.ts";
import { createServer, type ReferenceServer } from "../../server/app.ts";
import { DEPT, ENT } from "../../server/seed/ids.ts";
import { fakeLogin, fakeStoredLogin, inProcess, sealedClient } from "./client.ts";
import type { CheckLogin } from "../../contract/checks.ts";
import type { ServerReply } from "../../contract/common.ts";

export interface ChecksClient {
  server: ReferenceServer;
  login(emp_id: string, ent_id?: string): CheckLogin;
  post(name: string, request: unknown): Promise<ServerReply>;
}

export function checksClient(server: ReferenceServer = createServer({ db: seededDb(), settings: { testMode: true } })): ChecksClient {
  const client = sealedClient(inProcess(server, "http://127.0.0.1"));
  return {
    server,
    login(emp_id, ent_id = ENT) {
      const s = fakeLogin(server, emp_id, ent_id);
      return { EntToken: s.Enttoken, suToken: s.Usertoken, entId: ent_id, suId: emp_id, anquanbumen: DEPT.safety };
    },
    post: (name, request) => client.call("ent", name, request),
  };
}

/** The login keys a logged-in user of `server` has in the store (for screen tests). */
export function loginKeys(server: ReferenceServer, emp_id: string, name = "刘检查", ent_id = ENT): Record<string, string> {
  return fakeStoredLogin(server, emp_id, name, ent_id);
}
