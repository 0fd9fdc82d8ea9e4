/*
 * Drives PassALLAtOneHit through a logged-in client and, where a case is about what was stored,
 * reads ct_status straight from the database instead of relying on the reply. The helpers pick
 * open tasks by owner, so the cases can mix the checker's tasks with the leader's. Together the
 * cases fix three outcomes: a foreign or unknown id refuses the whole batch, a task settled
 * earlier is skipped, and a malformed request is refused with its own message.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { checksClient, type ChecksClient } from "../../test/support/checksClient.ts";
import { EMP } from "../seed/ids.ts";
import { passAllRequest } from "../../contract/offline.ts";
import type { CheckLogin } from "../../contract/checks.ts";

let c: ChecksClient;
let me: CheckLogin;
beforeEach(() => {
  // Client and login are made again before each test, because the cases settle tasks while ownOpen
  // needs open ones to pick from.
  c = checksClient();
  me = c.login(EMP.checker);
});

const status = (id: string) => (c.server.db.prepare("SELECT ct_status FROM check_task WHERE ct_id = ?").get(id) as { ct_status: number }).ct_status;
/**
 * Sorting by ct_id makes the pick repeatable. The seed must hold at least three open tasks of the
 * checker, since the tests expect three results.
 */
const ownOpen = () =>
  (c.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 ORDER BY ct_id LIMIT 3").all(EMP.checker) as { ct_id: string }[]).map((r) => r.ct_id);
const othersOpen = () => (c.server.db.prepare("SELECT ct_id FROM check_task WHERE emp_id = ? AND ct_status = 0 LIMIT 1").get(EMP.leader) as { ct_id: string }).ct_id;

describe("PassALLAtOneHit", () => {
  it("closes every listed open task of the user as qualified", async () => {
    const ids = ownOpen();
    const r = await c.post("PassALLAtOneHit", passAllRequest(me, "t", ids));
    expect(r.Result).toBe(1);
    expect(ids.map(status)).toEqual([1, 1, 1]);
  });

  // The id lists are functions because the table is built while tests are collected, before
  // beforeEach has set the client they query.
  it.each([
    ["another user's task", () => [ownOpen()[0], othersOpen()], "无权填报他人的排查任务"],
    ["an unknown id", () => [ownOpen()[0], "c4000000-0000-4000-8000-999999999999"], "排查任务不存在"],
  ])("refuses the whole batch with %s", async (_what, ids, desc) => {
    const list = ids();
    const r = await c.post("PassALLAtOneHit", passAllRequest(me, "t", list));
    expect(r).toMatchObject({ Result: 0, ResultDesc: desc });
    // The first id is a valid open task of the user. That it stays 0 shows the checks run over the
    // whole list before the first update.
    expect(status(list[0])).toBe(0);
  });

  it.each([
    ["qualified before", 1],
    ["reported as a hidden danger before", 2],
  ])("skips a task %s and takes the others of the batch", async (_what, settled) => {
    const [a, b, d] = ownOpen();
    c.server.db.prepare("UPDATE check_task SET ct_status = ? WHERE ct_id = ?").run(settled, a);
    // The settled task sits in the middle, so the row after it proves that the loop goes on past a
    // skip.
    const r = await c.post("PassALLAtOneHit", passAllRequest(me, "t", [b, a, d]));
    expect(r).toMatchObject({ Result: 1, ResultDesc: "上报成功2项，1项已填报，已跳过", taken: 2, skipped: 1 });
    // A hidden danger must stay 2: being skipped may not turn it into a qualified task.
    expect([a, b, d].map(status)).toEqual([settled, 1, 1]);
  });

  // Each row breaks one rule of parseIdList. "X," splits into "X" and an empty id, and the leading
  // blank fails because nothing trims the text.
  it.each([
    ["", "任务编号不能为空"],
    ["a,b", "任务编号无效"],
    ["X,", "任务编号无效"],
    [" c4000000-0000-4000-8000-000000000001", "任务编号无效"],
    ["c4000000-0000-4000-8000-000000000001,c4000000-0000-4000-8000-000000000001", "任务编号重复"],
    ["c4000000-0000-4000-8000-000000000001' OR 1=1 --", "任务编号无效"],
  ])("parses ct_idStr strictly: %j", async (ct_idStr, desc) => {
    const r = await c.post("PassALLAtOneHit", { ...passAllRequest(me, "t", []), ct_idStr });
    expect(r).toMatchObject({ Result: 0, ResultDesc: desc });
  });

  // A list would also fail in parseIdList, but with the message for a missing id; the field's name
  // in the reply shows that the schema stopped it earlier.
  it.each([
    ["a list that is no text", { ct_idStr: ["c4000000-0000-4000-8000-000000000001"] }, "请求字段ct_idStr无效"],
    ["no up_user", { up_user: undefined }, "请求字段up_user无效"],
  ])("checks the request's shape first: %s", async (_what, change, desc) => {
    const r = await c.post("PassALLAtOneHit", { ...passAllRequest(me, "t", ownOpen()), ...change });
    expect(r).toMatchObject({ Result: 0, ResultDesc: desc });
  });

  it("refuses an up_user other than the session's", async () => {
    // The ids are valid and the user's own, so only up_user can cause the refusal.
    const r = await c.post("PassALLAtOneHit", { ...passAllRequest(me, "t", ownOpen()), up_user: EMP.leader });
    expect(r.Result).toBe(0);
  });
});
