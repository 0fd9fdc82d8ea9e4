// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, promptText, recordNavigation, text, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { DEPT, EMP, ENT, ENT_OTHER } from "../../../server/seed/ids.ts";
import { FORMER_EMP } from "../../../server/seed/records.ts";
import { indentOf } from "./ManagementOrganization.ts";
import { scaleWord } from "./records/parts.ts";

/**
 * Set by `open` and restored after each test. The screen tests run real screen modules against an
 * in-process server, then check the page, the recorded calls and the navigation. The first group
 * tests plain functions and opens no server, hence the optional call in the hook.
 */
let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * Opens a screen as a logged-in user. The order matters: modules are reset before anything is
 * imported, the login keys are stored before the screen can send a request, and the markup and the
 * navigation recorder are in place before the screen's `init` runs. `app.init` comes before the
 * screen's own.
 */
async function open(page: string, obj: string, module: string, query = "", before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  localStorage.setItem("syqiyemingzi", "示范化工有限公司");
  // Runs after the login and before the screen loads, so forced replies and extra rows are there
  // for its first request.
  before?.(server);
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const mod = (await import(`./${module}.ts`)) as Record<string, { init(): void }>;
  app.init();
  mod[obj].init();
  return { nav, mod };
}

describe("scale words and indents", () => {
  // The words cover 0 to 4, so 5 falls back to the second argument. The text "2" falls back too:
  // the scale is not converted from a string.
  it.each([
    [0, "微"],
    [4, "门"],
    [5, "无"],
    ["2", "无"],
    [null, "无"],
  ])("scale %j reads %s", (v, w) => expect(scaleWord(v, "无")).toBe(w));

  // The indent is the level less one, held at nine: level 9 gives 8, and both 10 and 12 give 9.
  // Unlike the scale, a level sent as the text "3" counts; an unreadable one gives no indent.
  it.each([
    [1, 0],
    [2, 1],
    [9, 8],
    [10, 9],
    [12, 9],
    ["3", 2],
    ["x", 0],
    [null, 0],
  ])("level %j is indented by %i ideographic spaces", (lv, n) => expect(indentOf(lv)).toBe("\u3000".repeat(n)));
});

describe("kanbiedeqiyedeqiyexinxi", () => {
  it("fetches the five records in a chain, also past a failed first step", async () => {
    // Only the first request is forced to fail, once, so the four later steps get real replies.
    await open("Pages/kanbiedeqiyedeqiyexinxi.html", "kanbiedeqiyedeqiyexinxi", "kanbiedeqiyedeqiyexinxi", `?entId=${ENT}`, (s) =>
      s.test.forced.set("EntInfoInchargeSearch", { reply: { Result: 0, ResultDesc: "负责人查询失败" }, times: 1 }),
    );
    // This field belongs to the fifth step, so waiting for it covers the whole chain.
    await until(() => text("kb_gov1") !== "", 5000, "last step");
    const chain = ["EntInfoInchargeSearch", "EntBaseInfoSearch", "EntBaseInfoDetail", "EntInfoScaleSearch", "FGetEntGoverment"];
    // Login and other calls are filtered out. Comparing the whole array checks the order and also
    // that no step runs twice.
    expect(server.test.calls.map((c) => c.name).filter((n) => chain.includes(n))).toEqual(chain);
    expect(promptText()).toBe("负责人查询失败");
    expect(text("kb_ent_name")).toBe("示范化工有限公司");
    expect(text("kb_register_money")).toBe("5000万元人民币");
    expect(text("kb_last_income")).toBe("36800 万元");
    expect(text("kb_scale2")).toBe("中");
    // Compared as markup, because the line break after each authority would be lost in the text
    // content.
    expect(document.getElementById("kb_gov1")!.innerHTML).toBe("济南市应急管理局<br>历城区应急管理局<br>");
  });

  it("another enterprise's id is refused by the server and nothing of it shows", async () => {
    await open("Pages/kanbiedeqiyedeqiyexinxi.html", "kanbiedeqiyedeqiyexinxi", "kanbiedeqiyedeqiyexinxi", `?entId=${ENT_OTHER}`);
    // Waits for the last request and for the prompt before looking at the name. Checked earlier,
    // the field would be empty merely because no reply had come.
    await until(() => server.test.calls.some((c) => c.name === "FGetEntGoverment"));
    await until(() => promptText() !== null);
    expect(promptText()).toBe("无权访问其他企业的数据");
    expect(text("kb_ent_name")).toBe("");
  });
});

