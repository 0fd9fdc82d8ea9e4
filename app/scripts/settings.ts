// Compiled-in settings. Bases are deployment addresses; by default the app
// talks to the origin it was served from, which is where the reference server
// puts its four interfaces. Each can be overridden at build time.
import { defaultCipherSettings, type CipherSettings } from "../../contract/cipher-settings.ts";

const env = import.meta.env ?? {};
const origin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8080";

function base(envValue: string | undefined, path: string): string {
  return envValue && envValue !== "" ? envValue : `${origin}${path}`;
}

/** central routing */
export const pubServerAddresszx = base(env.VITE_CENTRAL_BASE, "/central/api/");
/** base data; the same host as the central routing in the delivered configuration */
export const pubServerAddress = base(env.VITE_BASEDATA_BASE, "/basedata/api/");
/** app update */
export const pubAppAddress = base(env.VITE_UPDATE_BASE, "/update/api/");

/**
 * Map tiles: an address template with {z}, {x}, {y} and, where the service
 * wants one, {key}. By default the serving origin's own demo tiles; the empty
 * text shows the map without tiles (the marker and its window still show).
 */
export const mapTiles: string = env.VITE_MAP_TILES ?? `${origin}/tiles/{z}/{x}/{y}.svg`;
/** The map service's key, put into the template's {key}. */
export const mapKey: string = env.VITE_MAP_KEY ?? "";

export type EditionKey = "test" | "DevelopApi" | "ALY" | "Api" | "FrontEnd" | "apiname" | "Localhost" | "ALL" | "ALYEDU";

/** Alternative enterprise bases per server zone. */
export const wServerAddress: Record<EditionKey, string> = {
  test: `${origin}/ent/api/`,
  DevelopApi: `${origin}/ent/api/`,
  ALY: `${origin}/ent/api/`,
  Api: `${origin}/ent/api/`,
  FrontEnd: `${origin}/ent/api/`,
  apiname: `${origin}/ent/api/`,
  Localhost: "http://127.0.0.1:8080/ent/api/",
  ALL: `${origin}/ent/api/`,
  ALYEDU: `${origin}/ent/api/`,
};

/** Alternative base-data bases per server zone (no `apiname` entry). */
export const ServerAddress: Record<Exclude<EditionKey, "apiname">, string> = {
  test: `${origin}/basedata/api/`,
  DevelopApi: `${origin}/basedata/api/`,
  ALY: `${origin}/basedata/api/`,
  Api: `${origin}/basedata/api/`,
  FrontEnd: `${origin}/basedata/api/`,
  Localhost: "http://127.0.0.1:8080/basedata/api/",
  ALL: `${origin}/basedata/api/`,
  ALYEDU: `${origin}/basedata/api/`,
};

/** Edition switch: left unset, so the compiled-in bases apply. */
export const versionNumber: number | undefined =
  env.VITE_VERSION_NUMBER !== undefined && env.VITE_VERSION_NUMBER !== "" ? Number(env.VITE_VERSION_NUMBER) : undefined;

export const sysVersion = "2.0.18";

/** Where the login screen reads the caller's public IP (as JSON data, never as a script). */
export const ipLookupAddress = base(env.VITE_IP_LOOKUP, "/iplookup");

export const cipherSettings: CipherSettings = {
  passphrase: env.VITE_CIPHER_PASSPHRASE || defaultCipherSettings.passphrase,
  salt: env.VITE_CIPHER_SALT || defaultCipherSettings.salt,
  iterations: env.VITE_CIPHER_ITERATIONS ? Number(env.VITE_CIPHER_ITERATIONS) : defaultCipherSettings.iterations,
};
