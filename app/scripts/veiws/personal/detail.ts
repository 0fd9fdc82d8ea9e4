// What the three personal screens share: the user's own detail query and the
// picture with its default.
import { app } from "../../app/index.ts";
import { isPath_2 } from "../../app/page.ts";
import { looseEquals } from "../../app/helpers.ts";
import { loginKeys, readSlot } from "../../app/requests.ts";
import { LocalStore } from "../../platform/store.ts";
import { fadeIn, fadeOut } from "../../platform/toolkit/fade.ts";
import type { EmployeeDetail } from "../../../../contract/personal.ts";
import { absent } from "../../app/text.ts";

export const DETAIL_SLOT = "dbVDepartmentEmployeeDetail";

/** A picture address, or the default picture when there is none. */
export function pictureOf(address: unknown, fallback: "zanwutouxiang" | "meiyoutouxiang"): string {
  return absent(address) ? `${isPath_2}img/${fallback}.png` : String(address);
}

export const overlay = () => document.getElementById("loadtu");

/**
 * The query of the personal centre and the personal data: the user's own row,
 * without paging fields. Each row of a success goes to `draw`.
 */
export function getrenyuan(suId: string | null, draw: (row: EmployeeDetail) => void, fadeInMs = 500): void {
  fadeIn(overlay(), fadeInMs);
  LocalStore.removeItem(DETAIL_SLOT);
  const request = { ...loginKeys(), ilist: [{ Title: "emp_id", Content: suId }] };
  app.SubmitInfo(request, "VDepartmentEmployeeDetail", "##", DETAIL_SLOT, () => redatery(draw));
}

export function redatery(draw: (row: EmployeeDetail) => void, slot = DETAIL_SLOT): void {
  const reply = readSlot<EmployeeDetail>(slot);
  if (looseEquals(reply.Result, 1)) {
    for (const row of reply.ieList ?? []) draw(row);
    fadeOut(overlay(), 1000);
  } else {
    fadeOut(overlay(), 1000);
    console.log(reply.ResultDesc);
    app.msgtishi(reply.ResultDesc);
  }
}
