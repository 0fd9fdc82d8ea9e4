// The server's settings, from its environment. The start reads them all at
// once and stops with one line per bad value, before anything is opened;
// the parts that need one setting (the users' zone, the cipher, the demo
// password) read it through here, so each is parsed and checked in one place.
import { resolve } from "node:path";
import { defaultCipherSettings, type CipherSettings } from "../contract/cipher-settings.ts";

const DEFAULT_TIME_ZONE = "Asia/Shanghai";
const DEFAULT_DEMO_PASSWORD = "Demo@2027";

type Env = Record<string, string | undefined>;

/** A setting with a value the server cannot run with. */
export class SettingError extends RangeError {
  constructor(name: string, value: string, why: string) {
    super(`${name}=${JSON.stringify(value)}: ${why}`);
  }
}

/** A set variable's text; unset and empty both mean the default. */
const given = (env: Env, name: string): string | undefined => (env[name] === "" ? undefined : env[name]);

const knownZones = new Set<string>();

/** The users' time zone (an IANA name), checked against the zone database. */
export function timeZoneSetting(env: Env = process.env): string {
  const zone = given(env, "TIME_ZONE") ?? DEFAULT_TIME_ZONE;
  if (!knownZones.has(zone)) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
    } catch {
      throw new SettingError("TIME_ZONE", zone, "not a time zone this machine knows; give an IANA name such as Asia/Shanghai");
    }
    knownZones.add(zone);
  }
  return zone;
}

export function cipherSetting(env: Env = process.env): CipherSettings {
  const raw = given(env, "CIPHER_ITERATIONS");
  if (raw !== undefined && !(/^[0-9]+$/.test(raw) && Number.isSafeInteger(Number(raw)) && Number(raw) >= 1)) {
    throw new SettingError("CIPHER_ITERATIONS", raw, "not a whole number of at least 1 (it must match the app's VITE_CIPHER_ITERATIONS)");
  }
  return {
    passphrase: given(env, "CIPHER_PASSPHRASE") ?? defaultCipherSettings.passphrase,
    salt: given(env, "CIPHER_SALT") ?? defaultCipherSettings.salt,
    iterations: raw === undefined ? defaultCipherSettings.iterations : Number(raw),
  };
}

/** The password the demo accounts are created with. */
export const demoPasswordSetting = (env: Env = process.env): string => given(env, "DEMO_PASSWORD") ?? DEFAULT_DEMO_PASSWORD;

export interface StartSettings {
  host: string;
  port: number;
  /** A path, or ":memory:". */
  dataFile: string;
  timeZone: string;
  cipher: CipherSettings;
  /** Scheme, host and port written into replies; undefined: the address the connection came in on. */
  publicOrigin: string | undefined;
  demoPassword: string;
  testMode: boolean;
}

function portSetting(env: Env): number {
  const raw = given(env, "PORT");
  if (raw === undefined) return 8080;
  if (!/^[0-9]+$/.test(raw) || Number(raw) > 65535) throw new SettingError("PORT", raw, "not a port number (0 to 65535)");
  return Number(raw);
}

function originSetting(env: Env): string | undefined {
  const raw = given(env, "PUBLIC_ORIGIN");
  if (raw === undefined) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // said below
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== raw.replace(/\/$/, "")) {
    throw new SettingError("PUBLIC_ORIGIN", raw, "not an origin: a scheme, a host and maybe a port, such as https://hazard.example.com");
  }
  return url.origin;
}

function testModeSetting(env: Env): boolean {
  const raw = given(env, "TEST_MODE");
  if (raw === undefined || raw === "0") return false;
  if (raw === "1") return true;
  throw new SettingError("TEST_MODE", raw, "1 adds the test controls; leave it unset (or 0) otherwise");
}

/** Every setting of the start; `problems` holds one line per bad one, and `settings` is then absent. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): { settings: StartSettings; problems: [] } | { settings?: undefined; problems: string[] } {
  const problems: string[] = [];
  const read = <T>(f: () => T): T | undefined => {
    try {
      return f();
    } catch (e) {
      if (!(e instanceof SettingError)) throw e;
      problems.push(e.message);
      return undefined;
    }
  };
  const host = given(env, "HOST") ?? "127.0.0.1";
  const port = read(() => portSetting(env));
  const dataFile = given(env, "DATA_FILE") ?? resolve(cwd, "var/demo.sqlite");
  const timeZone = read(() => timeZoneSetting(env));
  const cipher = read(() => cipherSetting(env));
  const publicOrigin = read(() => originSetting(env));
  const testMode = read(() => testModeSetting(env));
  if (problems.length) return { problems };
  return { settings: { host, port: port!, dataFile, timeZone: timeZone!, cipher: cipher!, publicOrigin, demoPassword: demoPasswordSetting(env), testMode: testMode! }, problems: [] };
}
