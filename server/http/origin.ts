// The origin written into replies (routing bases, file addresses). Never the
// request's Host header, which any caller can forge: the setting, else the
// address and port this connection was accepted on.
import type { Context } from "hono";
import type { Socket } from "node:net";
import type { ServerSettings } from "./types.ts";

const LOOPBACK = new Set(["127.0.0.1", "::1"]);

export function servedOrigin(socket: Pick<Socket, "localAddress" | "localPort"> | undefined, host: string | undefined): string | null {
  if (!socket?.localAddress || !socket.localPort) return null;
  const address = socket.localAddress.replace(/^::ffff:/, "");
  // "localhost" names the loopback address itself: keep it, so a page opened as localhost stays same-origin.
  if (LOOPBACK.has(address) && host === `localhost:${socket.localPort}`) return `http://localhost:${socket.localPort}`;
  return `http://${address.includes(":") ? `[${address}]` : address}:${socket.localPort}`;
}

export function replyOrigin(c: Context, settings: ServerSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, "");
  const env = c.env as { incoming?: { socket?: Socket } } | undefined;
  const served = servedOrigin(env?.incoming?.socket, c.req.header("host"));
  // Without a socket the request came from inside this process (tests), not from the network.
  return served ?? new URL(c.req.url).origin;
}
