// The five-tab footer. Two tabs carry the rights marks that the start-up gates.
import { isPath_2 } from "./page.ts";
import { paintIcon, type IconName } from "./icons.ts";

export type FooterTab = "index" | "Work" | "MuiChickList" | "RectificationList" | "PersonalCenter";

const TABS: { tab: FooterTab; text: string; href: string; icon: IconName; marks?: Record<string, string> }[] = [
  { tab: "index", text: "首页", href: "index.html", icon: "home" },
  { tab: "Work", text: "工作", href: "Pages/Work.html", icon: "briefcase" },
  { tab: "MuiChickList", text: "隐患填报", href: "Pages/MuiChickList.html", icon: "clipboardCheck", marks: { name: "YHTB", name1: "YHPCY", name2: "YHPCE" } },
  { tab: "RectificationList", text: "违章曝光", href: "Pages/RectificationList.html", icon: "speakerphone", marks: { name: "WZBG" } },
  { tab: "PersonalCenter", text: "个人中心", href: "Pages/PersonalCenter.html", icon: "user" },
];

/**
 * Builds the footer into the page before the start-up runs. `gated` false
 * leaves the rights marks off (footers without them are never gated);
 * `badge` says how the 隐患填报 badge is marked.
 */
export function mountFooter(active: FooterTab, opts: { gated?: boolean; badge?: "class" | "id" | "both" } = {}): HTMLElement {
  const footer = document.createElement("footer");
  for (const t of TABS) {
    const a = document.createElement("a");
    a.href = isPath_2 + t.href;
    if (t.tab === active) a.className = "active";
    if (t.marks && opts.gated !== false) for (const [k, v] of Object.entries(t.marks)) a.setAttribute(k, v);
    const icon = document.createElement("span");
    icon.className = "icon";
    paintIcon(icon, t.icon);
    const label = document.createElement("span");
    label.textContent = t.text;
    a.append(icon, label);
    if (t.tab === "MuiChickList") {
      const badge = document.createElement("span");
      const how = opts.badge ?? "both";
      if (how !== "id") badge.className = "yhpcs hide";
      else badge.className = "hide";
      if (how !== "class") badge.id = "yhpcs";
      a.appendChild(badge);
    }
    footer.appendChild(a);
  }
  document.body.appendChild(footer);
  return footer;
}
