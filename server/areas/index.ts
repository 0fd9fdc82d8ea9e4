import type { AreaInterfaces } from "../http/types.ts";
import { accountInterfaces } from "./account.ts";

/** Every area's interfaces; each area adds itself here. */
export const allInterfaces: AreaInterfaces[] = [accountInterfaces];
