// A static mock-up of accident classes: two tabs of fixed sample cards, no
// server call. A tap on a tab marks it and shows its cards in place of the other's.
import { bindBack } from "./management/parts.ts";

export const AccidentClassification = (() => {
  function select(tab: HTMLElement): void {
    for (const t of document.querySelectorAll<HTMLElement>(".ac-tab")) {
      t.classList.toggle("Tab_Active", t === tab);
      document.getElementById(t.dataset.panel ?? "")?.classList.toggle("hide", t !== tab);
    }
  }

  function init(): void {
    bindBack();
    for (const tab of document.querySelectorAll<HTMLElement>(".ac-tab")) {
      tab.addEventListener("click", (e) => {
        e.preventDefault();
        select(tab);
      });
    }
  }

  return { init };
})();
