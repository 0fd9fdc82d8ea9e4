// The app's line icons, one maintained set (@tabler/icons), imported one by
// one so only these ship. An icon is drawn as a CSS mask, so it takes the
// colour of the text around it.
import home from "@tabler/icons/outline/home.svg?url";
import briefcase from "@tabler/icons/outline/briefcase.svg?url";
import clipboardCheck from "@tabler/icons/outline/clipboard-check.svg?url";
import speakerphone from "@tabler/icons/outline/speakerphone.svg?url";
import user from "@tabler/icons/outline/user.svg?url";
import scan from "@tabler/icons/outline/scan.svg?url";
import message from "@tabler/icons/outline/message.svg?url";
import chevronLeft from "@tabler/icons/outline/chevron-left.svg?url";
import cameraPlus from "@tabler/icons/outline/camera-plus.svg?url";

export const icons = { home, briefcase, clipboardCheck, speakerphone, user, scan, message, chevronLeft, cameraPlus } as const;
export type IconName = keyof typeof icons;

/** Draws `name` into `el` (sized by CSS) as a mask over the text colour. */
export function paintIcon(el: HTMLElement, name: IconName): void {
  const url = `url("${icons[name]}")`;
  el.classList.add("line-icon");
  el.style.setProperty("-webkit-mask-image", url);
  el.style.setProperty("mask-image", url);
}

/** Paints every element under `root` that names an icon in `data-icon`. */
export function paintIcons(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>("[data-icon]").forEach((el) => {
    const name = el.dataset.icon as IconName;
    if (name in icons) paintIcon(el, name);
  });
}
