import { describe, expect, it } from "vitest";
import { fitWithin } from "./images.ts";

describe("fitWithin", () => {
  it.each([
    [1200, 900, 200, 150],
    [900, 1200, 150, 200],
    [4000, 200, 200, 10],
    [200, 200, 200, 200],
    // smaller pictures are kept as they are, never blown up
    [120, 80, 120, 80],
    [5000, 3, 200, 1],
  ])("%i x %i fits 200 x 200 as %i x %i", (w, h, width, height) => {
    expect(fitWithin(w, h, 200, 200)).toEqual({ width, height });
  });
});
