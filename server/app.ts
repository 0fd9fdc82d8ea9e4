// The reference server: four bases under path prefixes of one origin, the
// enciphered envelope, token checks, uploads and the built web root.
import { Hono, type Context, type MiddlewareHandler } from "hono";
import type { IncomingMessage } from "node:http";
import { bodyLimit } from "hono/body-limit";
import { getConnInfo } from "@hono/node-server/conninfo";
import { existsSync } from "node:fs";
import type { Db } from "./db/index.ts";
import { serverCipher } from "./cipher.ts";
import { checkTokens } from "./http/sessions.ts";
import { identityProblem } from "./http/identity.ts";
import { Refused, type AreaInterfaces, type BaseName, type InterfaceDef, type ServerSettings } from "./http/types.ts";
import { createTestControls, takeForced, type TestControls } from "./http/testControls.ts";
import { uploadRoutes } from "./areas/upload.ts";
import { accountRoadRoutes } from "./areas/accountRoad.ts";
import { tileRoutes } from "./http/tiles.ts";
import { allInterfaces } from "./areas/index.ts";
import { schemaProblem } from "./http/schema.ts";
import { replyOrigin } from "./http/origin.ts";
import { webRootFiles } from "./http/static.ts";
import { securityHeaders } from "./http/security.ts";
import { DEFAULT_REQUEST_BYTES, sealedBound } from "./http/bodies.ts";
import type { ServerReply } from "../contract/common.ts";
import { openRequest, sealReply } from "../contract/envelope.ts";
import { inlineReader, type Reader } from "./areas/statistics/reads.ts";

export interface ServerOptions {
  db: Db;
  settings?: Partial<ServerSettings>;
  /** Folder of the built web root to serve; nothing is served when absent. */
  webRoot?: string;
  /** Where the heavy read-only queries run; inline on `db` when absent. */
  reader?: Reader;
}

/**
 * Besides fetch, hands out the very objects the routes use, so a caller can change settings or
 * test controls while the server runs. Values worked out during construction, such as the body
 * limits and whether the test routes exist, do not follow later changes.
 */
export interface ReferenceServer {
  app: Hono;
  fetch: (req: Request) => Promise<Response>;
  db: Db;
  settings: ServerSettings;
  test: TestControls;
}

const BASES: Record<string, BaseName> = { central: "central", basedata: "basedata", ent: "ent", update: "update" };

/**
 * Gathers the interfaces of all areas into one map per base. Each base gets a map even if no area
 * fills it, so a lookup by base needs no further check.
 */
function mergeInterfaces(areas: AreaInterfaces[]): Record<BaseName, Map<string, InterfaceDef>> {
  const out: Record<BaseName, Map<string, InterfaceDef>> = { central: new Map(), basedata: new Map(), ent: new Map(), update: new Map() };
  for (const area of areas) {
    for (const [base, defs] of Object.entries(area) as [BaseName, Record<string, InterfaceDef>][]) {
      for (const [name, def] of Object.entries(defs)) {
        // Map.set would silently replace the earlier handler, so a duplicate stops the server from
        // being built. The same name under two different bases is allowed.
        if (out[base].has(name)) throw new Error(`interface ${base}/${name} defined twice`);
        out[base].set(name, def);
      }
    }
  }
  return out;
}

