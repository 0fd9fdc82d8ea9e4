// Request schemas: each interface declares the shape of what it takes, checked
// before its handler runs, so a client's mistake is a Result 0 naming the field
// and never reaches SQL or a stack trace. Unknown fields are let through: the
// app sends audit and token fields that handlers do not read.
import * as v from "valibot";

export { v };

export type RequestSchema = v.GenericSchema<unknown, Record<string, unknown>>;

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A GUID text. */
export const guid = () => v.pipe(v.string(), v.regex(GUID));

/** Is `x` a GUID text? For values the schema does not see, such as filter contents. */
export const isGuid = (x: unknown): x is string => typeof x === "string" && GUID.test(x);

/** An id field that may be missing or blank (the handler answers with its own text then), else a GUID. */
export const optionalGuid = () => v.optional(v.nullable(v.union([v.literal(""), guid()])));

/** A whole number in [min, max], as a JSON number or its decimal text. */
export const whole = (min: number, max: number) =>
  v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d{1,15}$/), v.transform(Number))]),
    v.integer(),
    v.minValue(min),
    v.maxValue(max),
  );

/** One of the given codes, as a JSON number or its text (never an array or object). */
export const code = (...allowed: number[]) => v.pipe(whole(Math.min(...allowed), Math.max(...allowed)), v.check((n) => allowed.includes(n)));

/** A text of at most `max` characters. */
export const text = (max: number) => v.pipe(v.string(), v.maxLength(max));

/** A scalar filter or field value: text, number or null, never an object or array. */
export const scalar = (max = 500) => v.nullable(v.union([text(max), v.number()]));

/** A text field the handler tests for content itself: missing, null or a text of at most `max` characters. */
export const optionalText = (max: number) => v.optional(v.nullable(text(max)));

/** Token fields: their meaning is checked by the session layer. */
const tokens = {
  Enttoken: v.optional(v.nullable(text(200))),
  Usertoken: v.optional(v.nullable(text(200))),
  syslogStr: v.optional(v.nullable(text(1000))),
};

/** An array of at most `max` items: the count is checked before any item is, so a huge array costs nothing. */
export const boundedArray = <T extends v.GenericSchema>(item: T, max: number) => v.pipe(v.array(v.unknown()), v.maxLength(max), v.array(item));

/** `ilist`: an array of `{Title, Content | content}` with scalar values. */
export const filterList = (maxItems = 30) =>
  boundedArray(
    v.looseObject({
      Title: text(100),
      Content: v.optional(scalar()),
      content: v.optional(scalar()),
    }),
    maxItems,
  );

/** Paging fields: Pagesize 0 means all rows. */
export const paging = {
  Pagesize: v.optional(whole(0, 1000)),
  Page: v.optional(whole(1, 1_000_000)),
  page: v.optional(whole(1, 1_000_000)),
};

/** A query: tokens, paging and `ilist`, plus any named fields of its own. */
export function queryRequest(fields: v.ObjectEntries = {}) {
  return v.looseObject({ ...tokens, ...paging, ilist: v.optional(filterList()), ...fields });
}

/** A command: tokens and its named fields. */
export function commandRequest(fields: v.ObjectEntries) {
  return v.looseObject({ ...tokens, ...fields });
}

// A lone surrogate would be stored as replacement characters, and a NUL ends
// the text for SQLite's LIKE, so that a search holding one matches every row.
const BAD_TEXT = /[\uD800-\uDFFF\0]/u;

/** The path of the first text anywhere in `value` (names included) holding a lone surrogate or NUL, or null. */
export function badTextPath(value: unknown): string | null {
  // iterative: a deeply nested request must not exhaust the stack
  const stack: [unknown, string][] = [[value, ""]];
  while (stack.length) {
    const [x, path] = stack.pop()!;
    if (typeof x === "string") {
      if (BAD_TEXT.test(x)) return path || "请求";
    } else if (x !== null && typeof x === "object") {
      const entries = Array.isArray(x) ? x.map((item, i) => [String(i), item] as const) : Object.entries(x);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, item] = entries[i];
        const at = path ? `${path}.${key}` : key;
        if (BAD_TEXT.test(key)) return at;
        stack.push([item, at]);
      }
    }
  }
  return null;
}

/** Checks a request; the text names the first field that does not fit, or null when it fits. */
export function schemaProblem(schema: RequestSchema, req: Record<string, unknown>): { problem: string } | { value: Record<string, unknown> } {
  const bad = badTextPath(req);
  if (bad !== null) return { problem: `请求字段${bad}无效` };
  const result = v.safeParse(schema, req, { abortEarly: true });
  if (result.success) return { value: result.output };
  const path = v.getDotPath(result.issues[0]) ?? "请求";
  return { problem: `请求字段${path}无效` };
}
