// Logins through the login interface and calls straight to the reference
// server, for tests that need a login or want to send a request the app would not.
import { md5Hex } from "../../contract/md5.ts";
import { demoPassword } from "../../server/seed/account.ts";
import type { ReferenceServer } from "../../server/app.ts";
import type { ServerReply } from "../../contract/common.ts";
import type { EmployeeLogin } from "../../contract/account.ts";
import { inProcess, sealedClient, storedLogin, type Base } from "./client.ts";

export function call(server: Pick<ReferenceServer, "fetch">, base: Base, name: string, body: unknown): Promise<ServerReply> {
  return sealedClient(inProcess(server)).call(base, name, body);
}

export interface LoggedIn {
  Enttoken: string;
  Usertoken: string;
  emp_id: string;
  ent_id: string;
  item: EmployeeLogin;
}

export async function login(server: Pick<ReferenceServer, "fetch">, account: string): Promise<LoggedIn> {
  const reply = await call(server, "ent", "UserLogin", { login_name: account, login_password: md5Hex(demoPassword()), syslogStr: "2,test,Chrome,127.0.0.1,0," });
  if (Number(reply.Result) !== 1) throw new Error(`login of ${account} failed: ${reply.ResultDesc}`);
  const item = reply.item as EmployeeLogin;
  return { Enttoken: item.Enttoken, Usertoken: item.utoken, emp_id: item.emp_id, ent_id: item.ent_id, item };
}

/** Writes the login keys into the page's store as the login screen would. */
export function storeLoginKeys(s: LoggedIn, anquanbumen?: string): void {
  for (const [k, v] of Object.entries(storedLogin(s, String(s.item.emp_name), anquanbumen))) localStorage.setItem(k, v);
}
