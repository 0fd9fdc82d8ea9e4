/*
 * Checks how environment variables become the start's settings, and what the banner then tells the
 * person starting the server. Most settings cases hand readSettings a small made-up environment,
 * so the real one plays no part; one case runs main.ts as a child process to see the exit code and
 * error output. The banner cases pass a seeded database and a demo password to startBanner, and
 * compare the heading and the account lines.
 */
import { describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { readSettings } from "./settings.ts";
import { startBanner } from "./banner.ts";
import { seededDb } from "../test/support/seeded.ts";
import { hashDigest } from "./passwords.ts";
import { md5Hex } from "../contract/md5.ts";
import { EMP } from "./seed/ids.ts";

describe("the start's settings", () => {
  it("unset or empty, each takes its default", () => {
    // The second argument stands in for the working directory, which makes the default data path
    // predictable.
    const defaults = readSettings({}, "/srv").settings;
    expect(defaults).toEqual({
      host: "127.0.0.1",
      port: 8080,
      dataFile: "/srv/var/demo.sqlite",
      timeZone: "Asia/Shanghai",
      cipher: { passphrase: "hazard-check-demo-passphrase", salt: "hazard-check-demo-salt", iterations: 1000 },
      publicOrigin: undefined,
      demoPassword: "Demo@2027",
      testMode: false,
    });
    // An empty string counts as unset, so a blank PORT gives 8080 and not 0.
    expect(readSettings({ PORT: "", TIME_ZONE: "", CIPHER_ITERATIONS: "", TEST_MODE: "" }, "/srv").settings).toEqual(defaults);
  });

  it("given, each is read as the server uses it", () => {
    // PORT 0 is the lowest value accepted, and the origin's trailing slash is expected to be gone
    // from the result.
    const env = { HOST: "0.0.0.0", PORT: "0", DATA_FILE: ":memory:", TIME_ZONE: "Australia/Sydney", CIPHER_PASSPHRASE: "p", CIPHER_SALT: "s", CIPHER_ITERATIONS: "250000", PUBLIC_ORIGIN: "https://hazard.example.com/", DEMO_PASSWORD: "Other@2027", TEST_MODE: "1" };
    expect(readSettings(env).settings).toEqual({
      host: "0.0.0.0",
      port: 0,
      dataFile: ":memory:",
      timeZone: "Australia/Sydney",
      cipher: { passphrase: "p", salt: "s", iterations: 250000 },
      publicOrigin: "https://hazard.example.com",
      demoPassword: "Other@2027",
      testMode: true,
    });
  });

  // Several rows pass a looser check: Number reads "1e5" as 100000, the twenty nines are all
  // digits but beyond the safe integers, and 65536 is one above the highest port. The ftp address
  // is a well-formed origin with the wrong scheme.
  it.each([
    ["CIPHER_ITERATIONS", "abc"],
    ["CIPHER_ITERATIONS", "0"],
    ["CIPHER_ITERATIONS", "1e5"],
    ["CIPHER_ITERATIONS", "-5"],
    ["CIPHER_ITERATIONS", "99999999999999999999"],
    ["PORT", "http"],
    ["PORT", "65536"],
    ["TIME_ZONE", "Mars/Olympus"],
    ["TIME_ZONE", "Beijing"],
    ["PUBLIC_ORIGIN", "hazard.example.com"],
    ["PUBLIC_ORIGIN", "https://hazard.example.com/app"],
    ["PUBLIC_ORIGIN", "ftp://hazard.example.com"],
    ["TEST_MODE", "yes"],
  ])("%s=%s is refused with a line that names it", (name, value) => {
    // Only the one variable is set, so the others take their defaults and exactly one problem can
    // come back.
    const { settings, problems } = readSettings({ [name]: value });
    expect(settings).toBeUndefined();
    expect(problems).toHaveLength(1);
    // The value is escaped because dots and slashes occur in it, and a bare dot would match any
    // character.
    expect(problems[0]).toMatch(new RegExp(`^${name}="${value.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}": `));
  });

  it("every bad setting is named at once", () => {
    // Problems come in the order readSettings reads the settings, so moving a read there changes
    // this list.
    expect(readSettings({ PORT: "x", TIME_ZONE: "Nowhere", CIPHER_ITERATIONS: "many" }).problems.map((p) => p.split("=")[0])).toEqual(["PORT", "TIME_ZONE", "CIPHER_ITERATIONS"]);
  });

  it("a bad setting stops the start with its line and no stack trace", async () => {
    const run = await new Promise<{ code: number | null; stderr: string }>((ok) => {
      // The callback ignores its error argument: a non-zero exit is the expected result and must
      // resolve the promise. The in-memory data file keeps the run off the disk.
      const child = execFile(process.execPath, ["--import", "tsx", resolve(import.meta.dirname, "main.ts")], { env: { ...process.env, CIPHER_ITERATIONS: "lots", DATA_FILE: ":memory:" } }, (_e, _out, stderr) =>
        ok({ code: child.exitCode, stderr }),
      );
    });
    expect(run.code).toBe(1);
    // Comparing the whole output, not a part of it, is what rules out a stack trace.
    expect(run.stderr.trim()).toBe('Bad setting CIPHER_ITERATIONS="lots": not a whole number of at least 1 (it must match the app\'s VITE_CIPHER_ITERATIONS)');
  });
});

describe("the start's banner", () => {
  // The demo password is left out, as each case adds its own.
  const facts = { host: "127.0.0.1", port: 8080, dataFile: "var/demo.sqlite", timeZone: "Asia/Shanghai", testMode: false };
  // Skips the three heading lines, then reduces each account line to its login name, plus the mark
  // if it has one.
  const accountLines = (lines: string[]) => lines.slice(3).map((l) => l.trim().split(/\s+/)[0] + (l.includes("(another password)") ? " (another password)" : ""));

  it("shows the demo password when it opens the demo accounts", () => {
    const lines = startBanner(seededDb(), { ...facts, demoPassword: "Demo@2027" });
    expect(lines.slice(0, 3)).toEqual([
      "Reference server on http://127.0.0.1:8080/  (data: var/demo.sqlite, times in Asia/Shanghai)",
      "Login page: http://127.0.0.1:8080/Login.html",
      "Demo accounts (password Demo@2027):",
    ]);
    expect(accountLines(lines)).toEqual(["anquan", "bumen", "zhenggai", "chejian", "jiancha", "wuquan", "qita"]);
  });

  it("never shows a password that opens nothing: data made with another DEMO_PASSWORD keeps its own", () => {
    // The password given here differs from the one the seeded accounts were made with, so it opens
    // none. The heading says so once, and no single account is marked.
    const lines = startBanner(seededDb(), { ...facts, demoPassword: "Other@2027" });
    expect(lines.join("\n")).not.toContain("Other@2027");
    expect(lines[2]).toBe("Demo accounts (DEMO_PASSWORD opens none of them: they keep the password they were given before):");
    expect(accountLines(lines)).toEqual(["anquan", "bumen", "zhenggai", "chejian", "jiancha", "wuquan", "qita"]);
  });

  it("marks an account whose password was changed since", () => {
    const db = seededDb();
    // The stored hash is made from the password's MD5 digest, not from its plain text, so both
    // steps are needed.
    const { salt, hash } = hashDigest(md5Hex("Changed@1"));
    // Changes one account only, so the heading still shows the password and a single line carries
    // the mark.
    db.prepare("UPDATE employee SET pw_salt = ?, pw_hash = ? WHERE emp_id = ?").run(salt, hash, EMP.checker);
    const lines = startBanner(db, { ...facts, demoPassword: "Demo@2027" });
    expect(lines[2]).toBe("Demo accounts (password Demo@2027, except those marked):");
    expect(accountLines(lines)).toEqual(["anquan", "bumen", "zhenggai", "chejian", "jiancha (another password)", "wuquan", "qita"]);
  });
});
