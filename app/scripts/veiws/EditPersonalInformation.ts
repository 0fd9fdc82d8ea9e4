// The editor of the user's own data: name, phone and picture; department and
// post read-only. A new picture is uploaded first, then the edit is sent.
import { app, LoginGuard } from "../app/index.ts";
import { Con_Phone, looseEquals } from "../app/helpers.ts";
import { commandRequest, queryRequest, readSlot, uploadForm } from "../app/requests.ts";
import { photoFileProblem, WRONG_TYPE_TEXT } from "../app/photos.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import type { EmployeeDetail, EmployeeEditRequest } from "../../../contract/personal.ts";
import { overlay, pictureOf } from "./personal/detail.ts";
import { asText as text } from "../app/text.ts";
import { asControl } from "../app/control.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const field = (id: string) => $<HTMLInputElement>(id);

export const PICTURE_MAX_MB = 3;
export const PICTURE_SIZE_TEXT = "上传的文件大小不能超过3M！";

export const EditPersonalInformation = (() => {
  const suId = LocalStore.getItem("suId");
  /** The picture address for the save: the detail's `Emp_logo`, or a new upload's. */
  let logo: string | null = null;
  let chosen: File | null = null;
  let changed = false;
  /** A save in flight: 保存 stands in the header, above the overlay, so a second tap must not send it again. */
  let saving = false;
  const released = { onFail: () => (saving = false) };

  function getrenyuan(): void {
    fadeIn(overlay(), 1000);
    LocalStore.removeItem("dbEmployeeEditA");
    app.SubmitInfo(queryRequest(0, 1, [{ Title: "emp_id", Content: suId }]), "VDepartmentEmployeeDetail", "##", "dbEmployeeEditA", redatery);
  }

  function redatery(): void {
    const reply = readSlot<EmployeeDetail>("dbEmployeeEditA");
    fadeOut(overlay(), 1000);
    if (!looseEquals(reply.Result, 1)) return app.msgtishi(reply.ResultDesc);
    for (const row of reply.ieList ?? []) {
      const picture = $<HTMLImageElement>("touxiang");
      if (picture) picture.src = pictureOf(row.Emp_logo, "meiyoutouxiang");
      field("xingming")!.value = text(row.emp_name);
      field("shouji")!.value = text(row.emp_phone);
      field("bumen")!.value = text(row.dept_name);
      field("zhiwei")!.value = text(row.emp_posName);
      logo = row.Emp_logo;
    }
  }

  /** The chosen picture, shown as a data URL. */
  function reads(file: File): void {
    const reader = new FileReader();
    reader.onload = () => {
      const picture = $<HTMLImageElement>("touxiang");
      if (picture) picture.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  }

  function choose(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    const problem = photoFileProblem(file, PICTURE_MAX_MB);
    if (problem) {
      // the chooser can be used again, also for the same file
      input.value = "";
      return app.msgtishi(problem === "type" ? WRONG_TYPE_TEXT : PICTURE_SIZE_TEXT);
    }
    chosen = file;
    changed = true;
    reads(file);
  }

  function checkinput(): boolean {
    const nameRow = $("xingminghang");
    const phoneRow = $("shoujihang");
    nameRow?.classList.remove("baocuo");
    phoneRow?.classList.remove("baocuo");
    if (field("xingming")!.value === "") {
      nameRow?.classList.add("baocuo");
      app.msgtishi("姓名不能为空");
      return false;
    }
    if (!Con_Phone(field("shouji")!.value)) {
      phoneRow?.classList.add("baocuo");
      app.msgtishi("手机号不能为空且必须为11位");
      return false;
    }
    return true;
  }

  function tijiao(): void {
    app.SubmitATT(uploadForm(chosen!), "Upload", "##", "dbATT2", () => {
      const reply = readSlot("dbATT2");
      if (looseEquals(reply.Result, 1)) {
        logo = text(reply.item);
        tijiao2();
      } else {
        // the edit is not sent; the overlay goes and the server says why
        saving = false;
        fadeOut(overlay(), 1000);
        app.msgtishi(reply.ResultDesc);
      }
    }, released);
  }

  function tijiao2(): void {
    const name = field("xingming")!.value;
    const phone = field("shouji")!.value;
    LocalStore.removeItem("dbEmployeeEditA");
    const fields: Omit<EmployeeEditRequest, "Enttoken" | "Usertoken" | "syslogStr"> = { emp_id: suId, Emp_logo: logo, emp_name: name, emp_phone: phone };
    app.SubmitInfo(commandRequest(fields), "EmployeeEditA", "##", "dbEmployeeEditA", () => {
      const reply = readSlot("dbEmployeeEditA");
      saving = false;
      if (looseEquals(reply.Result, 1)) {
        if (changed) LocalStore.setItem("login_headphoto", logo);
        // the login keys follow the edit, so the password road expects the new number
        LocalStore.setItem("Name", name);
        LocalStore.setItem("login_phone", phone);
        app.msgtishi("修改成功", () => nav.open("PersonalData.html"));
      } else {
        console.log(reply.ResultDesc);
        app.msgtishi(reply.ResultDesc);
      }
      fadeOut(overlay(), 1000);
    }, released);
  }

  function init(): void {
    const picture = $<HTMLImageElement>("touxiang");
    if (picture) picture.src = pictureOf(null, "meiyoutouxiang");
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    const input = field("fangtouxiang");
    asControl(picture)?.addEventListener("click", () => input?.click());
    input?.addEventListener("change", () => choose(input));
    $("baocun")?.addEventListener("click", () => {
      if (saving || !checkinput()) return;
      saving = true;
      fadeIn(overlay(), 1000);
      if (changed && chosen) tijiao();
      else tijiao2();
    });
    if (!LoginGuard()) return;
    getrenyuan();
  }

  return { init, getrenyuan, redatery, tijiao, tijiao2, checkinput, reads };
})();