export function createServer(options: ServerOptions): ReferenceServer {
  // The merge is shallow: a caller who passes uploadRate replaces the whole object and must give
  // both count and windowMs.
  const settings: ServerSettings = {
    sessionTtlMs: 72 * 3600 * 1000,
    testMode: false,
    uploadMaxBytes: 5 * 1024 * 1024,
    uploadRate: { count: 30, windowMs: 10 * 60_000 },
    uploadDailyBytes: 100 * 1024 * 1024,
    requestMaxBytes: 16 * 1024 * 1024,
    now: () => Date.now(),
    ...options.settings,
  };
  const db = options.db;
  const read = options.reader ?? inlineReader(db);
  const test = createTestControls();
  const interfaces = mergeInterfaces(allInterfaces);
  const app = new Hono();

  // Hono runs handlers in order of registration, so this has to come first to cover the routes
  // below.
  app.use("*", securityHeaders());
  if (settings.testMode) {
    // The test controls hand out tokens and codes: only for callers on this machine.
    const onlyLoopback: MiddlewareHandler = (c, next) => (fromLoopback(c) ? next() : Promise.resolve(c.text("not found", 404)));
    // Registered before the routes it guards. Callers from elsewhere get a 404, as if the paths
    // did not exist.
    app.use("/test/*", onlyLoopback);
    app.use("/plain/*", onlyLoopback);
  }

  // These come ahead of the general route because a path such as /ent/api/Upload also fits
  // /:base/api/:name and would be looked up there as an interface.
  uploadRoutes(app, db, settings, test);
  accountRoadRoutes(app, db, settings.testMode);
  tileRoutes(app);

  // The caller's IP, as data for the login screen's audit field.
  app.get("/iplookup", (c) => c.json({ cip: peerOf(c) || "127.0.0.1" }));

  /** Runs one interface on a parsed request: test controls, tokens, identity, handler. */
  async function dispatch(def: InterfaceDef, name: string, req: Record<string, unknown>, origin: string, peer: string): Promise<ServerReply | { status: number }> {
    // The controls act before the token and schema checks, so a forced reply or status needs no
    // valid login, and refused calls are recorded too. A broken status wins over a forced reply
    // and does not use it up.
    if (settings.testMode) {
      test.calls.push({ name, req });
      // Keeps the newest 2000 calls: the 2001st pushes out the oldest one.
      if (test.calls.length > 2000) test.calls.splice(0, test.calls.length - 2000);
      const delay = test.delays.get(name);
      if (delay) await new Promise((r) => setTimeout(r, delay));
      const broken = test.broken.get(name);
      if (broken) return { status: broken };
      const forced = takeForced(test, name);
      if (forced) return forced;
    }
    // Stays null for an interface that does not ask for a user login; its handler must not touch
    // session despite the non-null assertion below.
    let session = null;
    if (def.auth === "user") {
      const check = checkTokens(db, settings, req.Enttoken, req.Usertoken);
      if (!check.ok) return { Result: check.result, ResultDesc: check.desc };
      session = check.session;
    }
    if (def.schema) {
      const checked = schemaProblem(def.schema, req);
      if ("problem" in checked) return { Result: 0, ResultDesc: checked.problem };
      // From here on the identity check and the handler see the value the schema returned, not the
      // raw request.
      req = checked.value;
    }
    if (session) {
      const problem = identityProblem(req, session, !!def.allowOtherEmp);
      if (problem) return { Result: 0, ResultDesc: problem };
    }
    try {
      // The await matters: returning the bare promise would let a rejected handler slip past this
      // catch.
      return await def.handle({ db, req, session: session!, origin, peer, settings, read });
    } catch (e) {
      // Refused carries text meant for the caller. Any other error is logged here and answered
      // with a general message, so its details stay on the server.
      if (e instanceof Refused) return { Result: 0, ResultDesc: e.desc };
      console.error(`interface ${name} failed:`, e);
      return { Result: 0, ResultDesc: "服务器处理失败" };
    }
  }

  // Result is tested first, so a normal reply that also has a status field is not mistaken for a
  // forced HTTP status.
  const isStatus = (r: ServerReply | { status: number }): r is { status: number } => !("Result" in r) && "status" in r;

  const seal = (c: Context, reply: ServerReply) => sealReply(serverCipher, reply).then((t) => c.json(t));
  const defOf = (c: Context) => {
    const key = c.req.param("base") ?? "";
    // A plain object also inherits names: BASES["constructor"] would be a function, and the lookup
    // after it would fail on undefined. Only own keys count as bases.
    const base = Object.hasOwn(BASES, key) ? BASES[key] : undefined;
    return base ? interfaces[base].get(c.req.param("name") ?? "") : undefined;
  };
  // A body is read into memory: each interface stops reading past its own bound,
  // before anything is deciphered, instead of spending the process on it.
  const ceiling = settings.requestMaxBytes ?? 16 * 1024 * 1024;
  // Keyed by the definition object and filled once below, so a request only looks up its limits.
  const limits = new Map<InterfaceDef, { sealed: MiddlewareHandler; plain: MiddlewareHandler }>();
  const tooLarge = (c: Context) => {
    // the rest of the body is not worth receiving: the connection ends with the reply
    c.header("Connection", "close");
    return seal(c, { Result: 0, ResultDesc: "请求过大" });
  };
  for (const def of Object.values(interfaces).flatMap((m) => [...m.values()])) {
    // The bound is stated for the plain JSON. The sealed form of the same request is longer, so it
    // gets its own bound from sealedBound; requestMaxBytes caps both.
    const plain = def.maxRequestBytes ?? DEFAULT_REQUEST_BYTES;
    limits.set(def, {
      sealed: bodyLimit({ maxSize: Math.min(ceiling, sealedBound(plain)), onError: tooLarge }),
      plain: bodyLimit({ maxSize: Math.min(ceiling, plain), onError: (c) => c.json({ Result: 0, ResultDesc: "请求过大" }) }),
    });
  }
  const capped =
    (kind: "sealed" | "plain"): MiddlewareHandler =>
    (c, next) => {
      const def = defOf(c);
      // An unknown name is answered before any of the body is read.
      if (!def) return Promise.resolve(c.json({ error: "unknown interface" }, 404));
      // The assertion holds because the loop above entered every definition that defOf can return.
      return limits.get(def)![kind](c, next);
    };

  app.post("/:base/api/:name", capped("sealed"), async (c) => {
    const base = BASES[c.req.param("base")];
    const name = c.req.param("name");
    const def = base ? interfaces[base].get(name) : undefined;
    if (!def) return c.json({ error: "unknown interface" }, 404);

    const body = await c.req.text();
    let req: Record<string, unknown>;
    try {
      req = await openRequest(serverCipher, body);
    } catch {
      // Covers a bad escape, text that does not decipher and content that is not a JSON object
      // alike; the reply does not say which.
      return seal(c, { Result: 0, ResultDesc: "请求无法解析" });
    }
    const reply = await dispatch(def, name, req, replyOrigin(c, settings), peerOf(c));
    // A forced status goes out as plain text outside the envelope, like a failing server. The cast
    // only satisfies the type: a status of 502 is sent as 502.
    if (isStatus(reply)) return c.text("broken", reply.status as 500);
    return seal(c, reply);
  });

  if (settings.testMode) {
    // The same interfaces without the cipher, to measure what the cipher costs.
    app.post("/plain/:base/api/:name", capped("plain"), async (c) => {
      const base = BASES[c.req.param("base")];
      const def = base ? interfaces[base].get(c.req.param("name")) : undefined;
      if (!def) return c.json({ error: "unknown interface" }, 404);
      const reply = await dispatch(def, c.req.param("name"), (await c.req.json()) as Record<string, unknown>, replyOrigin(c, settings), peerOf(c));
      return isStatus(reply) ? c.text("broken", reply.status as 500) : c.json(reply);
    });
  }

  if (settings.testMode) testRoutes(app, db, settings, test);

  app.get("/", (c) => c.redirect("/Login.html"));
  if (options.webRoot && existsSync(options.webRoot)) {
    // Comes last, so the routes above take precedence over files in the web root.
    app.use("/*", webRootFiles(options.webRoot));
  }

  return { app, fetch: (req) => Promise.resolve(app.fetch(req)), db, settings, test };
}

