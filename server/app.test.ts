/*
 * Pins what the server answers to malformed, oversized, unauthorised and forged requests, and what
 * it stores afterwards. Each case builds its own server over a seeded database and mostly calls
 * server.fetch inside the process; only the reply address cases open a real socket, because they
 * depend on the Host header. Interface calls travel in the enciphered envelope, while uploads are
 * plain forms answered in plain JSON. Cases that need an expired login or a later time change the
 * session table or pass their own clock instead of waiting.
 */
import { describe, expect, it } from "vitest";
import { createServer } from "./app.ts";
import { seededDb } from "../test/support/seeded.ts";
import { call, login } from "../test/support/session.ts";
import { listen } from "../test/support/loopback.ts";
import { serverCipher } from "./cipher.ts";
import { openReply, sealRequest } from "../contract/envelope.ts";
import type { ServerReply } from "../contract/common.ts";
import { EMP, ENT, ENT_OTHER } from "./seed/ids.ts";
import { md5Hex } from "../contract/md5.ts";
import { demoPassword } from "./seed/account.ts";

const fresh = () => createServer({ db: seededDb(), settings: { testMode: true } });

/**
 * Sends the body exactly as given, so a case can break the envelope itself. A refusal still
 * arrives as HTTP 200, with the failure inside the sealed reply as Result 0.
 */
async function raw(server: ReturnType<typeof fresh>, body: string) {
  const res = await server.fetch(new Request("http://127.0.0.1:8080/ent/api/UserLimitSearch", { method: "POST", body, headers: { "Content-Type": "application/x-www-form-urlencoded" } }));
  expect(res.status).toBe(200);
  return openReply(serverCipher, await res.text());
}

describe("envelope", () => {
  it.each([
    ["empty body", ""],
    ["not a cipher text", "=hello"],
    ["bad percent escape", "=%E0%A4%A"],
    ["cipher of non-JSON", null],
    ["cipher of an array", "[]"],
  ])("%s answers Result 0 and the server keeps serving", async (_n, body) => {
    const server = fresh();
    // Two table values are markers rather than bodies: null becomes well-enciphered text that is
    // not JSON, and "[]" becomes a sealed array. The others go out verbatim and fail before or
    // during deciphering.
    const sealed = body === null ? "=" + encodeURIComponent(await serverCipher.encrypt("{not json")) : body === "[]" ? await sealRequest(serverCipher, []) : body;
    expect((await raw(server, sealed)).Result).toBe(0);
    // A login on the same server after the bad request shows that the failure stayed within that
    // one request.
    expect((await login(server, "jiancha")).emp_id).toBe(EMP.checker);
  });

  it("a body past the cap answers Result 0 without being read to its end", async () => {
    // The setting is a ceiling over each interface's own bound, so no sealed request here may
    // exceed 1024 bytes.
    const server = createServer({ db: seededDb(), settings: { testMode: true, requestMaxBytes: 1024 } });
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // Counts bytes as they are pulled: one "=" and 65535 letters make 65536 a time, so the
        // first chunk is already past the cap.
        sent += 65536;
        // The stream ends after 64 MiB, so a server that failed to stop would fail the expectation
        // below instead of hanging the test.
        if (sent > 64 * 1024 * 1024) ctl.close();
        else ctl.enqueue(new TextEncoder().encode("=" + "A".repeat(65535)));
      },
    });
    // A stream has no declared length, so the limit has to count while reading. Fetch requires
    // duplex "half" for such a body.
    const res = await server.fetch(new Request("http://127.0.0.1:8080/ent/api/UserLimitSearch", { method: "POST", body, duplex: "half" } as RequestInit));
    expect(await openReply(serverCipher, await res.text())).toEqual({ Result: 0, ResultDesc: "请求过大" });
    // Leaves room for some buffering: at most 15 chunks (983040 bytes) may be pulled, since a
    // sixteenth would reach 1 MiB exactly.
    expect(sent).toBeLessThan(1024 * 1024);
    expect((await login(server, "jiancha")).emp_id).toBe(EMP.checker);
  });

  it("an unknown interface is a 404, not a crash", async () => {
    // The body is no valid envelope either, but the name is looked up before the body is read, so
    // the answer is 404 and not Result 0.
    const res = await fresh().fetch(new Request("http://127.0.0.1:8080/ent/api/NoSuchThing", { method: "POST", body: "=x" }));
    expect(res.status).toBe(404);
  });

  it.each([
    ["no tokens", {}, 2],
    ["unknown tokens", { Enttoken: "a", Usertoken: "b" }, 2],
  ])("%s answer Result %i", async (_n, tokens, result) => {
    const reply = await call(fresh(), "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, ...tokens, ilist: [] });
    expect(reply.Result).toBe(result);
  });

  it("an expired login answers Result 3; the enterprise token must match the user token", async () => {
    const server = fresh();
    const s = await login(server, "jiancha");
    const other = await login(server, "bumen");
    // Both tokens come from successful logins but belong to different users, so the pair is
    // refused with 2, the same result as unknown tokens.
    const mixed = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: other.Enttoken, Usertoken: s.Usertoken, ilist: [] });
    expect(mixed.Result).toBe(2);
    // Zero lies before any current time. The session row stays, which lets the server tell an
    // expired login (3) from one it does not know (2).
    server.db.prepare("UPDATE session SET expires_at = 0").run();
    const expired = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, ilist: [] });
    expect(expired.Result).toBe(3);
  });

  it.each([
    ["another employee's rights", [{ Title: "emp_id", Content: EMP.leader }]],
    ["another enterprise", [{ Title: "emp_id", Content: EMP.checker }, { Title: "ent_id", Content: ENT_OTHER }]],
  ])("a request naming %s is refused", async (_n, ilist) => {
    const server = fresh();
    const s = await login(server, "jiancha");
    // The tokens are a proper pair, so the refusal can come only from the ilist. The second case
    // names the caller's own emp_id, leaving the foreign ent_id as the sole reason.
    const reply = await call(server, "ent", "UserLimitSearch", { Pagesize: 0, Page: 1, Enttoken: s.Enttoken, Usertoken: s.Usertoken, ilist });
    expect(reply.Result).toBe(0);
    // Result alone would not show that no data went out with the refusal.
    expect(reply.ieList).toBeUndefined();
  });
});

