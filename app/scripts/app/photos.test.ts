// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PHOTO_LIMITS, PhotoPicker, photoFileProblem, readPhotoList, writePhotoList } from "./photos.ts";
import { until } from "../../../test/support/screen.ts";

/**
 * Bytes in one MB, the same 1024 * 1024 that photoFileProblem divides by, so the rows below can
 * sit exactly on a limit.
 */
const MB = 1024 * 1024;

describe("photo file checks", () => {
  // The size limit is inclusive: exactly 5 MB passes under 5, one byte more is "size". Only the
  // text after the last dot counts, so a.jpeg.exe is judged as exe, and a name without a dot is
  // judged whole, which lets "jpg" through.
  it.each([
    ["a.jpg", MB, 1, null],
    ["a.jpg", MB + 1, 1, "size"],
    ["a.png", 5 * MB, 5, null],
    ["a.png", 5 * MB + 1, 5, "size"],
    ["IMG_0001.JPG", 10, 5, null],
    ["a.Jpeg", 10, 5, null],
    ["a.webp", 10, 5, "type"],
    ["jpg", 10, 5, null],
    ["a.tar.gif", 10, 5, null],
    ["a.jpeg.exe", 10, 5, "type"],
    ["a.bmp", 10, 1, null],
  ])("%s of %i bytes under %i MB: %s", (name, size, maxMB, problem) => {
    expect(photoFileProblem({ name, size }, maxMB)).toBe(problem);
  });
});

describe("photo list text", () => {
  // An entry counts only once its ";;" follows, so the unfinished b in "a;;b" is dropped and a
  // lone "a" reads as no photo at all.
  it.each([
    [null, []],
    ["null", []],
    ["", []],
    ["a;;b;;", ["a", "b"]],
    ["a;;b", ["a"]],
    ["a", []],
  ])("reads %j", (value, photos) => {
    expect(readPhotoList(value)).toEqual(photos);
  });

  it("writes each url followed by the separator, nothing for none", () => {
    expect(writePhotoList([])).toBe("");
    expect(writePhotoList(["x", "y"])).toBe("x;;y;;");
    expect(readPhotoList(writePhotoList(["x", "y"]))).toEqual(["x", "y"]);
  });
});

/**
 * Builds a fresh page with a picker under the taskReport limits. The `start` pictures go in
 * through reads(), which skips the type and size check; they reach the strip only after their
 * shrink resolves, so a test must await settle() before counting or tapping them.
 */
function picker(start = 0) {
  document.body.innerHTML = '<input type="file" id="f" multiple><div id="s"></div>';
  const input = document.getElementById("f") as HTMLInputElement;
  const strip = document.getElementById("s")!;
  const prompts: string[] = [];
  let shrinking = 0;
  // Stands in for the real shrinker and puts the file name where the picture data would be, so a
  // test can tell from a thumbnail's src which file it came from. The counter is what settle()
  // watches.
  const shrink = async (f: Blob) => {
    shrinking++;
    try {
      return `data:image/png;base64,${(f as File).name}`;
    } finally {
      shrinking--;
    }
  };
  const p = PhotoPicker({ input, strip, ...PHOTO_LIMITS.taskReport, shrink, prompt: (t) => prompts.push(t) });
  for (let i = 0; i < start; i++) p.reads(new File(["x"], `old${i}.png`));
  const choose = (files: File[]) => {
    // An own property hides the input's `files`; it must be configurable because a test may choose
    // twice on the same input, and a second define would throw otherwise.
    Object.defineProperty(input, "files", { value: files, configurable: true });
    input.dispatchEvent(new Event("change"));
  };
  // Every picture read is on the strip (or refused) once no shrink is running.
  const settle = () => until(() => shrinking === 0, 2000, "pictures read");
  return { p, strip, prompts, choose, settle };
}
/**
 * The content is one byte; only the reported size is overridden, so a file over 5 MB costs no
 * memory.
 */
const file = (name: string, size = 10) => {
  const f = new File(["x"], name);
  Object.defineProperty(f, "size", { value: size });
  return f;
};

describe("PhotoPicker", () => {
  // All three files pass the check and start shrinking; the strip is counted only as each shrink
  // resolves. The first finds 4 and makes 5, the other two each find 5 and prompt.
  it("three pictures on a strip of four: one added, the strip-full prompt for each other", async () => {
    const { p, prompts, choose, settle } = picker(4);
    await settle();
    choose([file("a.png"), file("b.png"), file("c.png")]);
    await settle();
    expect(p.count()).toBe(5);
    expect(prompts).toEqual(["最多上传5张图片", "最多上传5张图片"]);
  });

  it("a wrong second file stops the choice after the first; a too large one gives the screen's message", async () => {
    const { p, prompts, choose, settle } = picker();
    // a.png is already handed to reads() when b.txt is refused, so it still arrives, while c.png
    // is never looked at.
    choose([file("a.png"), file("b.txt"), file("c.png")]);
    await settle();
    expect(p.photoList()).toBe("data:image/png;base64,a.png;;");
    expect(prompts).toEqual(["请选择正确的图片格式"]);
    choose([file("d.jpg", 5 * 1024 * 1024 + 1)]);
    await settle();
    expect(prompts.at(-1)).toBe("不要上传大于5M的文件");
    expect(p.count()).toBe(1);
  });

  it("a tap removes a thumbnail and lets one more in", async () => {
    const { p, strip, choose, settle } = picker(5);
    await settle();
    (strip.querySelector("img") as HTMLImageElement).click();
    choose([file("z.gif")]);
    await settle();
    // The prefix "data:image/png;base64," is 22 characters long, so slice(22) leaves the file
    // name. old0.png was tapped away, which made room for z.gif as the fifth.
    expect(readPhotoList(p.photoList()).map((u) => u.slice(22))).toEqual(["old1.png", "old2.png", "old3.png", "old4.png", "z.gif"]);
  });
});
