// The account road beyond the login: the version check of the update base, the
// password road with its SMS codes, and the personal data.
import type { Hono } from "hono";
import type { Db } from "../db/index.ts";
import type { AreaInterfaces } from "../http/types.ts";
import { updateInterfaces, updateRoutes } from "./update.ts";
import { passwordInterfaces } from "./password.ts";
import { profileInterfaces } from "./profile.ts";
import { smsTestRoutes } from "./sms.ts";

export const accountRoadInterfaces: AreaInterfaces[] = [updateInterfaces, passwordInterfaces, profileInterfaces];

/** The installer download, and in test mode the controls of the version record and the SMS outbox. */
export function accountRoadRoutes(app: Hono, db: Db, testMode: boolean): void {
  updateRoutes(app, db, testMode);
  if (testMode) smsTestRoutes(app, db);
}
