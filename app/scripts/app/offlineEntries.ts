// The ways into offline checking. Its screens work with the network off once
// the app has been opened online, so they are offered where a checker looks:
// the home screen, the personal centre, and the check-list screen when its
// query fails. The links lead the whole app there, also from inside a window.
import { isPath_2 } from "./page.ts";

export const OFFLINE_TITLE = "离线排查";

/** Each entry is named as its screen is titled. */
export const OFFLINE_ENTRIES: readonly { text: string; page: string }[] = [
  { text: "任务同步", page: "Pages/TaskSynchronization.html" },
  { text: "隐患填报清单", page: "Pages/yinhuanpaichaqian.html" },
  { text: "待上报隐患", page: "Pages/HiddenDangersToBeReported.html" },
];

/** The titled block of the three entries. */
export function offlineEntries(): HTMLElement {
  const section = document.createElement("section");
  section.className = "offline-entries";
  const title = document.createElement("h2");
  title.className = "section-title";
  title.textContent = OFFLINE_TITLE;
  section.appendChild(title);
  for (const e of OFFLINE_ENTRIES) {
    const a = document.createElement("a");
    a.className = "offline-entry";
    a.href = isPath_2 + e.page;
    a.target = "_top";
    const text = document.createElement("span");
    text.textContent = e.text;
    const arrow = document.createElement("span");
    arrow.className = "arrow";
    arrow.textContent = "\u203a";
    a.append(text, arrow);
    section.appendChild(a);
  }
  return section;
}
