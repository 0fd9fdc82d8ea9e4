// Request and reply shapes shared by the app and the reference server.

/** Codes and texts arrive as JSON values that are compared loosely. */
export type Loose = number | string;

export interface FilterItem {
  Title: string;
  Content?: unknown;
  /** Some requests spell the value key in lower case. */
  content?: unknown;
}

export interface QueryRequest {
  Pagesize: number;
  Page?: number;
  page?: number;
  Enttoken: string | null;
  Usertoken: string | null;
  syslogStr?: string;
  ilist: FilterItem[];
  OT?: string;
  [extra: string]: unknown;
}

export interface CommandRequest {
  Enttoken?: string | null;
  Usertoken?: string | null;
  syslogStr?: string;
  [field: string]: unknown;
}

export interface ServerReply<Row = Record<string, unknown>> {
  Result: Loose;
  ResultDesc?: string | null;
  ieList?: Row[];
  item?: unknown;
  objectParams?: number;
  [field: string]: unknown;
}

/** The value of a filter, whichever spelling of its key the request used. */
export function filterValue(ilist: FilterItem[] | undefined, title: string): unknown {
  const f = (ilist ?? []).find((i) => i && i.Title === title);
  if (!f) return undefined;
  return f.Content !== undefined ? f.Content : f.content;
}
