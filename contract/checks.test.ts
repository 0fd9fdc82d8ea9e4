/*
 * Table tests that pin how raw task codes, including absent ones, turn into words and an open
 * flag.
 */
import { describe, expect, it } from "vitest";
import { cycleWord, hdLevelText, isOpenTask } from "./checks.ts";

describe("task code tables", () => {
  // Unit 6 requests all cycles but names none, so it reads as empty text, like -1.
  it.each([
    [0, "日"], [1, "周"], [4, "半年"], [5, "年"], [6, ""], [7, ""], [-1, ""], [null, ""], [undefined, ""],
  ])("cycle %j reads %j", (unit, word) => expect(cycleWord(unit)).toBe(word));

  // Only 0 is general; an absent level must read as major.
  it.each([
    [0, "一般隐患"], [1, "重大隐患"], [2, "重大隐患"], [null, "重大隐患"], [undefined, "重大隐患"],
  ])("hd_level %j reads %s", (level, text) => expect(hdLevelText(level)).toBe(text));

  it.each([
    [{}, true], [{ ct_status: null }, true], [{ ct_status: 0 }, true], [{ ct_status: 1 }, false], [{ ct_status: 2 }, false],
  ])("%j is open: %s", (row, open) => expect(isOpenTask(row)).toBe(open));
});
