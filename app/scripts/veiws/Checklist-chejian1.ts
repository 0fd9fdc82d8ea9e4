// The category tree of one check-list against the base library: a chain of
// server steps, each sent from the reply of the one before, then the top
// categories on the left and the sub-categories and items of one on the right.
import { loginKeys, readSlot } from "../app/requests.ts";
import { app } from "../app/index.ts";
import { LoginGuard } from "../app/guard.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { latestOnly } from "../app/latest.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { h } from "../platform/toolkit/dom.ts";
import { industryText, versionText, type BaseCategory, type CatalogueRow, type CheckListHead, type CustomSelectionRow } from "../../../contract/library.ts";
import type { ServerReply } from "../../../contract/common.ts";
import { asText } from "../app/text.ts";

export const NO_INDUSTRY_TEXT = "该企业没有行业信息";
export const NO_VERSION_TEXT = "当前地区和行业尚未有收录信息！";

const $ = (id: string) => document.getElementById(id);
const overlayIn = () => fadeIn($("loadtu"), 1000);
const overlayOut = () => fadeOut($("loadtu"), 1000);
/**
 * True when Result is 1 and at least one row came, which is what allows callers to read ieList![0]
 * afterwards. The loose comparison accepts "1" as well as 1.
 */
const hasRows = <T,>(r: ServerReply<T>) => looseEquals(r.Result, 1) && Array.isArray(r.ieList) && r.ieList.length > 0;

function tick(checked: boolean): HTMLInputElement {
  const box = h("input");
  box.type = "checkbox";
  box.disabled = true;
  box.checked = checked;
  return box;
}

/**
 * The chain fills this shared state step by step and the loaders read it later. The address is
 * read once, when the module is evaluated, so one module instance serves one check-list.
 */
