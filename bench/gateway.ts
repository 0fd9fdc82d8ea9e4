// One gateway call on loopback (encrypt, post, decrypt) against the same JSON
// posted in the clear, and what setting up the cipher costs a page.
import { createServer } from "../server/app.ts";
import { seededDb } from "../test/support/seeded.ts";
import { createCipher, deriveKey } from "../contract/cipher.ts";
import { defaultCipherSettings } from "../contract/cipher-settings.ts";
import { md5Hex } from "../contract/md5.ts";
import { demoPassword } from "../server/seed/account.ts";
import { CHECK_LIST, EMP, ENT, checkTaskId } from "../server/seed/ids.ts";
import { taskListRequest, ALL_CHECK_LISTS } from "../contract/checks.ts";
import { atMost } from "./budget.ts";
import type { EmployeeLogin } from "../contract/account.ts";
import { sealedClient, overLoopback } from "../test/support/client.ts";
import { listen } from "../test/support/loopback.ts";
import { median } from "./support/stats.ts";

/**
 * Waits for each call before starting the next, so the times never overlap. A call that rejects
 * ends the whole series and its times are lost.
 */
async function timeEach(n: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/**
 * Logs in once over the enciphered road, then times both roads with the same request, first for a
 * small reply and then for 1000 tasks. The order matters: the tasks are inserted only after the
 * small calls are done, and the login's tokens serve all later requests.
 */
export async function benchGateway(calls = 300): Promise<Record<string, number | string>> {
  const server = createServer({ db: seededDb(), settings: { testMode: true } });
  const http = await listen(server);
  const base = http.base;
  // the app's own cipher, as a page has it
  const client = sealedClient(overLoopback(base), createCipher(defaultCipherSettings));
  const sealedCall = (name: string, body: unknown) => client.call("ent", name, body);
  // Parses the reply as JSON, so the time covers the full way to a usable object, as it does on
  // the enciphered road.
  const plainCall = async (name: string, body: unknown) => {
    const res = await fetch(`${base}/plain/ent/api/${name}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return res.json();
  };
  // The password goes in as its MD5 digest, not in the clear, inside the enciphered body.
  const login = { item: (await sealedCall("UserLogin", { login_name: "jiancha", login_password: md5Hex(demoPassword()), syslogStr: "2,bench,Chrome,127.0.0.1,0," })).item as EmployeeLogin };
  const req = {
    Pagesize: 0, Page: 1, Enttoken: login.item.Enttoken, Usertoken: login.item.utoken, syslogStr: "2,bench,Chrome,127.0.0.1,0,",
    ilist: [{ Title: "emp_id", Content: login.item.emp_id }, { Title: "set_mark", Content: 2 }],
  };
  // warm both roads
  await timeEach(30, () => sealedCall("UserLimitSearch", req));
  // The times of both warm-up series are thrown away.
  await timeEach(30, () => plainCall("UserLimitSearch", req));
  const sealed: number[] = [];
  const plain: number[] = [];
  // Each round adds one time to either array, so both medians rest on the same number of calls.
  for (let i = 0; i < calls; i++) {
    // interleave, so load on the machine hits both alike
    sealed.push(...(await timeEach(1, () => sealedCall("UserLimitSearch", req))));
    plain.push(...(await timeEach(1, () => plainCall("UserLimitSearch", req))));
  }
  // Times the key derivation alone, 50 times over; the client above already has its cipher and is
  // not touched by it.
  const setup = await timeEach(50, () => deriveKey(defaultCipherSettings));

  // The same comparison for a reply of 1000 tasks.
  const db = server.db;
  // The server is already running on this database, so rows added here show up in its next reply.
  const items = db.prepare("SELECT content_id FROM check_item WHERE cl_id = ?").all(CHECK_LIST.site) as { content_id: string }[];
  const add = db.prepare(
    `INSERT INTO check_task (ct_id, ct_code, content_id, cl_id, ent_id, emp_id, content_cycle_unit, ct_status, ct_pdate, crt_user, crt_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  db.transaction(() => {
    // Closes the checker's tasks in every check-list, not just one, because the request below asks
    // for all lists; tasks left open elsewhere would push the reply past 1000.
    db.prepare("UPDATE check_task SET ct_status = 1 WHERE emp_id = ?").run(EMP.checker);
    // Task ids start at 800000 and the codes run from GW000000 to GW000999, so no two new rows
    // share either. Contents are reused in turn when there are fewer than 1000 items.
    for (let i = 0; i < 1000; i++) add.run(checkTaskId(800000 + i), `GW${String(i).padStart(6, "0")}`, items[i % items.length].content_id, CHECK_LIST.site, ENT, EMP.checker, i % 6, 1e12 + i, EMP.safety, 1e12);
  })();
  // Renames the login reply's fields to the names the request builder takes.
  const login1 = { EntToken: login.item.Enttoken, suToken: login.item.utoken, suId: login.item.emp_id, entId: login.item.ent_id };
  const bigReq = taskListRequest(login1, "2,bench,Chrome,127.0.0.1,0,", ALL_CHECK_LISTS, "6", 0);
  const bigReply = await sealedCall("UFunHDCLCheckTaskList", bigReq);
  // Stops the bench if the reply is of another size, or has no list at all, since the ratio would
  // then be printed for a reply it does not describe.
  if (bigReply.ieList?.length !== 1000) throw new Error(`expected 1000 tasks, got ${bigReply.ieList?.length}`);
  await timeEach(10, () => sealedCall("UFunHDCLCheckTaskList", bigReq));
  await timeEach(10, () => plainCall("UFunHDCLCheckTaskList", bigReq));
  const bigSealed: number[] = [];
  const bigPlain: number[] = [];
  // Big replies get a fifth of the calls but at least 20 rounds: 300 calls give 60, and 50 calls
  // give 20.
  for (let i = 0; i < Math.max(20, calls / 5); i++) {
    bigSealed.push(...(await timeEach(1, () => sealedCall("UFunHDCLCheckTaskList", bigReq))));
    bigPlain.push(...(await timeEach(1, () => plainCall("UFunHDCLCheckTaskList", bigReq))));
  }
  // All timing is over; what follows needs only the collected arrays and the reply held in memory.
  await http.close();
  const sealedMs = median(sealed);
  const plainMs = median(plain);
  const bigSealedMs = median(bigSealed);
  const bigPlainMs = median(bigPlain);
  // The three ratios are compared before rounding: 3 ms against 2.4 ms is 1.25 and meets 1.5,
  // while 1.504 is printed as 1.5 and still missed. The last one lets the set-up cost no more than
  // one small enciphered call.
  return {
    "gateway call, enciphered (median ms)": +sealedMs.toFixed(3),
    "same JSON in the clear (median ms)": +plainMs.toFixed(3),
    "gateway ratio, 1 KB reply": atMost("gateway ratio, 1 KB reply", sealedMs / plainMs, 1.5),
    "reply of 1000 tasks (KB)": +(JSON.stringify(bigReply).length / 1024).toFixed(1),
    "gateway call of 1000 tasks, enciphered (median ms)": +bigSealedMs.toFixed(3),
    "same 1000 tasks in the clear (median ms)": +bigPlainMs.toFixed(3),
    "gateway ratio, 1000-task reply": atMost("gateway ratio, 1000-task reply", bigSealedMs / bigPlainMs, 2),
    "cipher set-up per page (median ms)": +median(setup).toFixed(3),
    "cipher set-up / one gateway call": atMost("cipher set-up per page / one gateway call", median(setup) / sealedMs, 1),
    calls,
  };
}