/** Did the request come from this machine: a loopback address, or no socket at all (a call inside the process)? */
function fromLoopback(c: Context): boolean {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) return true;
  const address = (incoming.socket?.remoteAddress ?? "").replace(/^::ffff:/, "");
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The caller's address, "" without a socket (a request from inside the process). */
function peerOf(c: Context): string {
  try {
    // getConnInfo throws when the request did not come through the Node adapter, which is how
    // in-process calls reach the catch.
    return (getConnInfo(c).remote.address ?? "").replace(/^::ffff:/, "");
  } catch {
    return "";
  }
}

/**
 * Lets tests steer the running server. Controls are keyed by interface name alone, so one entry
 * affects that name under every base.
 */
function testRoutes(app: Hono, db: Db, settings: ServerSettings, test: TestControls): void {
  app.post("/test/force", async (c) => {
    const { name, reply, times } = (await c.req.json()) as { name: string; reply: ServerReply; times?: number };
    // Without times the reply is forced for one call; a second force for the same name replaces
    // the first.
    test.forced.set(name, { reply, times: times ?? 1 });
    return c.json({ ok: true });
  });
  app.post("/test/delay", async (c) => {
    const { name, ms } = (await c.req.json()) as { name: string; ms: number };
    // Zero or less clears the delay, as status 0 clears a broken entry below.
    if (ms > 0) test.delays.set(name, ms);
    else test.delays.delete(name);
    return c.json({ ok: true });
  });
  app.post("/test/broken", async (c) => {
    const { name, status } = (await c.req.json()) as { name: string; status: number };
    if (status) test.broken.set(name, status);
    else test.broken.delete(name);
    return c.json({ ok: true });
  });
  app.post("/test/expire", (c) => {
    // Sets every session to one millisecond before the server's own clock, so this also works with
    // an injected time.
    db.prepare("UPDATE session SET expires_at = ?").run(settings.now() - 1);
    return c.json({ ok: true });
  });
  app.get("/test/calls", (c) => c.json(test.calls));
  app.post("/test/sql", async (c) => {
    const { sql, params } = (await c.req.json()) as { sql: string; params?: unknown[] };
    const stmt = db.prepare(sql);
    if (!stmt.reader) return c.json({ error: "read-only" }, 400);
    return c.json(stmt.all(...(params ?? [])));
  });
}
