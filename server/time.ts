// Local times of the users: every time the server writes as text, and every
// date or day it reads, is in one zone (the TIME_ZONE setting, default
// Asia/Shanghai), whatever zone the machine runs in. Instants stay numbers
// (ms since the epoch); only the edges of the server go through here.

import { timeZoneSetting } from "./settings.ts";

const formats = new Map<string, Intl.DateTimeFormat>();
/** Per zone, the offset of each UTC hour seen, or null when the zone's clock changes within that hour. */
const hourOffsets = new Map<string, Map<number, number | null>>();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The users' zone, checked: an unknown zone name throws at the first use. */
export function usersZone(): string {
  const zone = timeZoneSetting();
  if (!formats.has(zone)) {
    formats.set(zone, new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" }));
    hourOffsets.set(zone, new Map());
  }
  return zone;
}

export interface LocalParts {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
}

/** How far `zone` is ahead of UTC at `ms`, read from the zone database. */
function exactOffset(zone: string, ms: number): number {
  const p: Record<string, number> = {};
  for (const part of formats.get(zone)!.formatToParts(ms)) p[part.type] = Number(part.value);
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - Math.floor(ms / 1000) * 1000;
}

/** How far the users' zone is ahead of UTC at `ms`. The zone database is slow to ask, so each hour is asked once. */
function offsetAt(ms: number): number {
  const zone = usersZone();
  const byHour = hourOffsets.get(zone)!;
  const hour = Math.floor(ms / HOUR);
  let offset = byHour.get(hour);
  if (offset === undefined) {
    const first = exactOffset(zone, hour * HOUR);
    offset = first === exactOffset(zone, hour * HOUR + HOUR - 1000) ? first : null;
    if (byHour.size >= 100_000) byHour.clear();
    byHour.set(hour, offset);
  }
  return offset ?? exactOffset(zone, ms);
}

/** The wall-clock reading of `ms` in the users' zone. */
export function localParts(ms: number): LocalParts {
  const d = new Date(ms + offsetAt(ms));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), weekday: d.getUTCDay() };
}

/**
 * The instant a wall-clock time names in the users' zone (month 1 to 12; days,
 * months and hours out of range roll over as with `Date.UTC`). A time that a
 * clock going back shows twice is its first instant, so a day starts at its
 * first instant; a time that a clock going forward skips is read as if the
 * clock had not changed yet (the later side of the gap).
 */
export function fromLocal(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // every instant that can show `wall` lies within a day of it, and a zone changes its clock at most once in that span
  const before = wall - offsetAt(wall - DAY);
  const after = wall - offsetAt(wall + DAY);
  const shows = (t: number) => t + offsetAt(t) === wall;
  if (shows(before) && shows(after)) return Math.min(before, after);
  if (shows(before)) return before;
  if (shows(after)) return after;
  return Math.max(before, after);
}

/** The start of the users' day of `ms`. */
export function localDayStart(ms: number): number {
  const p = localParts(ms);
  return fromLocal(p.year, p.month, p.day);
}

/** The start of the users' day `days` days after the day of `ms`. */
export function addLocalDays(ms: number, days: number): number {
  const p = localParts(ms);
  return fromLocal(p.year, p.month, p.day + days);
}

const p2 = (n: number) => String(n).padStart(2, "0");
/** "yyyy-MM-dd" of a wall-clock date. */
export const dateOf = (p: Pick<LocalParts, "year" | "month" | "day">) => `${p.year}-${p2(p.month)}-${p2(p.day)}`;

/** "yyyy-MM-dd" */
export const localDate = (ms: number): string => dateOf(localParts(ms));

/** "yyyy-MM-dd HH:mm" */
export function localMinute(ms: number): string {
  const p = localParts(ms);
  return `${dateOf(p)} ${p2(p.hour)}:${p2(p.minute)}`;
}

/** "yyyy-MM-dd HH:mm:ss" */
export function localDateTime(ms: number): string {
  const p = localParts(ms);
  return `${dateOf(p)} ${p2(p.hour)}:${p2(p.minute)}:${p2(p.second)}`;
}

/** "yyyyMMdd" */
export const localDayKey = (ms: number): string => localDate(ms).replaceAll("-", "");
