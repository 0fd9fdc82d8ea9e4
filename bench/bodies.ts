// Oversized anonymous bodies against everyone else: a logged-in user's cheap
// request (GetAppMsg) alone, and while 8 connections keep sending sealed
// bodies of 15.8 MB without tokens to a query interface, each as fast as a
// 1 Gbit/s link carries it (one body per 133 ms a connection; half of them
// declare their length, half come chunked). Anyone can build such a body (the
// cipher's passphrase ships with the app); the server must refuse it on its
// size before deciphering it, so the cheap request barely notices.
import { request } from "node:http";
import { serverCipher } from "../server/cipher.ts";
import { sealRequest } from "../contract/envelope.ts";
import { atMost } from "./budget.ts";
import { percentile } from "./support/stats.ts";
import { startLoadServer } from "./server.ts";

const ATTACKERS = 8;
const BODY_BYTES = 15.8 * 1024 * 1024;
/** Bits per second of each attacker's link. */
const LINK_BPS = 1e9;

const ms = (n: number) => +n.toFixed(3);

/** One post; resolves when the reply has come, or the server has closed the connection on an unread body. */
function post(port: number, path: string, body: Buffer | string, chunked = false): Promise<void> {
  return new Promise((ok) => {
    const headers = { "Content-Type": "application/x-www-form-urlencoded", ...(chunked ? { "Transfer-Encoding": "chunked" } : {}) };
    const req = request({ host: "127.0.0.1", port, method: "POST", path, agent: typeof body === "string" ? undefined : false, headers }, (res) => {
      res.resume();
      res.on("end", () => ok());
      res.on("error", () => ok());
    });
    req.on("error", () => ok());
    // the server may close on a body it will not read while the write is still under way
    if (typeof body !== "string") req.on("socket", (socket) => socket.on("error", () => undefined));
    req.end(body);
  });
}

/** A sealed request of about `bytes` on the wire: a query whose filter value is padding. */
async function oversized(bytes: number): Promise<Buffer> {
  const padded = { Pagesize: 10, Page: 1, ilist: [{ Title: "emp_name", Content: "x".repeat(Math.floor((bytes * 3) / 4 / 1.0625)) }] };
  return Buffer.from(await sealRequest(serverCipher, padded));
}

export async function benchOversizedBodies(): Promise<Record<string, number | string>> {
  const out: Record<string, number | string> = {};
  const load = await startLoadServer();
  const srv = { port: Number(new URL(load.base).port), cheap: load.bodies.GetAppMsg, close: load.close };
  try {
    const big = await oversized(BODY_BYTES);
    const sample = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await post(srv.port, "/ent/api/GetAppMsg", srv.cheap);
        times.push(performance.now() - t);
      }
      return times;
    };
    await sample(200);
    // Quiet and attacked phases take turns, so whatever else the machine does falls on both alike.
    const idleTimes: number[] = [];
    const busyTimes: number[] = [];
    let bodies = 0;
    for (let round = 0; round < 4; round++) {
      idleTimes.push(...(await sample(250)));
      let running = true;
      const slotMs = ((big.length * 8) / LINK_BPS) * 1000;
      const attackers = Array.from({ length: ATTACKERS }, async (_, k) => {
        while (running) {
          const t = performance.now();
          await post(srv.port, "/ent/api/DepartmentEmployeeSearch", big, k % 2 === 1);
          bodies++;
          const left = slotMs - (performance.now() - t);
          if (left > 0) await new Promise((r) => setTimeout(r, left));
        }
      });
      // the first bodies under way before sampling
      await post(srv.port, "/ent/api/DepartmentEmployeeSearch", big);
      busyTimes.push(...(await sample(250)));
      running = false;
      await Promise.all(attackers);
    }
    const idle = percentile(idleTimes, 99);
    const busy = percentile(busyTimes, 99);
    out["oversized body (MB)"] = +(big.length / 1024 / 1024).toFixed(1);
    out["oversized bodies refused while sampling"] = bodies;
    out["cheap request p99 alone (ms)"] = ms(idle);
    out[`cheap request p99 while ${ATTACKERS} connections send oversized anonymous bodies (ms)`] = ms(busy);
    out["cheap request p99 under oversized bodies / alone"] = atMost(`cheap request p99 while ${ATTACKERS} connections send oversized bodies / alone`, busy / idle, 2);
  } finally {
    srv.close();
  }
  return out;
}
