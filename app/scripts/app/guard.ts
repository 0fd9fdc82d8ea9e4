import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { isPath_2 } from "./page.ts";
import { msgtishi } from "./prompt.ts";

/** A user is logged in when `suId` holds a text other than "null" and "". */
export function hasUser(): boolean {
  const v = LocalStore.getItem("suId");
  return v !== null && v !== "null" && v !== "";
}

/** The login test of a page that needs a user: prompts and returns false when there is none. */
export function LoginGuard(): boolean {
  if (hasUser()) return true;
  msgtishi("请重新登录", () => nav.open(isPath_2 + "Login.html"));
  return false;
}