describe("AssociatedEnterprise", () => {
  it("lists superiors and subordinates, and the tree puts each third-level line under its own branch", async () => {
    await open("ManagementOrganization/AssociatedEnterprise.html", "AssociatedEnterprise", "AssociatedEnterprise");
    // The list and the tree are both awaited, since the checks below read both.
    await until(() => document.querySelectorAll("#glqylist .rc-ent-line").length === 6 && document.querySelector("#glqytree .rc-tree-line"));
    const kinds = [...document.querySelectorAll("#glqylist .rc-ent-kind")].map((k) => k.textContent);
    expect(kinds[0]).toBe("上级企业");
    expect(kinds.slice(1).every((k) => k === "下级企业")).toBe(true);
    const statusPics = [...document.querySelectorAll("#glqylist .rc-status")].map((s) => s.getAttribute("src"));
    // Covers the last three of the six lines. `null` means the status element has no `src`, so no
    // picture is shown for those two.
    expect(statusPics.slice(3)).toEqual(["../img/ying.png", null, null]);
    const branches = [...document.querySelectorAll<HTMLElement>("#glqytree .rc-level2")];
    // A branch's children stand in the element right after it, and folding acts on that element
    // too. Changing this order in the page breaks both.
    const under = (b: HTMLElement) => [...(b.nextElementSibling as HTMLElement).querySelectorAll(".rc-tree-name")].map((n) => n.textContent);
    expect(branches.map((b) => b.textContent)).toEqual(["示范化工第一分公司", "示范化工第二分公司"]);
    expect(under(branches[0])).toEqual(["第一分公司储运站", "第一分公司检修中心"]);
    expect(under(branches[1])).toEqual(["第二分公司包装车间"]);
    const root = document.querySelector<HTMLElement>("#glqytree .rc-level1")!;
    const level2 = root.nextElementSibling as HTMLElement;
    expect(level2.classList.contains("hide")).toBe(true);
    root.click();
    expect(level2.classList.contains("hide")).toBe(false);
    // Opening the second branch must leave the first one folded.
    branches[1].click();
    expect((branches[1].nextElementSibling as HTMLElement).classList.contains("hide")).toBe(false);
    expect((branches[0].nextElementSibling as HTMLElement).classList.contains("hide")).toBe(true);
    root.click();
    // Folding the root folds the opened branch as well. The class is checked on the branch's own
    // block, so being hidden by its parent would not be enough.
    expect((branches[1].nextElementSibling as HTMLElement).classList.contains("hide")).toBe(true);
  });
});

describe("AssociatedEnterprise tree rows as a server without parent fields sends them", () => {
  // Builds a reply row. `ent_id` and `ent_pid` are left out entirely unless given, as when the
  // server has no such fields. `Flag` is the depth: 0 for the root, 1 for a branch, 2 for a
  // third-level line.
  const row = (entName: string, Flag: number, parent?: string, id?: string) => ({ entName, business_status: 1, Flag, ...(id ? { ent_id: id } : {}), ...(parent ? { ent_pid: parent } : {}) });
  // Without a parent field the order of the rows decides: 甲一 and 甲二 follow 甲, so they go under it.
  // In the last case 乙一 comes right after 甲 but names parent "b", so it goes under 乙, although
  // that branch arrives later; 乙二 names none and follows 乙.
  it.each([
    ["each third-level line under the branch before it", [row("总", 0), row("甲", 1), row("甲一", 2), row("甲二", 2), row("乙", 1), row("乙一", 2)], { 甲: ["甲一", "甲二"], 乙: ["乙一"] }],
    ["a third-level line before every branch stands nowhere", [row("总", 0), row("孤", 2), row("甲", 1), row("甲一", 2)], { 甲: ["甲一"] }],
    ["a parent field, where a row has one, still names its branch", [row("总", 0), row("甲", 1, undefined, "a"), row("乙一", 2, "b"), row("乙", 1, undefined, "b"), row("乙二", 2)], { 甲: [], 乙: ["乙一", "乙二"] }],
  ])("%s", async (_what, ieList, expected) => {
    await open("ManagementOrganization/AssociatedEnterprise.html", "AssociatedEnterprise", "AssociatedEnterprise", "", (s) =>
      s.test.forced.set("FEntEntRelationSX", { reply: { Result: 1, objectParams: ieList.length, ieList }, times: 1 }),
    );
    await until(() => document.querySelector("#glqytree .rc-level1"));
    const branches = [...document.querySelectorAll<HTMLElement>("#glqytree .rc-level2")];
    // Maps each branch to the names in its block, so a line under the wrong branch and a branch
    // missing a line both fail the comparison.
    const placed = Object.fromEntries(branches.map((b) => [b.textContent, [...(b.nextElementSibling as HTMLElement).querySelectorAll(".rc-tree-name")].map((n) => n.textContent)]));
    expect(placed).toEqual(expected);
  });
});