describe("account interfaces", () => {
  it("routes by account or phone, and refuses unknown accounts", async () => {
    const server = fresh();
    // Both forms of login name must lead to the same ent_api, which is built from the origin of
    // the request.
    for (const name of ["jiancha", "13800000005"]) {
      const r = await call(server, "central", "APIRouting", { login_name: name, source: 2, appsign: 1 });
      expect(r).toMatchObject({ Result: 1, ent_api: "http://127.0.0.1:8080/ent/api/" });
    }
    expect((await call(server, "central", "APIRouting", { login_name: "nobody", source: 2, appsign: 1 })).Result).toBe(0);
  });

  it("never stores the password digest itself", async () => {
    const server = fresh();
    const s = await login(server, "jiancha");
    const row = server.db.prepare("SELECT pw_hash, pw_salt FROM employee WHERE emp_id = ?").get(s.emp_id) as { pw_hash: string };
    expect(row.pw_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searches the whole row, salt included, so the MD5 digest of the password may not turn up in
    // either column.
    expect(JSON.stringify(row)).not.toContain(md5Hex(demoPassword()));
  });

  it("finds the safety department, and lists every department without the filter", async () => {
    const server = fresh();
    const s = await login(server, "jiancha");
    const base = { Enttoken: s.Enttoken, Usertoken: s.Usertoken, syslogStr: "x" };
    const safe = await call(server, "ent", "DepartmentSearch", { Pagesize: 1, Page: 1, ...base, ilist: [{ Title: "ent_id", content: ENT }, { Title: "safe", content: 1 }] });
    expect(safe.ieList!.map((r) => r.dept_name)).toEqual(["安全部"]);
    // Pagesize 0 sets no page limit: all five departments come back at once, where the call above
    // asked for a single row.
    const all = await call(server, "ent", "DepartmentSearch", { Pagesize: 0, Page: 1, ...base, ilist: [{ Title: "ent_id", Content: ENT }] });
    expect(all.ieList!.length).toBe(5);
  });
});

describe("uploads", () => {
  type Keys = { Enttoken?: string; Usertoken?: string };
  const post = (server: ReturnType<typeof fresh>, bytes: Uint8Array<ArrayBuffer>, keys: Keys) => {
    const form = new FormData();
    form.append("upload", "1");
    form.append("upfile", new Blob([bytes], { type: "image/png" }), "x.png");
    for (const [k, v] of Object.entries(keys)) form.append(k, v);
    // The upload route answers in plain JSON, so the reply is parsed directly and not opened with
    // the cipher.
    return server.fetch(new Request("http://127.0.0.1:8080/ent/api/Upload", { method: "POST", body: form })).then((r) => r.json() as Promise<{ Result: number; ResultDesc: string; item?: string }>);
  };
  // Builds n bytes that start with the eight-byte PNG signature and are otherwise zero. That is
  // enough for a check of the leading bytes; n must be at least 8, or set throws a RangeError.
  const png = (n: number) => {
    const b = new Uint8Array(n);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return b;
  };
  // Counts rows in the upload table, so a case can compare before and after and show that a
  // refusal stored nothing.
  const stored = (server: ReturnType<typeof fresh>) => (server.db.prepare("SELECT COUNT(*) AS n FROM upload").get() as { n: number }).n;

  it("refuses what is not an image whatever its declared type, and what is too large", async () => {
    const server = createServer({ db: seededDb(), settings: { uploadMaxBytes: 100 } });
    const keys = await login(server, "jiancha");
    // post declares image/png for whatever it sends, so this text is refused for its bytes, not
    // for its type.
    expect((await post(server, new TextEncoder().encode("<script>alert(1)</script>"), keys)).Result).toBe(0);
    expect((await post(server, png(200), keys)).Result).toBe(0);
    expect((await post(server, png(50), keys)).Result).toBe(1);
  });

  // A BMP's file header with the given DIB header size, then zeros.
  const bmp = (dib: number) => {
    const b = new Uint8Array(60);
    b.set([0x42, 0x4d]);
    // The DIB header begins right after the 14-byte file header, and its first field is its own
    // size in little-endian order: 40 is written as 28 00 00 00.
    new DataView(b.buffer).setUint32(14, dib, true);
    return b;
  };
  it.each([
    ["a BMP (info header), as the pickers take .bmp", bmp(40), "image/bmp"],
    ["a BMP (v5 header)", bmp(124), "image/bmp"],
    ["a PNG", png(50), "image/png"],
    ["text that starts with BM", new TextEncoder().encode("BM<html><script>alert(1)</script>"), null],
    ["BM with no BMP header size", bmp(99), null],
  ] as const)("takes or refuses by the bytes: %s", async (_what, bytes, served) => {
    const server = fresh();
    const reply = await post(server, bytes, await login(server, "jiancha"));
    // served is the content type expected back, or null where the upload must be refused.
    expect(reply.Result).toBe(served ? 1 : 0);
    if (!served) return expect(reply.ResultDesc).toBe("只能上传图片");
    // Every upload was declared image/png, so a BMP that comes back as image/bmp shows that the
    // served type was taken from the bytes.
    const file = await server.fetch(new Request(reply.item!));
    expect(file.headers.get("content-type")).toBe(served);
  });

  it.each([
    ["no login keys", {}, 2],
    ["unknown keys", { Enttoken: "a", Usertoken: "b" }, 2],
    ["the user key alone", "user", 2],
    ["an expired login", "expired", 3],
  ] as const)("refuses an upload with %s (Result %i) and stores nothing", async (_what, keys, result) => {
    const server = fresh();
    const s = await login(server, "jiancha");
    if (keys === "expired") server.db.prepare("UPDATE session SET expires_at = 0").run();
    // "user" and "expired" are markers, because real keys exist only after the login above. "user"
    // sends the user token without its enterprise token, and "expired" sends the full pair after
    // the update.
    const sent = keys === "user" ? { Usertoken: s.Usertoken } : keys === "expired" ? s : keys;
    const before = stored(server);
    expect((await post(server, png(50), sent)).Result).toBe(result);
    expect(stored(server)).toBe(before);
  });

  it("refuses a form whose fields do not fit, naming the field", async () => {
    const server = fresh();
    const keys = await login(server, "jiancha");
    const before = stored(server);
    const form = new FormData();
    // Everything else in the form is valid, so only this field can cause the refusal. The reply
    // names the field but does not repeat the markup sent in it.
    form.append("upload", "<b>2</b>");
    form.append("upfile", new Blob([png(50)], { type: "image/png" }), "x.png");
    form.append("Enttoken", keys.Enttoken);
    form.append("Usertoken", keys.Usertoken);
    const reply = await server.fetch(new Request("http://127.0.0.1:8080/ent/api/Upload", { method: "POST", body: form })).then((r) => r.json());
    expect(reply).toEqual({ Result: 0, ResultDesc: "请求字段upload无效" });
    expect(stored(server)).toBe(before);
  });

  it("bounds each user's uploads in number and in bytes; another user is not held", async () => {
    // The server reads time through this variable, so moving it forward passes the rate window and
    // the day without waiting.
    let now = Date.UTC(2027, 0, 1);
    const server = createServer({ db: seededDb(), settings: { now: () => now, uploadRate: { count: 3, windowMs: 60_000 }, uploadDailyBytes: 1000 } });
    const me = await login(server, "jiancha");
    for (let i = 0; i < 3; i++) expect((await post(server, png(50), me)).Result).toBe(1);
    // The fourth upload within 60 seconds breaks the count of 3, although only 150 of the 1000
    // daily bytes are used.
    expect(await post(server, png(50), me)).toEqual({ Result: 0, ResultDesc: "上传过于频繁，请稍后再试" });
    expect((await post(server, png(50), await login(server, "bumen"))).Result).toBe(1);
    now += 61_000;
    // 61 seconds clears the window but not the daily total, which now stands at 150 + 800 = 950
    // bytes.
    expect((await post(server, png(800), me)).Result).toBe(1);
    now += 61_000;
    // The rate window is clear again, so the byte limit is what refuses this one: 950 + 100 would
    // be 1050, over 1000.
    expect(await post(server, png(100), me)).toEqual({ Result: 0, ResultDesc: "今日上传已达上限" });
    // A full day later the earlier bytes no longer count against the user.
    now += 86_400_000;
    expect((await post(server, png(100), me)).Result).toBe(1);
  });

  it("stops reading a body past the cap when no length is declared", async () => {
    const server = createServer({ db: seededDb(), settings: { uploadMaxBytes: 100 } });
    let sent = 0;
    const chunk = new Uint8Array(64 * 1024);
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // an endless body: the server must answer without reading it all
        sent += chunk.length;
        if (sent > 64 * 1024 * 1024) ctl.close();
        else ctl.enqueue(chunk);
      },
    });
    const req = new Request("http://127.0.0.1:8080/ent/api/Upload", { method: "POST", body, duplex: "half" } as RequestInit);
    const reply = (await server.fetch(req).then((r) => r.json())) as { Result: number; ResultDesc: string };
    expect(reply).toEqual({ Result: 0, ResultDesc: "文件过大" });
    // The answer must come within 15 chunks of 64 KiB; reading to the stream's end would take
    // 1024.
    expect(sent).toBeLessThan(1024 * 1024);
  });
});

