// Photos inside a request: the multi-photo picker and the photo list text.
//
// API (all a screen needs):
//   PhotoPicker({ input, strip, maxMB, sizeMessage })  binds the file input's change;
//     returns { reads(file), photoList(), count() }.
//     Every chosen file is checked in order: the extension after the last "." must be
//     one of jpg bmp gif png jpeg in any letter case (phones name files IMG_0001.JPG),
//     and size / 1024 / 1024 must not exceed maxMB; the first refused file prompts
//     ("请选择正确的图片格式" or sizeMessage), clears the choice and stops the rest of
//     that choice. An accepted file becomes a PNG thumbnail that keeps its aspect
//     ratio within 200 x 200 (<img> in `strip`); a tap on a thumbnail removes it; at
//     most five ("最多上传5张图片" for each picture that finds the strip full).
//   photoFileProblem(file, maxMB)  "type" | "size" | null, the check alone.
//   writePhotoList(urls) / readPhotoList(value)  the ";;" format (see api/photoList.ts).
//   stripPhotos(strip)  the data URLs of a strip's thumbnails in screen order.
import { msgtishi } from "./prompt.ts";
import { shrinkToPng, type Shrinker } from "../platform/images.ts";
import { MAX_PHOTOS, writePhotoList } from "../../../contract/photoList.ts";

export { readPhotoList, writePhotoList } from "../../../contract/photoList.ts";

export const PHOTO_TYPES = ["jpg", "bmp", "gif", "png", "jpeg"];
export const WRONG_TYPE_TEXT = "请选择正确的图片格式";
export const STRIP_FULL_TEXT = "最多上传5张图片";
/** Size limits and their messages per screen. */
export const PHOTO_LIMITS = {
  rectification: { maxMB: 1, sizeMessage: "上传的文件大小不能超过1M！" },
  taskReport: { maxMB: 5, sizeMessage: "不要上传大于5M的文件" },
} as const;

/** Why a chosen file is refused, or null when it is taken. */
export function photoFileProblem(file: { name: string; size: number }, maxMB: number): "type" | "size" | null {
  const dot = file.name.lastIndexOf(".");
  const ext = dot < 0 ? file.name : file.name.slice(dot + 1);
  if (!PHOTO_TYPES.includes(ext.toLowerCase())) return "type";
  if (file.size / (1024 * 1024) > maxMB) return "size";
  return null;
}

export function stripPhotos(strip: HTMLElement): string[] {
  return [...strip.querySelectorAll<HTMLImageElement>("img")].map((i) => i.getAttribute("src") ?? "");
}

export interface PhotoPickerOptions {
  input: HTMLInputElement;
  strip: HTMLElement;
  maxMB: number;
  sizeMessage: string;
  /** The picture shrinker; tests may replace it. */
  shrink?: Shrinker;
  /** Where refusals go; the page's prompt dialog unless given. */
  prompt?: (text: string) => void;
}

export interface PhotoPicker {
  reads(file: File): void;
  photoList(): string;
  count(): number;
}

export function PhotoPicker(opts: PhotoPickerOptions): PhotoPicker {
  const { input, strip } = opts;
  const shrink = opts.shrink ?? ((f: Blob) => shrinkToPng(f));
  const prompt = opts.prompt ?? ((t: string) => msgtishi(t));
  const clear = () => (input.value = "");

  function reads(file: File): void {
    void shrink(file).then((url) => {
      if (url === null) return;
      if (strip.querySelectorAll("img").length >= MAX_PHOTOS) {
        prompt(STRIP_FULL_TEXT);
        clear();
        return;
      }
      const img = document.createElement("img");
      img.className = "thumb";
      img.src = url;
      img.addEventListener("click", () => img.remove());
      strip.appendChild(img);
    });
  }

  input.addEventListener("change", () => {
    for (const file of [...(input.files ?? [])]) {
      const problem = photoFileProblem(file, opts.maxMB);
      if (problem) {
        prompt(problem === "type" ? WRONG_TYPE_TEXT : opts.sizeMessage);
        clear();
        return;
      }
      reads(file);
    }
  });

  return { reads, photoList: () => writePhotoList(stripPhotos(strip)), count: () => strip.querySelectorAll("img").length };
}
