/*
 * Pins the exact message text for a batch, from the number sent and the reply's counts.
 */
import { describe, expect, it } from "vitest";
import { passAllMessage } from "./offline.ts";

describe("the message of an accepted batch", () => {
  // An empty reply falls back to the number sent.
  it.each([
    [3, {}, "共上报3项合格任务"],
    [3, { taken: 3, skipped: 0 }, "共上报3项合格任务"],
    [2, { taken: 1, skipped: 1 }, "共上报1项合格任务，1项已填报，已跳过"],
    [2, { taken: 0, skipped: 2 }, "共上报0项合格任务，2项已填报，已跳过"],
  ])("%i sent, reply %j: %s", (sent, reply, text) => expect(passAllMessage(sent, reply)).toBe(text));
});
