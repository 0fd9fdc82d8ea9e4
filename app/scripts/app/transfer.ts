// A no-progress timer for a run of several requests on a link of unknown speed:
// a weak link may need minutes for the bytes, but while bytes keep arriving on
// any of the run's replies the run is alive. It gives up only when nothing has
// come for the idle limit.

/** How long a run may go without a byte on any of its replies. */
export const IDLE_LIMIT_MS = 30000;
/**
 * What the watch assumes a weak link carries upward. The browser does not tell
 * how far a request body is, so each body gets the time it needs at this rate
 * before its reply's silence counts.
 */
export const UPLOAD_BYTES_PER_SECOND = 50_000;

export interface TransferWatch {
  /** A request of the run went out with a body of `bytes`. */
  sent(bytes: number): void;
  /** Something of a reply arrived (its headers or a piece of its body). */
  received(bytes: number): void;
  /** Bytes of the run's replies so far. */
  readonly bytes: number;
  stop(): void;
}

/** Calls `onIdle` once when `idleMs` pass with nothing received (after the bodies sent so far had their time). */
export function transferWatch(onIdle: () => void, idleMs = IDLE_LIMIT_MS, uploadRate = UPLOAD_BYTES_PER_SECOND): TransferWatch {
  const begun = Date.now();
  let upload = 0;
  let lastByte = begun;
  let bytes = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const deadline = () => Math.max(lastByte, begun + (upload * 1000) / uploadRate) + idleMs;
  const arm = () => {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(check, Math.max(0, deadline() - Date.now()));
  };
  // one timer, moved at most once per expiry instead of once per chunk
  const check = () => {
    timer = null;
    if (stopped) return;
    if (Date.now() >= deadline()) {
      stopped = true;
      onIdle();
    } else arm();
  };
  arm();
  return {
    sent(n) {
      upload += n;
      arm();
    },
    received(n) {
      bytes += n;
      lastByte = Date.now();
      if (!timer && !stopped) arm();
    },
    get bytes() {
      return bytes;
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
