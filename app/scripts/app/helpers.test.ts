/*
 * Pins the exact results of the shared helpers with tables of input and expected value, mostly at
 * the edges where a small change would alter a screen's behaviour. Functions that depend on the
 * clock, the address or the browser get these as arguments, so the results do not vary with the
 * day or the machine. The server date cases are the exception: they need the process to run in
 * UTC+8.
 */
import { describe, expect, it } from "vitest";
import {
  Con_Phone, CurentTimeN, CurentTimeN2, Format, containspub, getCurrentsayueqian, getExplorer, getUrlParam,
  getdateyestoday, looseEquals, nowtime, nowtime1, validTime, zhiyoushuzi, zhiyoushuzi3,
} from "./helpers.ts";

describe("getUrlParam", () => {
  // The name must start the query or follow "&", so xhd_id does not match hd_id. The first of two
  // equal names wins, and "+" stays a plus sign instead of becoming a space.
  it.each([
    ["?a=1&hd_id=42", "42"],
    ["?xhd_id=42", null],
    ["?hd_id=", ""],
    ["?hd_id=1&hd_id=2", "1"],
    ["?hd_id=a+b%20c", "a+b c"],
    ["?hd_id=%u4E2D", "中"],
    // UTF-8 escapes come back one character per byte
    ["?hd_id=%E4%B8%AD", "\u00e4\u00b8\u00ad"],
  ])("%s", (search, want) => expect(getUrlParam("hd_id", search)).toBe(want));
});

describe("getExplorer", () => {
  // The order of the search decides: a Chrome agent also contains "Safari", so Chrome has to be
  // tried first.
  it.each([
    ["Mozilla/5.0 Firefox/120", "Firefox"],
    ["Mozilla/5.0 Chrome/120 Safari/537", "Chrome"],
    ["Opera/9.8", "Opera"],
    ["AppleWebKit Safari/605", "Safari"],
    ["curl/8", "ie"],
  ])("%s", (ua, want) => expect(getExplorer(ua)).toBe(want));
});

describe("Format", () => {
  // Months count from 0, so 2 is March. Quarter: floor((2 + 3) / 3) = 1.
  const d = new Date(2027, 2, 5, 7, 8, 9, 45);
  it.each([
    ["yyyy/MM/dd", "2027/03/05"],
    ["yyyy-M-d", "2027-3-5"],
    ["yy-MM", "27-03"],
    ["yyyy-MM-dd hh:mm:ss", "2027-03-05 07:08:09"],
    ["q", "1"],
    ["S", "45"],
    ["dd dd", "05 dd"],
  ])("%s", (pattern, want) => expect(Format(d, pattern)).toBe(want));
});

describe("server dates (zone UTC+8)", () => {
  // 1735660800000 is 16:00 UTC on 31 December 2024, hence 1 January at UTC+8. The "+0800" suffix
  // is dropped, not added.
  it.each([
    ["/Date(-639129600000)/", "1949-10-01"],
    [null, ""],
    ["/Date(1735660800000+0800)/", "2025-01-01"],
    ["", ""],
    ["null", ""],
  ])("CurentTimeN2(%j)", (text, want) => expect(CurentTimeN2(text)).toBe(want));

  it("CurentTimeN gives local hours and minutes", () => {
    expect(CurentTimeN("/Date(1735660800000)/")).toBe("2025-01-01 00:00");
    // 46,799 seconds after midnight is 12:59:59; the seconds are cut, not rounded up.
    expect(CurentTimeN("/Date(1735707599000)/")).toBe("2025-01-01 12:59");
  });
});

describe("days relative to today", () => {
  it.each([
    [new Date(2024, 2, 1), "2024-02-29"],
    [new Date(2027, 0, 1), "2026-12-31"],
  ])("getdateyestoday(%s)", (now, want) => expect(getdateyestoday(now)).toBe(want));

  // 29 May 2027 asks for 29 February, which that year lacks, and carries to 1 March; 2024 has the
  // day and keeps it.
  it.each([
    [new Date(2027, 1, 15), "2026-11-15"],
    [new Date(2027, 4, 31), "2027-03-03"],
    [new Date(2024, 4, 31), "2024-03-02"],
    [new Date(2027, 4, 29), "2027-03-01"],
    [new Date(2024, 4, 29), "2024-02-29"],
    [new Date(2027, 0, 15), "2026-10-15"],
  ])("getCurrentsayueqian(%s)", (now, want) => expect(getCurrentsayueqian(now)).toBe(want));
});

describe("comparisons with the clock", () => {
  // The 10:30 row equals this moment exactly and is the one that separates "later" from "not
  // earlier".
  const now = new Date(2027, 0, 1, 10, 30).getTime();
  it.each([
    ["2027-01-01 10:31", true, true],
    ["2027-01-01 10:29", false, false],
    ["2027-01-01 10:30", false, true],
    // a bare day is the local start of that day: today is not in the future
    ["2027-01-01", false, false],
    ["2027-01-02", true, true],
    ["2027/01/02", true, true],
    ["not a date", false, false],
    [null, false, false],
  ])("%j: nowtime %s, nowtime1 %s", (text, later, notEarlier) => {
    expect(nowtime(text, now)).toBe(later);
    expect(nowtime1(text, now)).toBe(notEarlier);
  });

  // Equal dates pass, and so does a text that cannot be read as a date: only a start known to be
  // after the end is refused.
  it.each([
    ["2027-01-01", "2027-01-01", true],
    ["2027-01-02", "2027-01-01", false],
    ["2027-01-01", "2027-01-02", true],
    ["x", "2027-01-01", true],
  ])("validTime(%j, %j)", (a, b, want) => expect(validTime(a, b)).toBe(want));
});

describe("validators", () => {
  it.each([
    ["13812345678", true],
    ["14812345678", true],
    ["12812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    [" 13812345678", false],
  ])("Con_Phone(%j)", (t, want) => expect(Con_Phone(t)).toBe(want));

  it.each([
    ["123456", true, true],
    ["", false, false],
    ["12a", false, false],
    ["12.5", false, false],
    ["-3", false, false],
    ["1 2", false, false],
  ])("zhiyoushuzi / zhiyoushuzi3 (%j)", (t, a, b) => {
    expect(zhiyoushuzi(t)).toBe(a);
    expect(zhiyoushuzi3(t)).toBe(b);
  });
});

describe("loose comparison", () => {
  // "01" equals 1 by number although the texts differ. Number("") would be 0, so blank text is
  // kept out of the numeric comparison.
  it.each([
    [1, "1", true],
    [2, "2", true],
    ["YHTB", "YHTB", true],
    [1, "01", true],
    ["", 0, false],
    [null, "null", false],
    [undefined, 0, false],
  ])("%j vs %j", (a, b, want) => expect(looseEquals(a, b)).toBe(want));

  it("containspub", () => {
    expect(containspub(["WZBG", "YHTB"], "YHTB")).toBe(true);
    expect(containspub([], "YHTB")).toBe(false);
    expect(containspub([2], "2")).toBe(true);
  });
});
