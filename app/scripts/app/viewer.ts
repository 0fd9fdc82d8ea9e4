// The picture viewer of a page (#kantupian, built by the page chrome): one
// picture over the page, closed by a tap on it or by the back key.
import { openLayer } from "../platform/toolkit/layers.ts";

type Place = (img: HTMLImageElement, width: number) => void;

/** Half the viewer's width, centred. */
const half: Place = (img, width) => {
  img.style.width = `${width / 2}px`;
  img.style.margin = "0 auto";
};

let dropLayer: (() => void) | null = null;

const viewerEl = () => document.getElementById("kantupian");

export function closeViewer(): void {
  viewerEl()?.classList.add("hide");
  dropLayer?.();
  dropLayer = null;
}

/** Shows one picture in the viewer; `place` sets its width and margins. */
export function viewPicture(src: string, place: Place = half): void {
  const viewer = viewerEl();
  if (!viewer) return;
  if (!viewer.dataset.viewerBound) {
    viewer.dataset.viewerBound = "1";
    viewer.addEventListener("click", closeViewer);
  }
  const img = document.createElement("img");
  img.src = src;
  img.alt = "";
  place(img, viewer.clientWidth || window.innerWidth);
  viewer.replaceChildren(img);
  viewer.classList.remove("hide");
  dropLayer ??= openLayer(closeViewer);
}
