// Associated enterprises: a searchable paged list of superiors and
// subordinates, and a tree of up to three levels under the own enterprise.
import { SubmitInfo, type SendOptions } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { looseEquals } from "../app/helpers.ts";
import { PagedList } from "../app/pagedList.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { h } from "../platform/toolkit/dom.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { businessPicture, picture } from "./records/parts.ts";
import { asText, nullish } from "../app/text.ts";
import { asControl } from "../app/control.ts";

interface ListRow {
  ent_id?: string;
  entName: string;
  ent_association: unknown;
  business_status: unknown;
}

interface TreeRow {
  ent_id?: string;
  ent_pid?: string | null;
  entName: string;
  business_status: unknown;
  Flag: unknown;
}

const $ = (id: string) => document.getElementById(id);

/**
 * When there is no picture for the status, an empty span with the same class takes its place, so
 * the line keeps the same number of parts.
 */
function statusPicture(status: unknown): HTMLElement {
  const pic = businessPicture(status);
  return pic ? picture(isPath_2 + "img/" + pic, "rc-status") : h("span", { className: "rc-status" });
}

/**
 * The arrow is only a picture; dj finds it by its class to turn it. Whether a line opens depends
 * on the element after it, not on this flag.
 */
function treeLine(className: string, icon: string, row: TreeRow, arrow: boolean): HTMLElement {
  const line = h("div", { className: `rc-tree-line ${className}` }, picture(isPath_2 + "img/" + icon, "rc-tree-icon"), h("span", { className: "rc-tree-name", text: asText(row.entName) }));
  if (arrow) line.append(picture(isPath_2 + "img/fanhuihui.png", "rc-arrow"));
  line.append(statusPicture(row.business_status));
  return line;
}

/** Mode switch: the list with its search, or the tree; switching queries nothing. */
export function bindModes(): void {
  // One flag drives all four classes, so exactly one tab and one panel are on. The forced toggles
  // make a second tap on the current mode change nothing.
  const mode = (tree: boolean) => {
    $("liebiao")?.classList.toggle("Tab_Active", !tree);
    $("shumoshi")?.classList.toggle("Tab_Active", tree);
    $("glqypanel")?.classList.toggle("hide", tree);
    $("glqytree")?.classList.toggle("hide", !tree);
  };
  $("liebiao")?.addEventListener("click", (e) => (e.preventDefault(), mode(false)));
  $("shumoshi")?.addEventListener("click", (e) => (e.preventDefault(), mode(true)));
}

