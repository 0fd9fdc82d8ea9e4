// The prompt dialog "提示" shared by every message of a page. Follow-ups are
// one-shot: the next press of OK runs all attached since the last press, in
// order, and drops them.
import { closeModal, openModal } from "../platform/toolkit/modal.ts";

let followUps: (() => void)[] = [];

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Builds the prompt and confirm dialogs once per page. */
export function buildDialogs(): void {
  if (!el("tishimsg")) {
    const dlg = document.createElement("div");
    dlg.id = "tishimsg";
    dlg.className = "modal fade tishimodal";
    dlg.tabIndex = -1;
    const content = document.createElement("div");
    content.className = "modal-dialog";
    const box = document.createElement("div");
    box.className = "modal-content";
    const header = document.createElement("div");
    header.className = "modal-header";
    const title = document.createElement("h4");
    title.id = "modaltitle";
    title.className = "modal-title";
    header.appendChild(title);
    const body = document.createElement("div");
    body.id = "tishineirong";
    body.className = "modal-body text-center";
    const footer = document.createElement("div");
    footer.className = "modal-footer";
    const ok = document.createElement("button");
    ok.type = "button";
    ok.id = "shuaxinyixia";
    ok.className = "btn btn-primary";
    ok.textContent = "确定";
    ok.addEventListener("click", pressOk);
    footer.appendChild(ok);
    box.append(header, body, footer);
    content.appendChild(box);
    dlg.appendChild(content);
    document.body.appendChild(dlg);
  }
  if (!el("shifoutongbu")) {
    const dlg = document.createElement("div");
    dlg.id = "shifoutongbu";
    dlg.className = "modal fade tishimodal";
    const content = document.createElement("div");
    content.className = "modal-dialog";
    content.style.marginTop = `${window.innerWidth * 0.5}px`;
    const box = document.createElement("div");
    box.className = "modal-content";
    const body = document.createElement("div");
    body.id = "shifoutongbuneirong";
    body.className = "modal-body text-center";
    const footer = document.createElement("div");
    footer.className = "modal-footer text-center confirm-footer";
    for (const [id, text] of [["quxiaotongbu", "取消"], ["quedingtongbu", "确定"]]) {
      const b = document.createElement("button");
      b.type = "button";
      b.id = id;
      b.className = "btn";
      b.style.width = "6rem";
      b.textContent = text;
      b.addEventListener("click", () => closeModal(dlg));
      footer.appendChild(b);
    }
    box.append(body, footer);
    content.appendChild(box);
    dlg.appendChild(content);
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

/** Attaches a follow-up to the next press of OK without changing the prompt. */
export function onNextOk(fn: () => void): void {
  followUps.push(fn);
}

export function shifoutongbu(text: string): void {
  buildDialogs();
  const body = el("shifoutongbuneirong");
  if (body) body.textContent = text;
  openModal(el("shifoutongbu"));
}
