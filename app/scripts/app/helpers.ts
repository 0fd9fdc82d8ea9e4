// Free helper functions shared by every screen. They keep no state; dates are
// read and written in the phone's local time zone unless said otherwise.

/** Legacy escape decoding: %XX is the character of that code, %uXXXX that UTF-16 unit. */
function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b) as string, 16)),
  );
}

export function getUrlParam(name: string, search: string = location.search): string | null {
  const query = search.startsWith("?") ? search.slice(1) : search;
  const escaped = name.replace(/[^A-Za-z0-9_]/g, "");
  const match = new RegExp(`(^|&)${escaped}=([^&]*)(&|$)`).exec(query);
  return match ? legacyUnescape(match[2]) : null;
}

export function getExplorer(userAgent: string = navigator.userAgent): string {
  for (const name of ["Firefox", "Chrome", "Opera", "Safari"]) {
    if (userAgent.includes(name)) return name;
  }
  return "ie";
}

const pad2 = (n: number) => (n < 10 ? "0" : "") + n;

/** Formats a date by a pattern of y, M, d, h, m, s, q and S; only the first run of each letter is replaced. */
export function Format(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(4 - year[1].length));
  const parts: [RegExp, number][] = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (const [re, value] of parts) {
    const m = re.exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(value) : pad2(value));
  }
  return out;
}

/** Milliseconds of a "/Date(…)/" text, or null when it holds no number. */
export function serverDateMillis(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const inner = String(text).replace("/Date(", "").replace(")/", "");
  const m = /^-?\d+/.exec(inner);
  return m ? Number(m[0]) : null;
}

export function CurentTimeN2(text: string | null | undefined): string {
  const ms = serverDateMillis(text);
  return ms === null ? "" : Format(new Date(ms), "yyyy-MM-dd");
}

export function CurentTimeN(text: string | null | undefined): string {
  const ms = serverDateMillis(text);
  return ms === null ? "" : Format(new Date(ms), "yyyy-MM-dd hh:mm");
}

export function CurentTimeN3(now: Date = new Date()): string {
  return Format(now, "yyyy-MM-dd") + "\n" + Format(now, "hh:mm");
}

/** Not called by any screen; kept for completeness of the converters. */
export function getLocalTimea(text: string | null | undefined): string {
  const ms = serverDateMillis(text);
  return ms === null ? "" : Format(new Date(ms), "yyyy/MM/dd");
}

export const getdate = (now: Date = new Date()) => Format(now, "yyyy-MM-dd");
export const getCurrentMonthFirst = (now: Date = new Date()) => Format(now, "yyyy-MM-dd");
export const getDateTime = (now: Date = new Date()) => Format(now, "yyyy/MM/dd");
export const getdateyestoday = (now: Date = new Date()) =>
  Format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), "yyyy-MM-dd");
/** Three months back with calendar carry: 31 May gives 3 March (2 March in a leap year). */
export const getCurrentsayueqian = (now: Date = new Date()) =>
  Format(new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()), "yyyy-MM-dd");
export const huoqudqsjc = () => Date.now();

/**
 * The moment a date text names. "yyyy-MM-dd" alone is the local start of that
 * day (read as UTC it would let today pass as a future deadline east of UTC);
 * times and slashed dates are local too. Anything else goes to Date.parse.
 */
export function parseDateText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const s = String(text).trim();
  if (s === "" || s === "null") return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(s);
  if (m) {
    const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
    return isNaN(d.getTime()) ? null : d.getTime();
  }
  const t = Date.parse(s);
  return isNaN(t) ? null : t;
}

export function nowtime(text: string | null | undefined, now: number = Date.now()): boolean {
  const t = parseDateText(text);
  return t !== null && t > now;
}

export function nowtime1(text: string | null | undefined, now: number = Date.now()): boolean {
  const t = parseDateText(text);
  return t !== null && t >= now;
}

export function validTime(start: string | null | undefined, end: string | null | undefined): boolean {
  const a = parseDateText(start);
  const b = parseDateText(end);
  if (a === null || b === null) return true;
  return !(a > b);
}

export const Con_Phone = (text: string) => /^1[34578]\d{9}$/.test(String(text));
export const zhiyoushuzi = (text: string) => /^\d+$/.test(String(text));
/** Amounts: digits only. A decimal amount is refused, never cut. */
export const zhiyoushuzi3 = (text: string) => /^\d+$/.test(String(text));

/** Loose comparison: the number 2 and the text "2" are equal. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a === "number" || typeof a === "string") && (typeof b === "number" || typeof b === "string")) {
    return String(a) === String(b) || (String(a).trim() !== "" && String(b).trim() !== "" && Number(a) === Number(b));
  }
  return false;
}

export function containspub(list: readonly unknown[], value: unknown): boolean {
  return list.some((e) => looseEquals(e, value));
}

/** Stubs of the offline database hooks; the offline pages bring their own. */
export const getCurrentDb = () => true;
export const initDatabase2 = () => true;
