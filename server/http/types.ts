import type { Db } from "../db/index.ts";
import type { ServerReply } from "../../contract/common.ts";
import type { RequestSchema } from "./schema.ts";
import type { Reader } from "../areas/statistics/reads.ts";

export type BaseName = "central" | "basedata" | "ent" | "update";

export interface Session {
  utoken: string;
  enttoken: string;
  emp_id: string;
  ent_id: string;
}

export interface ServerSettings {
  /** Lifetime of a login, in milliseconds. */
  sessionTtlMs: number;
  testMode: boolean;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** At most `count` uploads of one user within `windowMs`. */
  uploadRate: { count: number; windowMs: number };
  /** Bytes one user may upload within a day. */
  uploadDailyBytes: number;
  /** Origin put into reply addresses (routing bases, file addresses); else the address the server serves. */
  publicOrigin?: string;
  /** Largest accepted enciphered request body, in bytes (photos travel inside some). */
  requestMaxBytes?: number;
  /** Clock, replaceable in tests. */
  now: () => number;
}

export interface HandlerCtx {
  db: Db;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  req: Record<string, any>;
  /** Present on every interface that needs a login. */
  session: Session;
  /** Origin for absolute addresses in replies. */
  origin: string;
  /** The caller's address; "" when the request came from inside the process. */
  peer: string;
  settings: ServerSettings;
  /** Runs a heavy read-only query away from the requests of others where the server can (a worker thread). */
  read: Reader;
}

export interface InterfaceDef {
  /** "user": tokens are checked and the session is known; "none": no tokens. */
  auth: "user" | "none";
  /** Fields that may name another employee than the session's. */
  allowOtherEmp?: boolean;
  /** The request's shape, checked before the handler; the handler sees the checked value. */
  schema?: RequestSchema;
  /** The largest legitimate request, as JSON bytes, when more than the default (photos, long id lists). */
  maxRequestBytes?: number;
  handle: (ctx: HandlerCtx) => ServerReply | Promise<ServerReply>;
}

export type AreaInterfaces = Partial<Record<BaseName, Record<string, InterfaceDef>>>;

/** Thrown by a handler to answer Result 0 with a text. */
export class Refused extends Error {
  constructor(public readonly desc: string) {
    super(desc);
  }
}

export const ok = (fields: Record<string, unknown> = {}): ServerReply => ({ Result: 1, ResultDesc: "成功", ...fields });
export const refused = (desc: string): ServerReply => ({ Result: 0, ResultDesc: desc });
