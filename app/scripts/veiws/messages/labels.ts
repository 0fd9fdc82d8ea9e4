// How a company message reads: its type and source labels, and the body up to its marker.
import type { FilterItem } from "../../../../contract/common.ts";
import { plain } from "../../app/text.ts";

const TYPES = ["排查清单", "会议", "培训", "隐患"];
const SOURCES = ["系统", "企业", "政府"];

function label(table: string[], v: unknown): string {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n < table.length ? table[n] : "其他";
}

export const typeLabel = (v: unknown) => label(TYPES, v);
export const sourceLabel = (v: unknown) => label(SOURCES, v);

export const BODY_MARKER = "!@#";

/** The body as shown: the text before the first marker. */
export function bodyText(content: unknown): string {
  if (content === null || content === undefined) return "";
  const s = String(content);
  const at = s.indexOf(BODY_MARKER);
  return at < 0 ? s : s.slice(0, at);
}

/** The heading line of a message: "【" type "】" title. */
export const headline = (row: { cmsg_type: unknown; cmsg_title: unknown }) => `【${typeLabel(row.cmsg_type)}】${plain(row.cmsg_title)}`;

/** The search filters in their fixed order. */
export function searchFilters(entId: string | null, type: string, title: string, suId: string | null): FilterItem[] {
  const ilist: FilterItem[] = [{ Title: "ent_id", Content: entId }];
  if (type !== "") ilist.push({ Title: "cmsg_type", Content: type });
  if (title !== "") ilist.push({ Title: "cmsg_title", Content: title });
  ilist.push({ Title: "cmsg_suser", Content: suId });
  return ilist;
}
