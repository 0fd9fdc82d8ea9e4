// The two exposure forms (a new exposure, a rectification): one text and one
// photo, both required. The photo is checked for its type and its 3 MB limit,
// shown unshrunk, uploaded through `Upload` and then named by its address in
// the form's command.
import { SubmitATT, SubmitInfo } from "../../app/gateway.ts";
import { readSlot, uploadForm } from "../../app/requests.ts";
import { msgtishi } from "../../app/prompt.ts";
import { looseEquals } from "../../app/helpers.ts";
import { LocalStore } from "../../platform/store.ts";
import { fadeIn, fadeOut, flash } from "../../platform/toolkit/fade.ts";
import { EXPOSURE_PHOTO_MAX_BYTES, EXPOSURE_PHOTO_TYPES } from "../../../../contract/exposure.ts";
import { asControl } from "../../app/control.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The text after the last "." of a file name; the whole name when it has none. */
export const extensionOf = (name: string) => name.slice(name.lastIndexOf(".") + 1);

export interface ExposureFormOptions {
  /** the text area, its banner message when empty */
  text: string;
  emptyText: string;
  /** the hidden file field, the picture that shows the photo, the red line under it */
  input: string;
  picture: string;
  missing: string;
  submit: string;
  /** delay of the size prompt, in ms */
  sizePromptDelay?: number;
  /** the command that follows a successful upload, given the photo's address */
  command: (photoAddress: string, text: string) => { name: string; request: Record<string, unknown> };
  success: string;
  onSuccess: () => void;
}

export function ExposureForm(opts: ExposureFormOptions) {
  let photo: File | null = null;
  let sending = false;

  function choose(): void {
    const input = $<HTMLInputElement>(opts.input);
    const file = input?.files?.[0];
    if (!input || !file) return;
    const clear = (): void => {
      input.value = "";
    };
    if (!EXPOSURE_PHOTO_TYPES.includes(extensionOf(file.name).toLowerCase())) {
      msgtishi("请选择正确的图片格式");
      return clear();
    }
    if (file.size > EXPOSURE_PHOTO_MAX_BYTES) {
      const delay = opts.sizePromptDelay ?? 0;
      if (delay > 0) setTimeout(() => msgtishi("不要上传大于3M的文件"), delay);
      else msgtishi("不要上传大于3M的文件");
      return clear();
    }
    photo = file;
    const reader = new FileReader();
    reader.onload = () => {
      // Only the latest choice is shown.
      if (photo !== file) return;
      const pic = $<HTMLImageElement>(opts.picture);
      if (!pic) return;
      pic.src = String(reader.result);
      pic.classList.remove("is-placeholder");
    };
    reader.readAsDataURL(file);
    clear();
  }

  /** Both checks always run; true when both pass. */
  function check(): boolean {
    const area = $<HTMLTextAreaElement>(opts.text);
    const textOk = !!area && area.value !== "";
    if (textOk) area.classList.remove("baocuo");
    else {
      area?.classList.add("baocuo");
      const banner = $("toutishi");
      if (banner) {
        banner.textContent = opts.emptyText;
        flash(banner, 500, 500, 5000);
      }
    }
    $(opts.missing)?.classList.toggle("hide", !!photo);
    return textOk && !!photo;
  }

  function release(): void {
    sending = false;
    fadeOut($("loadtu"), 1000);
  }

  function uptupian(): void {
    LocalStore.removeItem("dbATT2");
    SubmitATT(uploadForm(photo!), "Upload", "##", "dbATT2", () => {
      const reply = readSlot("dbATT2");
      if (looseEquals(reply.Result, 1)) return send(String(reply.item));
      // The upload failed: nothing is sent; say why and give the form back.
      release();
      msgtishi(reply.ResultDesc);
    }, { onFail: () => (sending = false) });
  }

  function send(address: string): void {
    const area = $<HTMLTextAreaElement>(opts.text);
    const { name, request } = opts.command(address, area?.value ?? "");
    LocalStore.removeItem("dbIllegalExposureAdd");
    SubmitInfo(request, name, "##", "dbIllegalExposureAdd", xzck, { onFail: () => (sending = false) });
  }

  function xzck(): void {
    const reply = readSlot("dbIllegalExposureAdd");
    release();
    if (looseEquals(reply.Result, 1)) {
      msgtishi(opts.success, opts.onSuccess);
      const area = $<HTMLTextAreaElement>(opts.text);
      if (area) area.value = "";
      return;
    }
    console.log(reply.ResultDesc);
    msgtishi(reply.ResultDesc);
  }

  function submit(): void {
    if (sending || !check()) return;
    sending = true;
    fadeIn($("loadtu"), 500);
    uptupian();
  }

  function bind(): void {
    asControl($(opts.picture))?.addEventListener("click", () => $(opts.input)?.click());
    $(opts.input)?.addEventListener("change", choose);
    $(opts.submit)?.addEventListener("click", submit);
  }

  return { bind, submit, photo: () => photo };
}
