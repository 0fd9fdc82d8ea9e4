// A fixed sample of one holiday; the page sends nothing.
import holidayIcon from "@tabler/icons/outline/calendar-event.svg?url";
import { nav } from "../platform/nav.ts";

const picture = document.getElementById("jiaritu") as HTMLImageElement | null;
if (picture) picture.src = holidayIcon;
document.getElementById("fanhui")?.addEventListener("click", (e) => {
  e.preventDefault();
  nav.back();
});
