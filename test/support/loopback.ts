// The reference server on a real loopback socket, and enciphered calls from a
// chosen loopback address (all of 127.0.0.0/8 is this machine), for tests
// that need the caller's address or truly parallel connections.
import { serve } from "@hono/node-server";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReferenceServer } from "../../server/app.ts";
import type { ServerReply } from "../../contract/common.ts";
import { sealedClient, type Wire } from "./client.ts";

export interface Listening {
  port: number;
  /** http://127.0.0.1:port */
  base: string;
  close: () => Promise<void>;
}

type Handler = (req: Request, env?: unknown) => Response | Promise<Response>;

/** Serves `server` (or a handler of its own in front of it) on a free loopback port. */
export function listen(server: Pick<ReferenceServer, "app"> | Handler): Promise<Listening> {
  const fetch = typeof server === "function" ? server : server.app.fetch;
  return new Promise((ok) => {
    const http = serve({ fetch, hostname: "127.0.0.1", port: 0 }, () => {
      const port = (http.address() as AddressInfo).port;
      ok({
        port,
        base: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => {
          http.close(() => done());
          (http as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        }),
      });
    });
  });
}

/** Posts `body` to `path` from the loopback address `from`; resolves with the status and the body text. */
export function postFrom(port: number, from: string, path: string, body: string, method = "POST"): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, localAddress: from, method, path, headers: { "Content-Type": "application/x-www-form-urlencoded" } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => (text += d));
      res.on("end", () => ok({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", fail);
    req.end(body);
  });
}

/** A wire from the loopback address `from`. */
export const fromAddress =
  (port: number, from: string): Wire =>
  async (path, body) =>
    (await postFrom(port, from, path, body)).text;

/** One enciphered call of an enterprise interface from `from`. */
export function callFrom(port: number, from: string, name: string, body: unknown): Promise<ServerReply> {
  return sealedClient(fromAddress(port, from)).call("ent", name, body);
}
