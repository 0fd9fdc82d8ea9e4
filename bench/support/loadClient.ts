// A load generator in a process of its own, so that neither the server nor the
// bench's own event loop is what a figure measures. Its one argument is JSON:
// the targets to post (each connection takes them in turn), the number of
// parallel keep-alive connections, and either a total of requests or
// `untilStdinEnds`; `warmup` requests go first, unmeasured (connections
// opened, code warm). It prints one line of JSON: requests per second, p50
// and p99 in ms, and every latency.
import autocannon from "autocannon";
import { percentile } from "./stats.ts";

export interface LoadSpec {
  targets: { url: string; body: string }[];
  connections: number;
  total?: number;
  untilStdinEnds?: boolean;
  warmup?: number;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  times: number[];
}

const spec = JSON.parse(process.argv[2]) as LoadSpec;
const origin = new URL(spec.targets[0].url).origin;
const requests = spec.targets.map((t) => ({
  method: "POST" as const,
  path: new URL(t.url).pathname,
  headers: { "content-type": "application/x-www-form-urlencoded" },
  body: t.body,
}));

interface Run {
  /** The latency of every answered request, in ms (the tool's own summary keeps whole ms only). */
  times: number[];
  /** From the first request sent to the last reply, in ms: the tool reports its end on its next one-second tick. */
  span: number;
}

function run(opts: { connections: number; amount?: number; untilStdinEnds?: boolean }): Promise<Run> {
  const times: number[] = [];
  let first = Infinity;
  let last = -Infinity;
  return new Promise((ok, fail) => {
    const instance = autocannon(
      {
        url: origin,
        requests,
        connections: opts.connections,
        ...(opts.amount !== undefined ? { amount: opts.amount } : { duration: 24 * 3600 }),
        // a year's statistics of the grown enterprise may take a while under load
        timeout: 120,
      },
      (err, result) => {
        if (err) return fail(err);
        if (result.errors || result.non2xx || result.timeouts) return fail(new Error(`${origin}: ${result.errors} errors, ${result.non2xx} not 2xx, ${result.timeouts} timeouts`));
        ok({ times, span: last - first });
      },
    );
    instance.on("response", (_client, _status, _bytes, ms) => {
      const now = performance.now();
      times.push(ms);
      first = Math.min(first, now - ms);
      last = now;
    });
    if (opts.untilStdinEnds) {
      process.stdin.on("end", () => instance.stop());
      process.stdin.resume();
    }
  });
}

if (spec.warmup) await run({ connections: 1, amount: spec.warmup });
const { times, span } = await run({ connections: spec.connections, amount: spec.untilStdinEnds ? undefined : spec.total, untilStdinEnds: spec.untilStdinEnds });
const out: LoadResult = { rps: Math.round((times.length * 1000) / span), p50: percentile(times, 50), p99: percentile(times, 99), times };
process.stdout.write(JSON.stringify(out) + "\n");
process.exit(0);