describe("reply addresses", () => {
  /** A POST over a real socket with the Host header a caller chose. */
  const post = async (port: number, path: string, host: string, body: string | FormData) => {
    const { request } = await import("node:http");
    // Request serves only to encode the body: a FormData gets its multipart boundary and matching
    // Content-Type here. Nothing is sent to this address.
    const r = new Request("http://x/", { method: "POST", body });
    const bytes = Buffer.from(await r.arrayBuffer());
    const type = r.headers.get("content-type") ?? "application/x-www-form-urlencoded";
    return new Promise<string>((ok, fail) => {
      const req = request({ host: "127.0.0.1", port, path, method: "POST", headers: { Host: host, "Content-Type": type, "Content-Length": bytes.length } }, (res) => {
        let text = "";
        res.on("data", (d) => (text += d));
        res.on("end", () => ok(text));
      });
      req.on("error", fail);
      req.end(bytes);
    });
  };
  const routing = async (port: number, host: string) => {
    const sealed = await sealRequest(serverCipher, { login_name: "jiancha", source: 2, appsign: 1 });
    return (await openReply(serverCipher, await post(port, "/central/api/APIRouting", host, sealed))) as ServerReply & { ent_api: string };
  };

  it("never follow a forged Host header: the served address, or the setting", async () => {
    const server = fresh();
    const http = await listen(server);
    try {
      // An unknown host is ignored in favour of the address and port the socket was reached on,
      // while localhost with the right port, below, is kept as the caller wrote it.
      expect((await routing(http.port, "evil.example")).ent_api).toBe(`http://127.0.0.1:${http.port}/ent/api/`);
      expect((await routing(http.port, `localhost:${http.port}`)).ent_api).toBe(`http://localhost:${http.port}/ent/api/`);
      const s = await login(server, "jiancha");
      const form = new FormData();
      form.append("upload", "1");
      form.append("upfile", new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], { type: "image/png" }), "a.png");
      form.append("Enttoken", s.Enttoken);
      form.append("Usertoken", s.Usertoken);
      // The file address in an upload reply has to follow the same rule as ent_api.
      const up = JSON.parse(await post(http.port, "/ent/api/Upload", "evil.example", form)) as { item: string };
      expect(up.item.startsWith(`http://127.0.0.1:${http.port}/files/`)).toBe(true);
      // Settings are read on each request, so the change takes effect on the running server. The
      // trailing slash must not be doubled in the address built from it.
      server.settings.publicOrigin = "https://hazard.example.com/";
      expect((await routing(http.port, "evil.example")).ent_api).toBe("https://hazard.example.com/ent/api/");
    } finally {
      await http.close();
    }
  });
});
