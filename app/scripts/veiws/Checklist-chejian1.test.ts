// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { CHECK_LIST } from "../../../server/seed/ids.ts";
import { LIBRARY, topCategoryId } from "../../../server/seed/library.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * The order matters: login keys and markup must be in place before the screen is imported, because
 * its module reads cl_id and name from the address as it is evaluated, not in init.
 */
async function open(query: string) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "anquan"));
  loadMarkup("Pages/Checklist-chejian1.html", query);
  await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { Checklistchejian1 } = await import("./Checklist-chejian1.ts");
  app.init();
  Checklistchejian1.init();
}

/**
 * Leaves out the start-up's own calls, so that index 0 is the first step of the chain. The list is
 * rebuilt on each use and therefore grows while a test waits.
 */
const sent = () => server.test.calls.filter((c) => !["UserLimitSearch", "UserLogin", "BaseSettingSearch"].includes(c.name)).map((c) => ({ name: c.name, req: c.req as Record<string, unknown> }));

describe("Checklistchejian1", () => {
  it("runs the chain in order, each step as its interface takes it, the library calls without tokens", async () => {
    await open(`?cl_id=${CHECK_LIST.basic}&name=0&ct_ptype=B`);
    // Two catalogue calls are awaited because step 7 loads the first row and the counts then click
    // a row, which loads again. Waiting for entries alone could end before the second call.
    await until(() => document.querySelectorAll("#youbian .item-entry").length > 0 && sent().filter((c) => c.name === "FGetBaseCatalogsContent").length === 2, 5000, "right column");
    const calls = sent();
    // These seven are strictly sequential, so their order can be asserted. HDCLCheckListSearch
    // appears twice: the first reply gives the version, the second gives the letter.
    expect(calls.slice(0, 7).map((c) => c.name)).toEqual([
      "HDCLABCategorySearch", "EntInfoBaseSearch", "HDCLCategoryIDBaseEntRelation", "EntIndustryRelationSearch", "HDCLCheckListSearch", "HDCLCheckListSearch", "FGetABCategory",
    ]);
    // then the counts and the first load together, and the automatic selection's load
    expect(calls.slice(7).map((c) => c.name).sort()).toEqual(["FGetBaseCatalogsContent", "FGetBaseCatalogsContent", "FunHDCLSubCategoryCount"]);
    const [roots, , , , head] = calls;
    expect(roots.req.ilist).toEqual([{ Title: "ABCategory", Content: "" }]);
    // Object.keys compares the order of the fields as well as their presence, which toEqual on the
    // object would not do.
    expect(Object.keys(head.req)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ilist"]);
    expect(String(roots.req.syslogStr)).toMatch(/^2,Checklist-chejian1,/);
    expect(head.req.ilist).toEqual([{ Title: "cl_id", Content: CHECK_LIST.basic }, { Title: "emp_id", Content: null }]);
    // the type comes from the list itself, not from ct_ptype
    expect(calls[6].req).toEqual({ ct_ptype: "A" });
    expect(Object.keys(calls.find((c) => c.name === "FunHDCLSubCategoryCount")!.req)).toEqual(["cl_id", "Enttoken", "Usertoken", "syslogStr"]);
    // This is the first load, built from what the earlier steps collected: the area, two industry
    // ids, each wrapped in && and followed by a comma, and the version with its closing
    // quote-comma-quote.
    expect(calls.find((c) => c.name === "FGetBaseCatalogsContent")!.req).toEqual({
      area_id: LIBRARY.areaJinan,
      industry_id: `&&${LIBRARY.industryGeneral}&&,&&${LIBRARY.industryChemical}&&,`,
      category_code: "A01",
      category_pid: topCategoryId("A01"),
      area_industry_ab_versions_id: `${LIBRARY.versionGeneral}','`,
    });
    // The row's text is code, name and count run together, so this one check covers the active row
    // and the count written into it.
    expect(document.querySelector("#zuobian .left-row.active")!.textContent).toBe("A01资格证照(3)");
  });

  it("loads a custom list from its own selection, by the list's id and the top category", async () => {
    await open(`?cl_id=${CHECK_LIST.site}&name=1&ct_ptype=B`);
    // Two custom loads are expected here: the first chosen by the version text in step 7, the
    // second by name=1 when the counts click a row.
    await until(() => sent().filter((c) => c.name === "FHDCLSubCategorySelectedCustomSearch").length === 2 && document.querySelectorAll("#youbian .item-entry").length > 0, 5000, "custom");
    const custom = sent().filter((c) => c.name === "FHDCLSubCategorySelectedCustomSearch");
    expect(custom[0].req).toMatchObject({ cl_id: CHECK_LIST.site, category_id: topCategoryId("B01") });
    expect(sent().some((c) => c.name === "FGetBaseCatalogsContent")).toBe(false);
    // every() also passes on an empty list, so this check depends on the wait above having seen
    // item entries.
    expect([...document.querySelectorAll<HTMLInputElement>("#youbian input")].every((b) => b.checked && b.disabled)).toBe(true);
  });
});
