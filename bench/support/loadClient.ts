// A load generator in a process of its own, so that neither the server nor the
// bench's own event loop is what a figure measures. Its one argument is JSON:
// the targets to post (taken in turn), the number of parallel keep-alive
// connections, and either a total of requests or `untilStdinEnds`; `warmup`
// requests go first, unmeasured (connections opened, code warm). It prints
// one line of JSON: requests per second, p50 and p99 in ms, and every latency.
import http from "node:http";

interface Spec {
  targets: { url: string; body: string }[];
  connections: number;
  total?: number;
  untilStdinEnds?: boolean;
  warmup?: number;
}

const spec = JSON.parse(process.argv[2]) as Spec;
const agent = new http.Agent({ keepAlive: true, maxSockets: spec.connections });

function post(url: string, body: string): Promise<void> {
  return new Promise((ok, fail) => {
    const req = http.request(url, { method: "POST", agent, headers: { "Content-Type": "application/x-www-form-urlencoded", "Content-Length": Buffer.byteLength(body) } }, (res) => {
      res.on("data", () => {});
      res.on("end", () => (res.statusCode === 200 ? ok() : fail(new Error(`${url}: HTTP ${res.statusCode}`))));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end(body);
  });
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

let running = true;
if (spec.untilStdinEnds) {
  process.stdin.on("end", () => (running = false));
  process.stdin.resume();
}
for (let i = 0; i < (spec.warmup ?? 0); i++) await post(spec.targets[i % spec.targets.length].url, spec.targets[i % spec.targets.length].body);
let left = spec.total ?? Infinity;
let next = 0;
const times: number[] = [];
const t0 = performance.now();
await Promise.all(
  Array.from({ length: spec.connections }, async () => {
    while (running && left-- > 0) {
      const target = spec.targets[next++ % spec.targets.length];
      const t = performance.now();
      await post(target.url, target.body);
      times.push(performance.now() - t);
    }
  }),
);
const seconds = (performance.now() - t0) / 1000;
const sorted = [...times].sort((a, b) => a - b);
process.stdout.write(JSON.stringify({ rps: Math.round(times.length / seconds), p50: pct(sorted, 50), p99: pct(sorted, 99), times }) + "\n");
agent.destroy();
process.exit(0);
