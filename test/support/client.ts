// The one client of the reference server that unit tests, browser tests and
// the bench share: sealed calls as the app posts them, over the server in this
// process or a loopback port, and logins made straight in the server's
// sessions where the login road itself is not what a test is about.
import { serverCipher } from "../../server/cipher.ts";
import { createSession } from "../../server/http/sessions.ts";
import { DEPT, ENT } from "../../server/seed/ids.ts";
import { openReply, sealRequest } from "../../contract/envelope.ts";
import type { Cipher } from "../../contract/cipher.ts";
import type { ServerReply } from "../../contract/common.ts";
import type { ReferenceServer } from "../../server/app.ts";

export type Base = "central" | "basedata" | "ent" | "update";

/** Posts a form body to a path of the server; resolves with the reply's text, whatever its status. */
export type Wire = (path: string, body: string) => Promise<string>;

const FORM = { "Content-Type": "application/x-www-form-urlencoded" };

/** The server in this process, reached at `origin` (which the server writes into addresses it replies with). */
export const inProcess =
  (server: Pick<ReferenceServer, "fetch">, origin = "http://127.0.0.1:8080"): Wire =>
  async (path, body) =>
    (await server.fetch(new Request(origin + path, { method: "POST", headers: FORM, body }))).text();

/** A server listening at `base` (scheme, host and port). */
export const overLoopback =
  (base: string): Wire =>
  async (path, body) =>
    (await fetch(base + path, { method: "POST", headers: FORM, body })).text();

export interface Client {
  call(base: Base, name: string, request: unknown): Promise<ServerReply>;
}

export function sealedClient(wire: Wire, cipher: Cipher = serverCipher): Client {
  return {
    call: async (base, name, request) => openReply(cipher, await wire(`/${base}/api/${name}`, await sealRequest(cipher, request))),
  };
}

export interface Tokens {
  Enttoken: string;
  Usertoken: string;
  emp_id: string;
  ent_id: string;
}

const TEST_SYSLOG = "2,test,Chrome,127.0.0.1,0,";

/** Calls of the enterprise base as the user of `tokens`: the tokens and an audit field go with every request. */
export function asUser(client: Client, tokens: Pick<Tokens, "Enttoken" | "Usertoken">, syslogStr = TEST_SYSLOG) {
  return (name: string, request: Record<string, unknown> = {}) =>
    client.call("ent", name, { Enttoken: tokens.Enttoken, Usertoken: tokens.Usertoken, syslogStr, ...request });
}

/** A login of `emp_id` written straight into the server's sessions, without the login interface. */
export function fakeLogin(server: Pick<ReferenceServer, "db" | "settings">, emp_id: string, ent_id = ENT): Tokens {
  const s = createSession(server.db, server.settings, emp_id, ent_id);
  return { Enttoken: s.enttoken, Usertoken: s.utoken, emp_id, ent_id };
}

/** What the login screen keeps in the page's store for a logged-in user. */
export function storedLogin(t: Tokens, name: string, anquanbumen?: string): Record<string, string> {
  return {
    suId: t.emp_id,
    suToken: t.Usertoken,
    EntToken: t.Enttoken,
    entId: t.ent_id,
    Name: name,
    ent_api: "http://127.0.0.1:8080/ent/api/",
    IPstr: "127.0.0.1",
    ...(anquanbumen ? { anquanbumen } : {}),
  };
}

/** The store of a user logged in straight in the server's sessions, with the safety department's id. */
export function fakeStoredLogin(server: Pick<ReferenceServer, "db" | "settings">, emp_id: string, name: string, ent_id = ENT): Record<string, string> {
  return storedLogin(fakeLogin(server, emp_id, ent_id), name, DEPT.safety);
}