export const Checklistchejian1 = (() => {
  const cl_id = getUrlParam("cl_id") ?? "";
  const name = getUrlParam("name");
  // Ids from step 1, which step 7 uses to keep these rows out of the left column.
  const roots = new Set<string>();
  // Holds the list's relation ids as strings. The base loader looks up both sub-category ids and
  // content ids in this one set.
  const relations = new Set<string>();
  let areaId: unknown = null;
  let industries = "";
  let version = "";
  let letter: "A" | "B" = "A";
  // the right column shows the load asked for last
  const right = latestOnly();

  const query = (ilist: { Title: string; Content: unknown }[]) => ({ ...loginKeys(), ilist });
  const stop = () => overlayOut();
  const onFail = { onFail: stop };

  /** One chain step: remove the slot, send, and hand the reply on. */
  function step(base: "ent" | "basedata", request: unknown, name: string, slot: string, then: (reply: ServerReply) => void): void {
    // The reply travels through the slot, not through an argument, so an old reply has to be
    // cleared before sending. The next step starts in the success callback; a failure ends the
    // chain and fades the overlay.
    LocalStore.removeItem(slot);
    const sender = base === "ent" ? app.SubmitInfo : app.SubmitInfoTb;
    sender(request, name, "##", slot, () => then(readSlot(slot)), onFail);
  }

  function step1(): void {
    step("basedata", query([{ Title: "ABCategory", Content: "" }]), "HDCLABCategorySearch", "dbHDCLABCategorySearch", (r) => {
      if (!hasRows(r)) return stop();
      for (const row of r.ieList!) roots.add(String(row.category_id));
      step2();
    });
  }

  function step2(): void {
    step("ent", query([{ Title: "ent_id", Content: LocalStore.getItem("entId") }]), "EntInfoBaseSearch", "dbEntInfoBaseSearch", (r) => {
      if (!hasRows(r)) return stop();
      areaId = r.ieList![0].area_id;
      step3();
    });
  }

  function step3(): void {
    step("ent", query([{ Title: "cl_id", Content: cl_id }]), "HDCLCategoryIDBaseEntRelation", "dbHDCLCategoryIDBaseEntRelation", (r) => {
      // No rows is not an end here, unlike in the neighbouring steps: a list without relations
      // goes on and its boxes are shown unticked.
      if (hasRows(r)) for (const row of r.ieList!) relations.add(String(row.base_relation_id));
      step4();
    });
  }

  function step4(): void {
    step("ent", query([{ Title: "ent_id", Content: LocalStore.getItem("entId") }]), "EntIndustryRelationSearch", "dbEntIndustryRelationSearch", (r) => {
      if (!hasRows(r)) {
        stop();
        app.msgtishi(NO_INDUSTRY_TEXT);
        return;
      }
      // The ids become one text in the form the catalogue request takes: ids 3 and 7 give
      // "&&3&&,&&7&&,".
      industries = industryText(r.ieList!.map((row) => String(row.industry_id)));
      step5();
    });
  }

  const headRequest = () => query([{ Title: "cl_id", Content: cl_id }, { Title: "emp_id", Content: null }]);

  // Sends the same request as step 6 but keeps the reply in another slot and takes the version
  // from its first row. Without rows the user gets a message and the chain ends.
  function step5(): void {
    step("ent", headRequest(), "HDCLCheckListSearch", "dbHDCLAreaIndustryABVersionsSearch", (r) => {
      if (!hasRows(r)) {
        stop();
        app.msgtishi(NO_VERSION_TEXT);
        return;
      }
      version = versionText((r.ieList![0] as unknown as CheckListHead).area_industry_ab_versions_id);
      step6();
    });
  }

  function step6(): void {
    step("ent", headRequest(), "HDCLCheckListSearch", "dbHDCLCheckListSearch", (r) => {
      if (!hasRows(r)) return stop();
      // With several rows the last one decides. A cl_code of 0, as number or text, gives "A";
      // other values give "B".
      for (const row of r.ieList!) letter = looseEquals(row.cl_code, 0) ? "A" : "B";
      step7();
    });
  }

  function step7(): void {
    overlayIn();
    step("basedata", { ct_ptype: letter }, "FGetABCategory", "dbFGetABCategory", (r) => {
      // Result 0 ends the chain with the server's text, other failures end it silently. A good
      // reply without rows passes here and stops further down, with the left column already
      // emptied.
      if (!looseEquals(r.Result, 1)) {
        stop();
        if (looseEquals(r.Result, 0)) app.msgtishi(r.ResultDesc);
        return;
      }
      const left = $("zuobian");
      left?.replaceChildren();
      // Ids are compared as strings, since roots was filled with String() and the reply may hold
      // another type.
      const shown = (r.ieList ?? []).filter((row) => !roots.has(String(row.category_id))) as unknown as BaseCategory[];
      if (!shown.length || !left) return stop();
      for (const row of shown) {
        const item = h("div", { className: "left-row" }, h("span", { className: "left-name", text: `${row.category_code ?? ""}${row.category_name ?? ""}` }), h("span", { className: "left-count" }));
        // step8 finds the row for a count by this id.
        item.dataset.categoryId = String(row.category_id);
        item.addEventListener("click", () => {
          // A click chooses the loader by the address's name: "0" means the base library, anything
          // else, a missing name included, means the list's own selection.
          if (name === "0") FGetBaseCatalogsContent(row.category_id, row.category_code, item);
          else FGetBaseCatalogsContentB(row.category_id, row.category_code, item);
        });
        left.appendChild(item);
      }
      // the first row shown, not a root that the server may list first
      const first = left.firstElementChild as HTMLElement;
      // Must come before the first load below, which passes no row: highlight then leaves the mark
      // where it is.
      highlight(first);
      step8();
      // The first load chooses its loader by the version text, not by name as clicks do. It runs
      // beside the count query of step 8, and neither waits for the other.
      if (version.includes("null")) FGetBaseCatalogsContentB(shown[0].category_id, shown[0].category_code);
      else FGetBaseCatalogsContent(shown[0].category_id, shown[0].category_code);
    });
  }

  // Fills in the counts, then clicks the first row with a positive one. That click starts a
  // further load, even for the row already loaded, and the latest-only wrapper settles which reply
  // is shown.
  function step8(): void {
    LocalStore.removeItem("dbFunHDCLSubCategoryCount");
    app.SubmitInfo({ cl_id, ...loginKeys() }, "FunHDCLSubCategoryCount", "##", "dbFunHDCLSubCategoryCount", () => {
      const r = readSlot("dbFunHDCLSubCategoryCount");
      if (!looseEquals(r.Result, 1)) {
        if (looseEquals(r.Result, 0)) app.msgtishi(r.ResultDesc);
        return;
      }
      const rows = [...document.querySelectorAll<HTMLElement>("#zuobian .left-row")];
      for (const c of r.ieList ?? []) {
        const row = rows.find((x) => x.dataset.categoryId === String(c.category_id));
        const slot = row?.querySelector(".left-count");
        if (slot) slot.textContent = `(${c.category_count})`;
      }
      // Reads the number back from the label: "(3)" gives 3, and a row without a count has empty
      // text and gives 0. If no row is above 0, the first load stays on screen.
      const pick = rows.find((x) => Number((x.querySelector(".left-count")?.textContent ?? "").replace(/[()]/g, "") || 0) > 0);
      pick?.click();
    }, onFail);
  }

  // Without a row it returns early and keeps the present mark, which the loaders rely on when
  // called without one.
  function highlight(row: HTMLElement | null | undefined): void {
    if (!row) return;
    document.querySelectorAll("#zuobian .left-row").forEach((x) => x.classList.toggle("active", x === row));
  }

  // Builds a heading with an empty item list and registers that list under its id, so that item
  // rows later in the same reply can find their place.
  function subBlock(id: string, label: unknown, checked: boolean, lists: Map<string, HTMLElement>): HTMLElement {
    const items = h("div", { className: "item-list" });
    items.dataset.categoryId = id;
    lists.set(id, items);
    const head = h("div", { className: "sub-head" }, tick(checked), h("span", { text: asText(label) }));
    head.addEventListener("click", () => xianshi(id));
    return h("div", { className: "sub-block" }, head, items);
  }

  function itemEntry(text: unknown, checked: boolean): HTMLElement {
    return h("div", { className: "item-entry" }, tick(checked), h("span", { text: asText(text) }));
  }

  /** The base-library loader: the library's whole top category, ticked where the list holds it. */
  function FGetBaseCatalogsContent(category_id: string, category_code: string, row?: HTMLElement): void {
    overlayIn();
    highlight(row);
    // The slot is just the key shared by this removal and the read below. It differs from the
    // custom loader's slot, so overlapping loads of the two kinds do not overwrite each other's
    // reply.
    const slot = "dbFHDCLSubCategorySelectedCustomSearch";
    LocalStore.removeItem(slot);
    // Area, industries and version come from steps 2, 4 and 5. A call before those steps have
    // finished would send null and empty texts.
    const request = { area_id: areaId, industry_id: industries, category_code, category_pid: category_id, area_industry_ab_versions_id: version };
    app.SubmitInfoTb(request, "FGetBaseCatalogsContent", "##", slot, right(() => {
      const r = readSlot<CatalogueRow>(slot);
      const col = $("youbian");
      col?.replaceChildren();
      if (col && hasRows(r)) {
        const lists = new Map<string, HTMLElement>();
        for (const x of r.ieList!) {
          const id = String(x.category_id);
          // Flag 0 marks a heading, other rows are items. A heading must come before its items,
          // because an item whose category_id has no registered list is skipped.
          if (looseEquals(x.Flag, 0)) col.appendChild(subBlock(id, x.category_name, relations.has(id), lists));
          else lists.get(id)?.appendChild(itemEntry(x.check_content, relations.has(String(x.content_id))));
        }
      }
      overlayOut();
    }), onFail);
  }

  /** The custom loader: only the list's own selection, all ticked. */
  function FGetBaseCatalogsContentB(category_id: string, _category_code: string, row?: HTMLElement): void {
    highlight(row);
    const slot = "dbFHDCLSubCategorySelectedCustomSearchB";
    LocalStore.removeItem(slot);
    // This query needs no area, industry or version: the list's id and the top category are
    // enough, so it also works for a list without a library version.
    app.SubmitInfo({ cl_id, category_id, ...loginKeys() }, "FHDCLSubCategorySelectedCustomSearch", "##", slot, right(() => {
      const r = readSlot<CustomSelectionRow>(slot);
      const col = $("youbian");
      col?.replaceChildren();
      if (col && hasRows(r)) {
        const lists = new Map<string, HTMLElement>();
        for (const x of r.ieList!) {
          // Same two-level scheme as the base loader, except that an item names its heading in
          // sub_category_id, not in category_id.
          if (looseEquals(x.flag, 0)) col.appendChild(subBlock(String(x.category_id), x.category_name, true, lists));
          else lists.get(String(x.sub_category_id))?.appendChild(itemEntry(x.check_content, true));
        }
      } else if (looseEquals(r.Result, 0)) {
        app.msgtishi(r.ResultDesc);
      }
      overlayOut();
    }), onFail);
  }

  // Folds or unfolds one item list. Comparing the dataset value in code avoids putting the id into
  // a selector, where it would need escaping. An unknown id does nothing.
  function xianshi(category_id: string): void {
    const list = [...document.querySelectorAll<HTMLElement>("#youbian .item-list")].find((x) => x.dataset.categoryId === category_id);
    list?.classList.toggle("hide");
  }

  function init(): void {
    // Measured once at init, so a later change of the window's height does not resize the columns.
    const height = `${window.innerHeight - 60}px`;
    for (const id of ["zuobian", "youbian"]) {
      const col = $(id);
      if (col) col.style.height = height;
    }
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    // The overlay is raised before the login check, so the early return has to go through stop to
    // fade it out again.
    overlayIn();
    if (!LoginGuard()) return stop();
    step1();
  }

  return { init, FGetBaseCatalogsContent, FGetBaseCatalogsContentB, xianshi };
})();
