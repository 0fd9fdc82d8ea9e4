import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLocalDays, fromLocal, localDateTime, localDayStart, usersZone } from "./time.ts";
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

describe("an unknown TIME_ZONE", () => {
  withEnv("TIME_ZONE", () => "Mars/Olympus");
  it("stops the server at its first use", () => expect(() => usersZone()).toThrow(RangeError));
});
