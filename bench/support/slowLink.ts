// A slow link in front of the reference server: a TCP relay in which every
// connection shares one queue per direction (so parallel requests share the
// bandwidth, as on a phone's radio link) and every byte arrives half a round
// trip after it has been sent. The queue takes turns between the connections
// (fair, as TCP flows share a bottleneck) or sends in the order the bytes came
// (first come, first served: a large reply holds back the small ones behind it). Browser, page and service worker all talk
// through it, which the browser's own network emulation cannot promise.
import { createServer, connect, type Socket } from "node:net";
import type { AddressInfo } from "node:net";

export type Sharing = "fair" | "first-come";

export interface LinkSettings {
  /** Bits per second, each way. */
  bitsPerSecond: number;
  /** Round trip in milliseconds. */
  rttMs: number;
  sharing: Sharing;
}

export const SLOW_3G: LinkSettings = { bitsPerSecond: 400_000, rttMs: 400, sharing: "fair" };

// The link carries one packet at a time.
const PIECE = 1460;

class Direction {
  private free = 0;
  private readonly waiting: Lane[] = [];
  private timer: NodeJS.Timeout | null = null;
  bytes = 0;
  constructor(readonly link: SlowLink) {}

  /** `lane` has `pieces` more to send. */
  queued(lane: Lane, pieces: number): void {
    // first come: one place in the queue per piece; fair: one per lane, which goes to the back after each piece
    if (this.link.settings.sharing === "first-come") for (let i = 0; i < pieces; i++) this.waiting.push(lane);
    else if (!this.waiting.includes(lane)) this.waiting.push(lane);
    this.pump();
  }

  private pump(): void {
    if (this.timer) return;
    const { bitsPerSecond, rttMs } = this.link.settings;
    let now = performance.now();
    // hand out the packets that go on the wire before the next turn
    while (this.waiting.length && this.free <= now + 1) {
      const lane = this.waiting.shift()!;
      const piece = lane.take();
      if (piece === undefined) continue;
      const n = piece === null ? 0 : piece.length;
      this.bytes += n;
      if (!this.link.throttled) {
        lane.arrive(now, piece, false);
      } else {
        this.free = Math.max(now, this.free) + (n * 8 * 1000) / bitsPerSecond;
        lane.arrive(this.free + rttMs / 2, piece, true);
      }
      if (this.link.settings.sharing === "fair" && lane.hasMore()) this.waiting.push(lane);
      now = performance.now();
    }
    if (this.waiting.length) this.timer = setTimeout(() => {
      this.timer = null;
      this.pump();
    }, Math.max(0, this.free - performance.now()));
  }
}

/** One direction of one connection: its pieces wait for their turn on the link, then arrive in order. */
class Lane {
  private readonly outbox: (Buffer | null)[] = [];
  private readonly inbox: { at: number; data: Buffer | null }[] = [];
  private timer: NodeJS.Timeout | null = null;
  constructor(
    private readonly dir: Direction,
    private readonly to: Socket,
    /** Added to the first arrival: a new connection's handshake. */
    private handshakeMs = 0,
  ) {}

  /** Data sent into the link; null: the sender has ended. */
  push(data: Buffer | null): void {
    const before = this.outbox.length;
    if (data === null) this.outbox.push(null);
    else for (let i = 0; i < data.length; i += PIECE) this.outbox.push(data.subarray(i, i + PIECE));
    this.dir.link.pieces += this.outbox.length - before;
    this.dir.queued(this, this.outbox.length - before);
  }

  take(): Buffer | null | undefined {
    return this.outbox.shift();
  }

  hasMore(): boolean {
    return this.outbox.length > 0;
  }

  arrive(at: number, data: Buffer | null, throttled: boolean): void {
    if (throttled) at += this.handshakeMs;
    this.handshakeMs = 0;
    const last = this.inbox.at(-1)?.at ?? 0;
    this.inbox.push({ at: Math.max(at, last), data });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.inbox.length === 0) return;
    this.timer = setTimeout(() => this.deliver(), Math.max(0, this.inbox[0].at - performance.now()));
  }

  private deliver(): void {
    this.timer = null;
    const now = performance.now() + 0.5;
    while (this.inbox.length && this.inbox[0].at <= now) {
      const { data } = this.inbox.shift()!;
      this.dir.link.pieces--;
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
  /** Pieces sent into the link and not yet delivered. */
  pieces = 0;
  constructor(readonly settings: LinkSettings) {}

  /** Resolves once nothing is on its way through the link. */
  async idle(): Promise<void> {
    while (this.pieces > 0) await new Promise((ok) => setTimeout(ok, 20));
  }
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
    // the client's first bytes wait for the handshake's round trip
    const toServer = new Lane(link.up, upstream, link.settings.rttMs);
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
