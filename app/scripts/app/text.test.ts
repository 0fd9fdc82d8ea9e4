/*
 * Pins where the two readings part: the text "null" vanishes under plain but survives asText,
 * while 0 stays "0".
 */
import { describe, expect, it } from "vitest";
import { asText, plain } from "./text.ts";

describe("server values as text", () => {
  it.each([
    [null, "", ""],
    [undefined, "", ""],
    ["", "", ""],
    ["null", "", "null"],
    [0, "0", "0"],
    [" ", " ", " "],
  ])("%j: plain %j, asText %j", (v, p, t) => {
    expect(plain(v)).toBe(p);
    expect(asText(v)).toBe(t);
  });
});
