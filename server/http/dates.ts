// The one reader of dates in requests: "yyyy-MM-dd", with "/" for "-" where
// an interface takes it, and an optional time " HH:mm" or " HH:mm:ss" (or
// "T"). A date that is not in the calendar is no date: "2027-02-31" is never
// read as 3 March, nor "0000-01-01" as 1900.

import { fromLocal, type LocalParts } from "../time.ts";

export type DateParts = Omit<LocalParts, "weekday">;

const DATE = /^(\d{4})([-/])(\d{2})\2(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The first and last years a request may name. */
const YEARS = { first: 1900, last: 9999 };

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The parts of a date text, or null when it is not a real date (or has a time, or slashes, the caller does not take). */
export function readDate(raw: unknown, takes: { time?: boolean; slashes?: boolean } = {}): DateParts | null {
  const m = typeof raw === "string" ? DATE.exec(raw) : null;
  if (!m) return null;
  if (m[2] === "/" && !takes.slashes) return null;
  if (m[5] !== undefined && !takes.time) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[3], m[4], m[5], m[6], m[7]].map((x) => Number(x ?? 0));
  if (year < YEARS.first || year > YEARS.last || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The moment of a date in the users' zone. */
export const localMs = (p: DateParts): number => fromLocal(p.year, p.month, p.day, p.hour, p.minute, p.second);

