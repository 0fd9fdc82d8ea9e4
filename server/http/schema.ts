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

/** `ilist`: an array of `{Title, Content | content}` with scalar values. */
export const filterList = (maxItems = 30) =>
  v.pipe(
    v.array(
      v.looseObject({
        Title: text(100),
        Content: v.optional(scalar()),
        content: v.optional(scalar()),
      }),
    ),
    v.maxLength(maxItems),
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

/** Checks a request; the text names the first field that does not fit, or null when it fits. */
export function schemaProblem(schema: RequestSchema, req: Record<string, unknown>): { problem: string } | { value: Record<string, unknown> } {
  const result = v.safeParse(schema, req, { abortEarly: true });
  if (result.success) return { value: result.output };
  const path = v.getDotPath(result.issues[0]) ?? "请求";
  return { problem: `请求字段${path}无效` };
}
