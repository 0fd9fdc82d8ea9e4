import type { AreaInterfaces } from "../http/types.ts";
import { accountInterfaces } from "./account.ts";
import { hiddenInterfaces } from "./hidden/index.ts";
import { checksInterfaces } from "./checks.ts";
import { homeInterfaces } from "./home.ts";
import { offlineInterfaces } from "./offline.ts";
import { menusInterfaces } from "./menus.ts";
import { messagesInterfaces } from "./messages.ts";
import { workdaysInterfaces } from "./workdays.ts";
import { managementInterfaces } from "./management.ts";
import { libraryInterfaces } from "./library.ts";
import { accountRoadInterfaces } from "./accountRoad.ts";
import { recordsInterfaces } from "./records.ts";
import { exposureInterfaces } from "./exposure.ts";
import { riskInterfaces } from "./risk/index.ts";
import { statisticsInterfaces } from "./statistics/index.ts";

/** Every area's interfaces; each area adds itself here. */
export const allInterfaces: AreaInterfaces[] = [
  accountInterfaces,
  checksInterfaces,
  homeInterfaces,
  hiddenInterfaces,
  offlineInterfaces,
  menusInterfaces,
  messagesInterfaces,
  workdaysInterfaces,
  managementInterfaces,
  ...accountRoadInterfaces,
  recordsInterfaces,
  exposureInterfaces,
  riskInterfaces,
  statisticsInterfaces,
  libraryInterfaces,
];
