// The user's own data, read-only: picture, name, phone, department and post.
import { LoginGuard } from "../app/index.ts";
import { LocalStore } from "../platform/store.ts";
import { getrenyuan, pictureOf } from "./personal/detail.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * Null and undefined become empty text, while other values are shown as they are: 0 gives "0". A
 * missing element is skipped.
 */
const put = (id: string, v: unknown) => {
  const el = $(id);
  if (el) el.textContent = v === null || v === undefined ? "" : String(v);
};

export const PersonalData = (() => {
  // Read while the module loads, so the store must hold the login by then.
  const suId = LocalStore.getItem("suId");

  function init(): void {
    const picture = $<HTMLImageElement>("touxiang");
    // Stands in until the reply arrives; unlike the personal centre, this page does not use the
    // stored picture.
    if (picture) picture.src = pictureOf(null, "zanwutouxiang");
    if (!LoginGuard()) return;
    getrenyuan(suId, (row) => {
      if (picture) picture.src = pictureOf(row.Emp_logo, "zanwutouxiang");
      put("xingming", row.emp_name);
      put("shouji", row.emp_phone);
      put("bumen", row.dept_name);
      put("zhiwei", row.emp_posName);
    });
  }

  return { init };
})();
