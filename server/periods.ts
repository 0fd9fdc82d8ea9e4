// The periods of the six check cycles (0 day, 1 week, 2 month, 3 quarter,
// 4 half year, 5 year) in the server's local time. A week starts on Monday.

export interface Period {
  start: number;
  /** The first moment after the period. */
  end: number;
  /** yyyymmdd of the start: names the period in task ids. */
  key: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The start of the local day of `at`. */
export function dayStart(at: number): number {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The start of the local month of `at`. */
export function monthStart(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** The start of the local ten days of `at`: from the 1st, the 11th or the 21st of its month. */
export function dekadStart(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() > 20 ? 21 : d.getDate() > 10 ? 11 : 1).getTime();
}

export function periodOf(cycle: number, at: number): Period {
  const d = new Date(dayStart(at));
  const y = d.getFullYear();
  const m = d.getMonth();
  let start: Date;
  let end: Date;
  switch (cycle) {
    case 0:
      start = d;
      end = new Date(y, m, d.getDate() + 1);
      break;
    case 1: {
      const back = (d.getDay() + 6) % 7;
      start = new Date(y, m, d.getDate() - back);
      end = new Date(y, m, d.getDate() - back + 7);
      break;
    }
    case 2:
      start = new Date(y, m, 1);
      end = new Date(y, m + 1, 1);
      break;
    case 3:
      start = new Date(y, m - (m % 3), 1);
      end = new Date(y, m - (m % 3) + 3, 1);
      break;
    case 4:
      start = new Date(y, m < 6 ? 0 : 6, 1);
      end = new Date(y, m < 6 ? 6 : 12, 1);
      break;
    default:
      start = new Date(y, 0, 1);
      end = new Date(y + 1, 0, 1);
  }
  const key = `${start.getFullYear()}${pad(start.getMonth() + 1)}${pad(start.getDate())}`;
  return { start: start.getTime(), end: end.getTime(), key };
}
