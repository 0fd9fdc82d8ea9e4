// Shapes of the embedded SQL database, shared by the page side and the worker.
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

/** The four open parameters of a database, as the old browser database API took them. */
export interface OpenParams {
  name: string;
  version: string;
  description: string;
  /** the expected size in bytes; an estimate, not a cap (the origin's storage quota is the limit) */
  size: number;
}

/** What an engine (the worker, or Node in tests) offers the page side. */
export interface LocalDbEngine {
  open(params: OpenParams): Promise<void>;
  run(name: string, statements: readonly Statement[]): Promise<Row[][]>;
}

export type WorkerRequest =
  | { id: number; op: "open"; params: OpenParams }
  | { id: number; op: "run"; name: string; statements: Statement[] };

export type WorkerReply = { id: number; ok: true; rows?: Row[][] } | { id: number; ok: false; error: string };
