// A static code-entry screen that no page opens: four one-digit fields, a
// countdown whose resend only restarts it, and "下一步". It sends nothing.
import { nav } from "../platform/nav.ts";
import { hide, show } from "../platform/toolkit/fade.ts";

/**
 * Runs a 60-second countdown and moves the focus through the code fields as they are filled. A
 * single timer variable is shared by the opening countdown and each restart.
 */
const $ = (id: string) => document.getElementById(id);

export const FillCaptchahtml = (() => {
  let timer: ReturnType<typeof setInterval> | null = null;

  function countdown(): void {
    // Without this, a restart during a running countdown would leave two intervals writing to the
    // same element.
    if (timer !== null) clearInterval(timer);
    let left = 60;
    const n = $("miaoshu");
    if (n) n.textContent = String(left);
    show($("daojishi"));
    hide($("chongfa"));
    timer = setInterval(() => {
      left -= 1;
      if (n) n.textContent = String(left);
      // After 60 ticks left is 0; the zero is written first, then the countdown gives way to the
      // resend element.
      if (left <= 0) {
        clearInterval(timer!);
        timer = null;
        hide($("daojishi"));
        show($("chongfa"));
      }
    }, 1000);
  }

  function init(): void {
    const boxes = [...document.querySelectorAll<HTMLInputElement>(".captcha-boxes input")];
    boxes.forEach((box, i) =>
      box.addEventListener("input", () => {
        // Clearing a field leaves length 0, so the focus stays; the last field has no successor to
        // move to.
        if (box.value.length >= 1 && i + 1 < boxes.length) boxes[i + 1].focus();
      }),
    );
    $("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    $("chongfaduanxin")?.addEventListener("click", (e) => {
      e.preventDefault();
      countdown();
    });
    $("xiayibu")?.addEventListener("click", () => nav.open("SetLoginPassword.html"));
    countdown();
  }

  return { init };
})();
