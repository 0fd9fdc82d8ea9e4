import type { AreaInterfaces } from "../http/types.ts";
import { accountInterfaces } from "./account.ts";
import { hiddenInterfaces } from "./hidden/index.ts";

/** Every area's interfaces; each area adds itself here. */
export const allInterfaces: AreaInterfaces[] = [accountInterfaces, hiddenInterfaces];
