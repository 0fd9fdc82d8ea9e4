// The central routing's answer to "which servers serve this login": the
// login and the password road both ask it, and both keep its addresses here.
import { bases } from "./gateway.ts";
import { looseEquals } from "./helpers.ts";
import { LocalStore } from "../platform/store.ts";
import type { APIRoutingReply } from "../../../contract/account.ts";

/** The routing request for `login_name` (an account or a phone number). */
export const routingRequest = (login_name: string) => ({ login_name, source: 2, appsign: 1 });

/** Keeps the server addresses of a routing reply; false when the reply names no enterprise server. */
export function keepRouting(reply: APIRoutingReply): boolean {
  if (!looseEquals(reply.Result, 1) || typeof reply.ent_api !== "string" || reply.ent_api === "") return false;
  LocalStore.setItem("base_api", reply.base_api ?? null);
  LocalStore.setItem("ent_api", reply.ent_api);
  LocalStore.setItem("gov_api", reply.gov_api ?? null);
  bases.pubwServerAddress = reply.ent_api;
  return true;
}
