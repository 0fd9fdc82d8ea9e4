// The department and person pickers of the detail screen. The all-departments
// and the sub-department queries fill the same two selects through one slot:
// a late all-departments reply is dropped once sub-departments have been drawn
// (and kept when none were found), only the latest sub-department request
// counts, and only a sub-department reply shows the transfer control.
import { queryRequest, readSlot } from "../../app/requests.ts";
import { SubmitInfo } from "../../app/gateway.ts";
import { latestOnly } from "../../app/latest.ts";
import { msgtishi } from "../../app/prompt.ts";
import { looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import type { DeptEmployeeRow, DeptRow } from "../../../../contract/hidden.ts";

const $ = (id: string) => document.getElementById(id);

function fill(select: HTMLElement | null, rows: { value: string; text: string }[]): void {
  if (!(select instanceof HTMLSelectElement)) return;
  select.replaceChildren(
    ...rows.map((r) => {
      const o = document.createElement("option");
      o.value = r.value;
      o.textContent = r.text;
      return o;
    }),
  );
  // The first option is the one chosen until the user picks another.
  select.selectedIndex = rows.length > 0 ? 0 : -1;
}

function transferControls(visible: boolean): void {
  document.querySelectorAll<HTMLElement>(".zjxjbm").forEach((b) => (b.style.visibility = visible ? "visible" : "hidden"));
}

/** `entId`: the enterprise whose departments are listed. */
export function createPickers(entId: string | null) {
  const latestSub = latestOnly();
  const latestPerson = latestOnly();
  let subDrawn = false;

  /** bumenchaxun: every department (null or empty) or the sub-departments of `dep`. */
  function bumenchaxun(dep: string | null): void {
    const sub = dep !== null && dep !== "";
    const drawn = sub
      ? latestSub(() => redatebumen(true))
      : () => {
          if (!subDrawn) redatebumen(false);
        };
    const ilist = [{ Title: "ent_id", Content: entId }, ...(sub ? [{ Title: "dept_pid", Content: dep }] : [])];
    LocalStore.removeItem("dbbumen");
    SubmitInfo(queryRequest(0, 1, ilist), "Ent_DeptDetailSearch", "##", "dbbumen", drawn);
  }

  function redatebumen(sub: boolean): void {
    const reply = readSlot<DeptRow>("dbbumen");
    if (looseEquals(reply.Result, 1)) {
      const rows = reply.ieList ?? [];
      if (rows.length === 0) return;
      if (sub) {
        subDrawn = true;
        transferControls(true);
      }
      const options = rows.map((r) => ({ value: r.dept_id, text: r.dept_name }));
      fill($("xfzgzrbm"), options);
      fill($("xuanzeqitabumen"), options);
      return;
    }
    transferControls(false);
    msgtishi("获取部门错误");
  }

  /** renjbm: the people of one department into the three person selects. */
  function renjbm(dep_id: string | null): void {
    LocalStore.removeItem("dbrjbm");
    SubmitInfo(queryRequest(0, 1, [{ Title: "dept_id", Content: dep_id }]), "DepartmentEmployeeSearch", "##", "dbrjbm", latestPerson(redaterjbm));
  }

  function redaterjbm(): void {
    for (const id of ["bmry", "wpzgryxz", "wpzgfzryxz"]) fill($(id), []);
    const reply = readSlot<DeptEmployeeRow>("dbrjbm");
    if (!looseEquals(reply.Result, 1)) {
      msgtishi("获取人员错误");
      return;
    }
    const options = (reply.ieList ?? []).map((r) => ({ value: r.emp_id, text: r.emp_name }));
    for (const id of ["bmry", "wpzgryxz", "wpzgfzryxz"]) fill($(id), options);
  }

  return { bumenchaxun, renjbm };
}

/** The value of a select, null when it holds no option. */
export function selectValue(id: string): string | null {
  const el = $(id);
  if (!(el instanceof HTMLSelectElement) || el.options.length === 0) return null;
  return el.value;
}
