// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, text, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { EVENT } from "../../../server/seed/management.ts";
import { EMP } from "../../../server/seed/ids.ts";

/**
 * Runs the training and meeting detail pages through one shared set of sign-up tests, then checks
 * the folding content line on the training page alone. Each test gets new modules and an
 * in-process server, draws a seeded event for a chosen account, and reads the result from the
 * page, the prompt and the server's recorded calls. The server is restored after each test.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The two pages differ in names and in the seat value: a training sign-up sends 1, a meeting
 * sign-up sends true. The kind builds the request fields while param is the address key, so a
 * meeting is opened with meetid but signed up with meet_id.
 */
const TWINS = [
  { page: "TrainingDetails", kind: "edu", param: "edu_id", add: "EductionMemberAdd", seat: 1, ended: EVENT.trainingEnded, ahead: EVENT.trainingAhead, appointed: EVENT.trainingAppointed, list: "EducationTraining-ParticipantList" },
  { page: "MeetingDetails", kind: "meet", param: "meetid", add: "MeetingMemberAdd", seat: true, ended: EVENT.meetingEnded, ahead: EVENT.meetingAhead, appointed: EVENT.meetingRunning, list: "MeetingTraining-ParticipantList" },
] as const;

type Page = { init(): void; bindToggle(): void };

/**
 * Login keys and markup must be in place before the page starts, because init reads both.
 * Navigation is recorded before the page module is imported. It resolves once the title is filled,
 * so the tests can read the record's fields directly.
 */
async function open(t: (typeof TWINS)[number], id: string, account = "jiancha") {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, account));
  loadMarkup(`Pages/${t.page}.html`, `?${t.param}=${id}`);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const page = ((await import(`./${t.page}.ts`)) as Record<string, Page>)[t.page];
  app.init();
  page.init();
  page.bindToggle();
  await until(() => text("zhuti") !== "", 5000, "record drawn");
  return { nav };
}

const icon = () => document.getElementById("canyutupian")!;
/**
 * Gives the request bodies sent to one interface, so a test can check both how many went out and
 * what they held.
 */
const adds = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);

describe.each(TWINS)("$page", (t) => {
  it("an open record the user has not joined offers the sign-up; a tap signs up once and the reload says 已报名", async () => {
    await open(t, t.ahead);
    expect(text("zhuangtai")).toBe("未开始");
    expect(text("canyufangshi")).toBe("报名参会");
    expect(isShown(icon())).toBe(true);
    // The two taps follow each other with no wait, so the second lands while the first sign-up is
    // still unanswered; the single recorded call below shows that it sent nothing.
    icon().click();
    icon().click();
    await until(() => promptText() === "报名成功");
    expect(adds(t.add)).toHaveLength(1);
    // For a training the computed keys become edu_id and edu_member_status: 1; for a meeting they
    // become meet_id and meet_member_status: true.
    expect(adds(t.add)[0]).toMatchObject({ [`${t.kind}_id`]: t.ahead, [`${t.kind}_member_status`]: t.seat, row_state: 1, crt_user: EMP.checker, up_user: EMP.checker, emp_id: EMP.checker });
    pressOk();
    await until(() => text("canyufangshi") === "已报名");
    expect(isShown(icon())).toBe(false);
  });

  it("a participant sees 已报名 on an ended record; photos of type 1 replace the placeholders; 参与名单 opens with the record's id", async () => {
    // The seeded participants differ between the two events, so each kind needs its own account to
    // be found among them.
    const { nav } = await open(t, t.ended, t.kind === "edu" ? "jiancha" : "anquan");
    expect(text("zhuangtai")).toBe("已经结束");
    expect(text("canyufangshi")).toBe("已报名");
    expect(isShown(icon())).toBe(false);
    // The photos can arrive after the record is drawn, so the list is read only once no
    // placeholder image is left.
    await until(() => !document.querySelector("#xianchangtupian img[src*='tupian.png']"));
    expect([...document.querySelectorAll("#xianchangtupian img")].map((i) => i.getAttribute("src"))).toEqual(["/img/site-photo-sample.svg"]);
    document.getElementById("canyumingdan")!.click();
    expect(nav.opened).toEqual([`../Pages/${t.list}.html?${t.param}=${t.ended}`]);
  });

  it("a refused sign-up shows the server's text and can be tapped again", async () => {
    // These accounts are not among the participants of the ended event, so the sign-up is offered
    // and the refusal comes from the server.
    await open(t, t.ended, t.kind === "edu" ? "bumen" : "zhenggai");
    expect(text("canyufangshi")).toBe("报名参会");
    icon().click();
    await until(() => promptText() !== null);
    expect(promptText()).toBe(t.kind === "edu" ? "该培训已经结束，不能报名" : "该会议已经结束，不能报名");
    pressOk();
    icon().click();
    // A second recorded request proves that the refusal released the block on repeated taps.
    await until(() => adds(t.add).length === 2);
  });

  it("appointed participants: no sign-up for one who is not among them", async () => {
    await open(t, t.appointed, "chejian");
    expect(text("canyufangshi")).toBe("制定参会人员");
    expect(isShown(icon())).toBe(false);
  });
});

describe("content line", () => {
  // The two rows sit on either side of the limit: 12 characters show no arrow, 13 do.
  it.each([
    ["x".repeat(12), false],
    ["x".repeat(13), true],
  ])("%s shows the arrow: %s; a tap on it opens and closes the line", async (content, arrow) => {
    freshModules();
    server = inProcessServer();
    // The text is written to the server's database before the page loads, so it arrives through
    // the normal record query.
    server.db.prepare("UPDATE safety_event SET content = ? WHERE ev_id = ?").run(content, EVENT.trainingAhead);
    storeLoginKeys(await login(server, "jiancha"));
    loadMarkup("Pages/TrainingDetails.html", `?edu_id=${EVENT.trainingAhead}`);
    await recordNavigation();
    const { app } = await import("../app/index.ts");
    const { TrainingDetails } = await import("./TrainingDetails.ts");
    app.init();
    TrainingDetails.init();
    TrainingDetails.bindToggle();
    await until(() => text("neirong") === content);
    expect(isShown(document.getElementById("xljt"))).toBe(arrow);
    document.getElementById("xljtcell")!.click();
    // NoHhOne holds the line closed: the first tap removes it and turns the arrow, the second puts
    // it back.
    expect(document.getElementById("neirong")!.classList.contains("NoHhOne")).toBe(false);
    expect(document.getElementById("xljt")!.classList.contains("RotateDuShu90")).toBe(true);
    document.getElementById("xljtcell")!.click();
    expect(document.getElementById("neirong")!.classList.contains("NoHhOne")).toBe(true);
  });
});
