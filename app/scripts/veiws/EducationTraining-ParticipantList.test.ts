// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { EVENT } from "../../../server/seed/management.ts";
import { sexText } from "./management/participants.ts";

/**
 * Loads a participant page into happy-dom against an in-process server, and checks the wording of
 * the sex field, the cards of a training and the count lines of a meeting. `open` starts the
 * server, logs in, loads the markup and runs the page's init. The cases then read what was drawn
 * under .ry.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

async function open(page: string, obj: string, query: string, forced?: boolean) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  // Set before init, so the page's first member query meets the failure; with times 1 it is used
  // up by that query.
  if (forced) server.test.forced.set("VMeetingMemberSearch", { reply: { Result: 0, ResultDesc: "失败" }, times: 1 });
  loadMarkup(`Pages/${page}.html`, query);
  await recordNavigation();
  const { app } = await import("../app/index.ts");
  const mod = (await import(`./${page}.ts`)) as Record<string, { init(): void }>;
  app.init();
  mod[obj].init();
  // The failed query draws a .mg-total line too, so this one wait serves both outcomes.
  await until(() => document.querySelector(".ry .mg-total"), 5000, "count line");
}

const area = () => document.querySelector(".ry")!;

describe("participant lists", () => {
  // The table follows loose equality: "" == 0 holds and reads 女, while null == 0 does not and
  // falls through to "/", as 2 does.
  it.each([
    [1, "男"],
    [true, "男"],
    ["1", "男"],
    [0, "女"],
    [false, "女"],
    ["", "女"],
    [null, "/"],
    [undefined, "/"],
    [2, "/"],
  ])("sex %j reads %s", (v, out) => expect(sexText(v)).toBe(out));

  it("the training list counts and numbers its participants with their details", async () => {
    await open("EducationTraining-ParticipantList", "EducationTrainingParticipantList", `?edu_id=${EVENT.trainingEnded}`);
    expect(area().querySelector(".mg-total")!.textContent).toBe("参与人员 \u00a0\u00a0\u00a0共2人");
    const cards = [...area().querySelectorAll(".pt-card")];
    expect(cards.map((c) => c.querySelector(".pt-no")!.textContent)).toEqual(["1", "2"]);
    expect(cards[0].textContent).toContain("员工姓名：刘检查");
    expect(cards[0].textContent).toContain("所属企业：示范化工有限公司");
    expect(cards[0].textContent).toContain("联系方式：13800000005");
    // Finds a line by its exact label, colon included; a missing label throws on the non-null
    // assertion and so fails the case.
    const value = (card: Element, label: string) => [...card.querySelectorAll(".mg-line")].find((l) => l.querySelector(".mg-label")!.textContent === label)!.querySelector(".mg-value")!.textContent;
    // An empty 职称 still has its labelled line, with an empty value.
    expect(value(cards[0], "职称：")).toBe("");
    expect(value(cards[0], "所属部门：")).toBe("生产部");
  });

  it("the meeting list shows its own count line, and a failed query the zero line without a message", async () => {
    await open("MeetingTraining-ParticipantList", "MeetingTrainingParticipantList", `?meetid=${EVENT.meetingEnded}`);
    // Unlike the training's prefix, this one has no plain space before the three non-breaking
    // ones.
    expect(area().querySelector(".mg-total")!.textContent).toBe("参与人员\u00a0\u00a0\u00a0共2人");
    await open("MeetingTraining-ParticipantList", "MeetingTrainingParticipantList", `?meetid=${EVENT.meetingEnded}`, true);
    expect(area().textContent).toBe("共有参加人员\u00a0\u00a0\u00a00人");
    expect(promptText()).toBeNull();
  });
});
