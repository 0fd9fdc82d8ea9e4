/*
 * Runs likePattern's output through SQLite's own LIKE, so the escaping is judged by what the
 * database matches, not by the pattern's text; the near misses show that % and _ have lost their
 * wildcard meaning.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { likePattern } from "./text.ts";

describe("likePattern", () => {
  const db = new Database(":memory:");
  const matches = (field: string, search: string) =>
    (db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS hit").get(field, likePattern(search)) as { hit: number }).hit === 1;

  it.each([
    ["储罐区100%检查", "100%", true],
    ["储罐区1000检查", "100%", false],
    ["a_b", "a_b", true],
    ["axb", "a_b", false],
    ["C:\\tmp", "C:\\t", true],
    ["C:t", "C:\\t", false],
    ["abc", "", true],
  ])("%j contains %j: %s", (field, search, hit) => expect(matches(field, search)).toBe(hit));
});
