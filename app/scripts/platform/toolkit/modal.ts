// Modal dialogs with the "modal fade" classes. Static dialogs ignore a tap
// beside them and the keyboard; only their own buttons close them.
let backdrop: HTMLElement | null = null;
const open = new Set<HTMLElement>();

function ensureBackdrop(): HTMLElement {
  if (!backdrop || !backdrop.isConnected) {
    backdrop = document.createElement("div");
    backdrop.className = "modal-backdrop fade";
    document.body.appendChild(backdrop);
  }
  return backdrop;
}

export function openModal(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.remove("hide");
  el.style.display = "block";
  el.setAttribute("aria-modal", "true");
  el.setAttribute("role", "dialog");
  el.classList.add("show");
  open.add(el);
  const b = ensureBackdrop();
  b.classList.add("show");
  b.style.display = "block";
  document.body.classList.add("modal-open");
}

export function closeModal(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.remove("show");
  el.style.display = "none";
  el.removeAttribute("aria-modal");
  open.delete(el);
  if (open.size === 0 && backdrop) {
    backdrop.classList.remove("show");
    backdrop.style.display = "none";
    document.body.classList.remove("modal-open");
  }
}

/** Every element with data-dismiss="modal" closes the dialog it stands in. */
export function bindDismiss(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-dismiss="modal"]').forEach((btn) => {
    if (btn.dataset.dismissBound) return;
    btn.dataset.dismissBound = "1";
    btn.addEventListener("click", () => closeModal(btn.closest<HTMLElement>(".modal")));
  });
}
