// Where the enterprise lies: a map centred on the stored position, with a
// marker and an information window built from the stored texts.
import { createMap } from "../platform/map.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { isPath_2 } from "../app/page.ts";
import { h } from "../platform/toolkit/dom.ts";
import { absent, plain } from "../app/text.ts";

/** A stored text, or the empty text for null, "null" and "". */
const stored = (k: string) => plain(LocalStore.getItem(k));

/** The window's three lines: the name in bold, phone and e-mail, address. */
export function infoWindowContent(): HTMLElement {
  const box = h("div", { className: "rc-info" });
  box.append(
    h("b", { text: stored("syqiyemingzi") }),
    document.createElement("br"),
    `电话 : ${stored("phone")},   邮箱 : ${stored("mail")}`,
    document.createElement("br"),
    `地址 :${stored("address")}`,
  );
  return box;
}

export const jingyingdizhi = {
  init(): void {
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    const el = document.getElementById("ditu");
    const lng = Number(LocalStore.getItem("ent_lnt"));
    const lat = Number(LocalStore.getItem("ent_lat"));
    if (!el || absent(LocalStore.getItem("ent_lnt")) || absent(LocalStore.getItem("ent_lat")) || !Number.isFinite(lng) || !Number.isFinite(lat)) return;
    const at: [number, number] = [lng, lat];
    const map = createMap(el, { center: at, zoom: 50 });
    map.addMarker(at, isPath_2 + "img/fangwei.png");
    map.openInfoWindow(at, infoWindowContent());
  },
};
