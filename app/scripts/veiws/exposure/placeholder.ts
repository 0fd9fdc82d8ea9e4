// The picture a photo field shows until a photo is chosen.
import photoPlus from "@tabler/icons/outline/photo-plus.svg?url";

export function showPlaceholder(id: string): void {
  const pic = document.getElementById(id) as HTMLImageElement | null;
  if (pic && !pic.getAttribute("src")) {
    pic.src = photoPlus;
    pic.classList.add("is-placeholder");
  }
}