export const AssociatedEnterprise = (() => {
  const entId = LocalStore.getItem("entId");

  // The list and getdataglqy refer to each other. This works because fetch is an arrow that runs
  // later, when `list` has its value.
  const list = PagedList<ListRow>({
    panel: () => $("glqypanel"),
    list: () => $("glqylist"),
    pageSize: 10,
    fetch: (send) => getdataglqy(send),
    // Association 0 is labelled as the superior enterprise; any other value, a missing one
    // included, is labelled as a subordinate.
    card: (row) =>
      h(
        "div",
        { className: "rc-ent-line" },
        h("div", { className: "rc-ent-text" }, h("div", { className: "rc-ent-name", text: asText(row.entName) }), h("div", { className: "rc-ent-kind", text: looseEquals(row.ent_association, 0) ? "上级企业" : "下级企业" })),
        statusPicture(row.business_status),
      ),
  });

  // Sends the search for the page the list state currently names. The search box is read on each
  // call, so a further page uses the text in it at that moment, and an empty text is still sent as
  // a filter.
  function getdataglqy(send?: SendOptions): void {
    LocalStore.removeItem("dbVEntEntRelationSearch");
    const text = ($("glqycx") as HTMLInputElement | null)?.value ?? "";
    const ilist = [
      { Title: "ent_id", Content: entId },
      { Title: "VERCH", Content: text },
    ];
    // The caller's options are spread last, so an onFail passed by the list or by init replaces
    // the default one.
    SubmitInfo(queryRequest(10, list.state.numm, ilist), "FEntEntRelation", "##", "dbVEntEntRelationSearch", chuliglqy, { onFail: list.lost, ...send });
  }

  // The list must hear of either outcome: render on success, fail otherwise. The prompt alone
  // would leave it without an answer to its request.
  function chuliglqy(): void {
    const reply = readSlot<ListRow>("dbVEntEntRelationSearch");
    if (looseEquals(reply.Result, 1)) return list.render(reply);
    list.fail();
    console.log(reply.ResultDesc);
    msgtishi(reply.ResultDesc);
  }

  function getdata_Tree(): void {
    LocalStore.removeItem("dbSourceTree");
    SubmitInfo({ Pagesize: 0, Page: 1, ...commandRequest({ ent_id: entId }) }, "FEntEntRelationSX", "##", "dbSourceTree", redateTree);
  }

  /** Opens or closes the lines below `line`; closing also closes everything below them. */
  function dj(line: HTMLElement): void {
    // Relies on the order redateTree builds: a line that can open is directly followed by its
    // container. After a third-level line comes another line or nothing, so a tap there ends here.
    const children = line.nextElementSibling as HTMLElement | null;
    if (!children || !children.classList.contains("rc-tree-children")) return;
    // toggle returns false when it has just removed "hide", which means the children are now
    // visible.
    const open = children.classList.toggle("hide") === false;
    line.querySelector(".rc-arrow")?.classList.toggle("rc-turned", open);
    // Without this, reopening the top line would show branches still open from before. Arrows are
    // reset with their containers so that the two agree.
    if (!open) {
      children.querySelectorAll<HTMLElement>(".rc-tree-children").forEach((c) => c.classList.add("hide"));
      children.querySelectorAll(".rc-arrow").forEach((a) => a.classList.remove("rc-turned"));
    }
  }

  // Builds the whole tree from one flat reply. A failed or empty reply leaves the tree that is
  // already shown, and the overlay is faded out in either case.
  function redateTree(): void {
    fadeIn($("loadtu"), 1000);
    const reply = readSlot<TreeRow>("dbSourceTree");
    const tree = $("glqytree");
    const rows = reply.ieList ?? [];
    if (!looseEquals(reply.Result, 1)) console.log(reply.ResultDesc);
    if (tree && looseEquals(reply.Result, 1) && rows.length > 0) {
      tree.replaceChildren();
      // The first row is taken as the top of the tree, whatever its fields say, so the order of
      // the reply matters.
      const [root, ...rest] = rows;
      // The top row's flag decides how rows without Flag 1 are treated: with 0 they become
      // third-level lines, otherwise they join the second level without an arrow.
      const threeLevels = looseEquals(root.Flag, 0);
      const rootLine = treeLine("rc-level1", "qi.png", root, true);
      const level2 = h("div", { className: "rc-tree-children hide" });
      tree.append(rootLine, level2);
      const branches = new Map<string, HTMLElement>();
      // Third-level rows wait here until all branches exist, since a row may name a parent that
      // comes later in the reply. Each is kept with the branch last seen before it.
      const later: [TreeRow, HTMLElement | null][] = [];
      let previous: HTMLElement | null = null;
      for (const r of rest) {
        if (looseEquals(r.Flag, 1)) {
          const line = treeLine("rc-level2", "xiayibumen.png", r, true);
          const below = h("div", { className: "rc-tree-children hide" });
          level2.append(line, below);
          // Ids are keyed as text, so a number in one row still matches the same id sent as text
          // in another.
          if (!nullish(r.ent_id)) branches.set(String(r.ent_id), below);
          previous = below;
        } else if (threeLevels) {
          later.push([r, previous]);
        } else {
          level2.append(treeLine("rc-level2", "xiayibumen.png", r, false));
        }
      }
      // A third-level line goes under the branch its parent field names, where the rows carry
      // one; else under the branch line before it in the reply. One before every branch has
      // nothing to stand under.
      for (const [r, before] of later) {
        // Take the rows A (Flag 1), x without a parent, B (Flag 1), y naming A. x falls back to A
        // as the last branch before it; y goes under A although B came last. A parent id that
        // matches no branch also uses the fallback.
        const named = nullish(r.ent_pid) ? undefined : branches.get(String(r.ent_pid));
        (named ?? before)?.append(treeLine("rc-level3", "xiayibumen.png", r, false));
      }
      // Bound once the tree is complete. The lines are new on each build, so none gets a second
      // listener, which would undo each tap.
      tree.querySelectorAll<HTMLElement>(".rc-tree-line").forEach((line) => asControl(line).addEventListener("click", () => dj(line)));
    }
    fadeOut($("loadtu"), 1000);
  }

  function init(): void {
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    $("glqybtn")?.addEventListener("click", () => {
      // restart comes first because getdataglqy builds its request from the list's state.
      list.restart();
      getdataglqy();
    });
    if (!LoginGuard()) return;
    // The tree is loaded at the start although the list is in use, because switching modes sends
    // no query of its own.
    getdata_Tree();
    list.state.sign = "A";
    getdataglqy({ onFail: list.lost });
  }

  return { init, getdata_Tree, list };
})();
