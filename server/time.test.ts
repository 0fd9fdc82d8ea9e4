import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLocalDays, fromLocal, localDate, localDateTime, localDayStart, usersZone } from "./time.ts";
import { localMs, readDate } from "./http/dates.ts";
import { periodOf } from "./periods.ts";
import { hiddenHarness } from "../test/support/hidden.ts";
import { DEPT, EMP, HD } from "./seed/ids.ts";

/** Sets an environment variable for the tests of a block, and puts it back after. */
function withEnv(name: "TZ" | "TIME_ZONE", value: () => string | undefined) {
  let saved: string | undefined;
  const set = (v: string | undefined) => (v === undefined ? delete process.env[name] : (process.env[name] = v));
  beforeEach(() => {
    saved = process.env[name];
    set(value());
  });
  afterEach(() => set(saved));
}

// 2027-01-01 15:20:39 UTC is 23:20:39 in Beijing.
const ISSUED = Date.UTC(2027, 0, 1, 15, 20, 39);

describe.each([
  ["UTC", 0],
  ["America/New_York", 300],
  ["Asia/Kolkata", -330],
])("on a machine in %s the server keeps the users' zone", (machine, offset) => {
  withEnv("TZ", () => machine);

  it("writes and reads times in Asia/Shanghai", () => {
    // the machine's zone is in force
    expect(new Date(ISSUED).getTimezoneOffset()).toBe(offset);
    expect(usersZone()).toBe("Asia/Shanghai");
    expect(localDateTime(ISSUED)).toBe("2027-01-01 23:20:39");
    expect(localMs(readDate("2027-01-01 23:20:39", { time: true })!)).toBe(ISSUED);
    expect(localDayStart(ISSUED)).toBe(Date.UTC(2026, 11, 31, 16));
    expect(addLocalDays(ISSUED, 1)).toBe(Date.UTC(2027, 0, 1, 16));
    // Friday 1 January in Beijing, still Thursday 31 December in UTC: the week began on Monday 28 December.
    expect([periodOf(0, ISSUED).key, periodOf(1, ISSUED).key, periodOf(2, ISSUED).key]).toEqual(["20270101", "20261228", "20270101"]);
  });

  it("a notice issued at 23:20 Beijing time shows 23:20:39 in the timeline, after demo steps dated in the same zone", async () => {
    const h = hiddenHarness({ now: () => ISSUED });
    const id = h.openStep(HD.notice)!.step_id;
    const fields = { id, hd_id: HD.notice, up_user: EMP.safety, hd_process: "1", hd_rdate: "2099-01-01", hd_rtype: "1", dept_id: DEPT.production, hd_text: "立即停用" };
    expect(await h.as(EMP.safety)("IssuedRectificationInfo", fields)).toMatchObject({ Result: 1 });
    const steps = (await h.as(EMP.safety)("FHDONEDetail", { hd_id: HD.notice })).ieList as { crt_dateString: string | null; up_dateString: string | null }[];
    // The demo reported it at nine in the morning of the day before the seed day (10 December).
    expect(steps[0]!.crt_dateString).toBe("2026-12-09 09:00:00");
    expect(steps.map((s) => s.up_dateString)).toContain("2027-01-01 23:20:39");
  });
});

describe("the TIME_ZONE setting", () => {
  withEnv("TIME_ZONE", () => "Europe/Berlin");

  it("names the zone times are written and read in", () => {
    expect(localDateTime(ISSUED)).toBe("2027-01-01 16:20:39");
    expect(periodOf(0, ISSUED).start).toBe(Date.UTC(2026, 11, 31, 23));
  });

  it("keeps local days whole across a clock change", () => {
    // Berlin's clocks went forward on 28 March 2027: that day has 23 hours; 02:30 does not exist and is read as 03:30.
    expect(addLocalDays(fromLocal(2027, 3, 28), 1) - fromLocal(2027, 3, 28)).toBe(23 * 3_600_000);
    expect(localDateTime(fromLocal(2027, 3, 28, 2, 30))).toBe("2027-03-28 03:30:00");
    expect(readDate("2027-02-29")).toBeNull();
  });
});

describe.each([
  // ahead of UTC, clocks going back an hour (or half an hour) a few hours after midnight
  "Australia/Sydney",
  "Australia/Lord_Howe",
  "Pacific/Auckland",
  "Asia/Jerusalem",
  // clocks going forward at midnight: the day's first instant is 01:00
  "America/Santiago",
  "Asia/Shanghai",
  "Europe/Berlin",
  "America/New_York",
  "Asia/Kolkata",
  "UTC",
])("the users' day in %s", (zone) => {
  withEnv("TIME_ZONE", () => zone);

  it("starts at the first instant whose local date is that day, every day of 2024 to 2027", () => {
    const wrong: string[] = [];
    for (let d = Date.UTC(2024, 0, 1); d < Date.UTC(2028, 0, 1); d += 86_400_000) {
      const day = new Date(d);
      const date = day.toISOString().slice(0, 10);
      const start = fromLocal(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
      const length = addLocalDays(start, 1) - start;
      if (localDate(start) !== date || localDate(start - 1) >= date || localDayStart(start + length - 1) !== start || length < 22.5 * 3_600_000 || length > 25.5 * 3_600_000) {
        wrong.push(`${date} starts at ${localDateTime(start)}, ${length / 3_600_000} h`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("an unknown TIME_ZONE", () => {
  withEnv("TIME_ZONE", () => "Mars/Olympus");
  it("stops the server at its first use", () => expect(() => usersZone()).toThrow(RangeError));
});
