// The prompt dialog "提示" shared by every message of a page. Follow-ups are
// one-shot: the next press of OK runs all attached since the last press, in
// order, and drops them.
import { closeModal, openModal } from "../platform/toolkit/modal.ts";
import { h } from "../platform/toolkit/dom.ts";

let followUps: (() => void)[] = [];

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Builds the prompt and confirm dialogs once per page. */
export function buildDialogs(): void {
  if (!el("tishimsg")) {
    const ok = h("button", { id: "shuaxinyixia", className: "btn btn-primary", text: "确定" });
    ok.type = "button";
    // the prompt's one button takes the focus, and the back key presses it
    ok.dataset.autofocus = "";
    ok.dataset.back = "";
    ok.addEventListener("click", pressOk);
    const dlg = h(
      "div",
      { id: "tishimsg", className: "modal fade tishimodal" },
      h(
        "div",
        { className: "modal-dialog" },
        h(
          "div",
          { className: "modal-content" },
          h("div", { className: "modal-header" }, h("h4", { id: "modaltitle", className: "modal-title" })),
          h("div", { id: "tishineirong", className: "modal-body text-center" }),
          h("div", { className: "modal-footer" }, ok),
        ),
      ),
    );
    dlg.tabIndex = -1;
    document.body.appendChild(dlg);
  }
  if (!el("shifoutongbu")) {
    const footer = h("div", { className: "modal-footer text-center confirm-footer" });
    const content = h("div", { className: "modal-dialog" }, h("div", { className: "modal-content" }, h("div", { id: "shifoutongbuneirong", className: "modal-body text-center" }), footer));
    content.style.marginTop = `${window.innerWidth * 0.5}px`;
    const dlg = h("div", { id: "shifoutongbu", className: "modal fade tishimodal" }, content);
    for (const [id, text] of [["quxiaotongbu", "取消"], ["quedingtongbu", "确定"]]) {
      const b = h("button", { id, className: "btn", text });
      b.type = "button";
      b.style.width = "6rem";
      // cancelling is the safe way out: it has the focus and the back key
      if (id === "quxiaotongbu") {
        b.dataset.autofocus = "";
        b.dataset.back = "";
      }
      b.addEventListener("click", () => closeModal(dlg));
      footer.appendChild(b);
    }
    document.body.appendChild(dlg);
  }
}

function pressOk(): void {
  closeModal(el("tishimsg"));
  const run = followUps;
  followUps = [];
  for (const fn of run) fn();
}

/** Shows the prompt with `text` (as text); `followUp` runs at the next OK. */
export function msgtishi(text: unknown, followUp?: () => void): void {
  buildDialogs();
  const title = el("modaltitle");
  if (title) title.textContent = "提示";
  const body = el("tishineirong");
  if (body) body.textContent = text === null || text === undefined ? "" : String(text);
  if (followUp) followUps.push(followUp);
  openModal(el("tishimsg"));
}

export function shifoutongbu(text: string): void {
  buildDialogs();
  const body = el("shifoutongbuneirong");
  if (body) body.textContent = text;
  openModal(el("shifoutongbu"));
}