describe("ManagementOrganization", () => {
  const A = "d1000000-0000-4000-8000-0000000000a1";
  const B = "d1000000-0000-4000-8000-0000000000a2";
  const ORPHAN = "d1000000-0000-4000-8000-0000000000a3";
  // Adds a chain below the workshop, A at level 3 and B at level 4 under A, plus a department
  // whose parent id belongs to none of the added rows.
  function deeper(s: typeof server) {
    const ins = s.db.prepare("INSERT INTO department (dept_id, ent_id, dept_name, dept_pid, dept_levelno, sort_no) VALUES (?, ?, ?, ?, ?, ?)");
    ins.run(A, ENT, "甲班", DEPT.workshop, 3, 10);
    ins.run(B, ENT, "甲班一组", A, 4, 11);
    ins.run(ORPHAN, ENT, "无上级的组", "d1000000-0000-4000-8000-0000000000ff", 3, 12);
  }

  it("draws the tree with its indents, folds below level 2, and opens the tapped department by its own id", async () => {
    const { nav } = await open("ManagementOrganization/ManagementOrganization.html", "ManagementOrganization", "ManagementOrganization", "", deeper);
    await until(() => document.querySelector(".ManagementFour .rc-tree-line"));
    expect(text("qiyename")).toBe("示范化工有限公司");
    const line = (id: string) => document.querySelector<HTMLElement>(`.ManagementFour [data-dept-id="${id}"]`);
    // The block around a line carries the `hide` class, so folding is checked on the parent and
    // not on the line.
    const block = (id: string) => line(id)?.parentElement as HTMLElement;
    // A department whose parent cannot be found is left out of the tree, not drawn at the top.
    expect(line(ORPHAN)).toBeNull();
    // The level less one again: one ideographic space for the workshop at level 2, two for A at
    // level 3.
    expect(line(DEPT.workshop)!.textContent).toBe("\u3000生产部一车间");
    expect(line(A)!.textContent).toBe("\u3000\u3000甲班");
    // `closest` starts at the block itself, so this holds whether the block or something around it
    // is folded.
    expect(block(A).closest(".hide")).not.toBeNull();
    // The arrow folds and unfolds, while the name further down opens the department. One tap opens
    // one level: A appears and B stays folded.
    line(DEPT.workshop)!.querySelector<HTMLElement>(".rc-arrow")!.click();
    expect(block(A).classList.contains("hide")).toBe(false);
    expect(block(B).classList.contains("hide")).toBe(true);
    line(A)!.querySelector<HTMLElement>(".rc-tree-target")!.click();
    expect(nav.opened).toEqual([`TechnicalDpartment.html?dept_id=${A}`]);
  });

  it("a search of blanks runs the name search; no match shows 暂无数据", async () => {
    await open("ManagementOrganization/ManagementOrganization.html", "ManagementOrganization", "ManagementOrganization");
    await until(() => document.querySelector(".ManagementFour .rc-tree-line"));
    // Two blanks are not an empty search: they must reach the server untrimmed as the `dept_name`
    // filter.
    (document.getElementById("chaxunneirong") as HTMLInputElement).value = "  ";
    document.getElementById("kscx")!.click();
    await until(() => document.querySelector(".ManagementFour .no-data"));
    // Opening the page may already have asked for the tree, so the last call is taken as the
    // search. The array comparison below fixes the order of the filters as well.
    const req = server.test.calls.filter((c) => c.name === "DepartmentTree").at(-1)!.req as { Pagesize: number; ilist: unknown[] };
    expect(req.Pagesize).toBe(5);
    expect(req.ilist).toEqual([{ Title: "ent_id", Content: ENT }, { Title: "dept_name", Content: "  " }, { Title: "dept_levelno", Content: 0 }]);
  });
});

describe("department, members and member", () => {
  it("the department shows its record; 部门成员 opens the members of its own id", async () => {
    const { nav } = await open("ManagementOrganization/TechnicalDpartment.html", "TechnicalDpartment", "TechnicalDpartment", `?dept_id=${DEPT.safety}`);
    await until(() => text("bumenname") === "安全部");
    expect(text("bumenbianhao")).toBe("01");
    document.getElementById("bumenchengyuanrow")!.click();
    // The id comes from the page's own URL and must be carried on to the member list.
    expect(nav.opened).toEqual([`SystemUser.html?dept_id=${DEPT.safety}`]);
  });

  it("a member row opens that member by the id kept on the row, even after the shared slot changed", async () => {
    const { nav } = await open("ManagementOrganization/SystemUser.html", "SystemUser", "SystemUser", `?dept_id=${DEPT.equipment}`);
    await until(() => document.querySelector(".renyuan .rc-member"));
    // Puts another employee in the shared slot after the rows are drawn. A row that looked its id
    // up there when tapped would open that employee instead of its own.
    localStorage.setItem("dbVDepartmentEmployeeDetail", JSON.stringify({ Result: 1, ieList: [{ emp_id: EMP.safety }] }));
    const rows = [...document.querySelectorAll<HTMLElement>(".renyuan .rc-member")];
    const former = rows.find((r) => r.textContent === "吴离职")!;
    former.click();
    expect(nav.opened).toEqual([`ParticularsOfUser.html?emp_id=${FORMER_EMP}`]);
    expect(former.querySelector("img")!.getAttribute("src")).toBe("../img/meiyoutouxiang.png");
  });

  it("a former member shows 离职 with its picture and 女 for sex 0", async () => {
    await open("ManagementOrganization/ParticularsOfUser.html", "ParticularsOfUser", "ParticularsOfUser", `?emp_id=${FORMER_EMP}`);
    // The name comes with the member's record, so the other fields are read only once it is there.
    await until(() => text("name") === "吴离职");
    expect(text("sex")).toBe("女");
    expect(text("rzzt")).toBe("离职");
    expect(document.getElementById("zhuangtaitu")!.getAttribute("src")).toBe("../img/lizhi.png");
  });
});
