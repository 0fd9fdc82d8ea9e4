// The periods of the six check cycles (0 day, 1 week, 2 month, 3 quarter,
// 4 half year, 5 year) in the users' zone. A week starts on Monday.
import { fromLocal, localDayKey, localDayStart, localParts } from "./time.ts";

export interface Period {
  start: number;
  /** The first moment after the period. */
  end: number;
  /** yyyymmdd of the start: names the period in task ids. */
  key: string;
}

/** The start of the users' day of `at`. */
export function dayStart(at: number): number {
  return localDayStart(at);
}

/** The start of the local month of `at`. */
export function monthStart(at: number): number {
  const { year, month } = localParts(at);
  return fromLocal(year, month, 1);
}

/** The start of the local ten days of `at`: from the 1st, the 11th or the 21st of its month. */
export function dekadStart(at: number): number {
  const { year, month, day } = localParts(at);
  return fromLocal(year, month, day > 20 ? 21 : day > 10 ? 11 : 1);
}

export function periodOf(cycle: number, at: number): Period {
  const { year: y, month, day, weekday } = localParts(at);
  const m = month - 1;
  let start: number;
  let end: number;
  switch (cycle) {
    case 0:
      start = fromLocal(y, m + 1, day);
      end = fromLocal(y, m + 1, day + 1);
      break;
    case 1: {
      const back = (weekday + 6) % 7;
      start = fromLocal(y, m + 1, day - back);
      end = fromLocal(y, m + 1, day - back + 7);
      break;
    }
    case 2:
      start = fromLocal(y, m + 1, 1);
      end = fromLocal(y, m + 2, 1);
      break;
    case 3:
      start = fromLocal(y, m - (m % 3) + 1, 1);
      end = fromLocal(y, m - (m % 3) + 4, 1);
      break;
    case 4:
      start = fromLocal(y, m < 6 ? 1 : 7, 1);
      end = fromLocal(y, m < 6 ? 7 : 13, 1);
      break;
    default:
      start = fromLocal(y, 1, 1);
      end = fromLocal(y + 1, 1, 1);
  }
  return { start, end, key: localDayKey(start) };
}
