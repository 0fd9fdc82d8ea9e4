// A slow link in front of the reference server: a TCP relay in which every
// connection shares one queue per direction (so parallel requests share the
// bandwidth, as on a phone's radio link) and every byte arrives half a round
// trip after it has been sent. Browser, page and service worker all talk
// through it, which the browser's own network emulation cannot promise.
import { createServer, connect, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export interface LinkSettings {
  /** Bits per second, each way. */
  bitsPerSecond: number;
  /** Round trip in milliseconds. */
  rttMs: number;
}

export const SLOW_3G: LinkSettings = { bitsPerSecond: 400_000, rttMs: 400 };

// Small pieces, so that connections take turns on the shared queue.
const PIECE = 1460;

class Direction {
  private free = 0;
  bytes = 0;
  constructor(private readonly link: SlowLink) {}

  /** When `n` bytes sent now arrive at the other end. */
  arrival(n: number): number {
    const now = performance.now();
    this.bytes += n;
    if (!this.link.throttled) return now;
    const start = Math.max(now, this.free);
    this.free = start + (n * 8 * 1000) / this.link.settings.bitsPerSecond;
    return this.free + this.link.settings.rttMs / 2;
  }
}

/** One direction of one connection: what was sent arrives in order, each piece at its time. */
class Lane {
  private queue: { at: number; data: Buffer | null }[] = [];
  private timer: NodeJS.Timeout | null = null;
  constructor(
    private readonly dir: Direction,
    private readonly to: Socket,
  ) {}

  push(data: Buffer | null): void {
    if (data === null) {
      const last = this.queue.at(-1)?.at ?? 0;
      this.queue.push({ at: Math.max(last, this.dir.arrival(0)), data: null });
    } else {
      for (let i = 0; i < data.length; i += PIECE) {
        const piece = data.subarray(i, i + PIECE);
        this.queue.push({ at: this.dir.arrival(piece.length), data: piece });
      }
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.queue.length === 0) return;
    this.timer = setTimeout(() => this.drain(), Math.max(0, this.queue[0].at - performance.now()));
  }

  private drain(): void {
    this.timer = null;
    const now = performance.now() + 0.5;
    while (this.queue.length && this.queue[0].at <= now) {
      const { data } = this.queue.shift()!;
      if (this.to.destroyed) continue;
      if (data === null) this.to.end();
      else this.to.write(data);
    }
    this.schedule();
  }
}

export class SlowLink {
  /** Off while a run is being set up: bytes then pass at once, and are still counted. */
  throttled = true;
  readonly down = new Direction(this);
  readonly up = new Direction(this);
  connections = 0;
  constructor(readonly settings: LinkSettings) {}
}

/** Listens on a free loopback port and relays to the port `target` names when a connection comes, over `link`. */
export async function slowRelay(target: () => number, link: SlowLink): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    link.connections++;
    const upstream = connect(target(), "127.0.0.1");
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on("close", () => sockets.delete(s));
      s.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    const toServer = new Lane(link.up, upstream);
    const toClient = new Lane(link.down, client);
    client.on("data", (d) => toServer.push(d));
    client.on("end", () => toServer.push(null));
    upstream.on("data", (d) => toClient.push(d));
    upstream.on("end", () => toClient.push(null));
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
