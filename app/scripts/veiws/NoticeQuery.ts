// The message search form: it stores its request for the message list to replay.
import { queryRequest } from "../app/requests.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { searchFilters } from "./messages/labels.ts";
import { STORED_QUERY } from "./messages/storedQuery.ts";

/**
 * An absent field counts as empty text, so the request is built either way. It is written to the
 * store before the list page opens, because that page takes its query from there.
 */
function chaxun(): void {
  const title = (document.getElementById("biaoti") as HTMLInputElement | null)?.value ?? "";
  const type = (document.getElementById("leixing") as HTMLSelectElement | null)?.value ?? "";
  const request = queryRequest(10, 1, searchFilters(LocalStore.getItem("entId"), type, title, LocalStore.getItem("suId")));
  LocalStore.removeItem(STORED_QUERY);
  LocalStore.setItem(STORED_QUERY, JSON.stringify(request));
  nav.open("MessageList.html?chaxunfangshi=1");
}

document.getElementById("chaxun")?.addEventListener("click", chaxun);
document.getElementById("fanhui")?.addEventListener("click", (e) => {
  // Stops the link from following its own href, so nav.back is the one move made.
  e.preventDefault();
  nav.back();
});
