// The filters (`ilist`) of a query interface, read one by one and checked.
import { filterValue, type FilterItem } from "../../contract/common.ts";
import { v } from "./schema.ts";
import { Refused } from "./types.ts";

export const present = (x: unknown) => x !== undefined && x !== null && x !== "";

/** The filter `title` checked against `schema`; undefined when absent, refused when it does not pass. */
export function filterOf<T>(ilist: FilterItem[] | undefined, title: string, schema: v.GenericSchema<unknown, T>): T | undefined {
  const raw = filterValue(ilist, title);
  if (!present(raw)) return undefined;
  const r = v.safeParse(schema, raw);
  if (!r.success) throw new Refused(`查询条件${title}无效`);
  return r.output;
}
