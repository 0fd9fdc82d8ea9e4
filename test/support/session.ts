// Enciphered calls straight to the reference server, for tests that need a
// login or want to send a request the app would not.
import { serverCipher } from "../../server/cipher.ts";
import { md5Hex } from "../../contract/md5.ts";
import { demoPassword } from "../../server/seed/account.ts";
import type { ReferenceServer } from "../../server/app.ts";
import type { ServerReply } from "../../contract/common.ts";
import type { EmployeeLogin } from "../../contract/account.ts";

export async function call(server: Pick<ReferenceServer, "fetch">, base: "central" | "basedata" | "ent" | "update", name: string, body: unknown): Promise<ServerReply> {
  const sealed = "=" + encodeURIComponent(await serverCipher.encrypt(JSON.stringify(body)));
  const res = await server.fetch(
    new Request(`http://127.0.0.1:8080/${base}/api/${name}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: sealed }),
  );
  return JSON.parse(await serverCipher.decrypt((await res.json()) as string)) as ServerReply;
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
  localStorage.setItem("suId", s.emp_id);
  localStorage.setItem("suToken", s.Usertoken);
  localStorage.setItem("EntToken", s.Enttoken);
  localStorage.setItem("entId", s.ent_id);
  localStorage.setItem("Name", String(s.item.emp_name));
  localStorage.setItem("ent_api", "http://127.0.0.1:8080/ent/api/");
  localStorage.setItem("IPstr", "127.0.0.1");
  if (anquanbumen) localStorage.setItem("anquanbumen", anquanbumen);
}
