import type { AreaInterfaces } from "../../http/types.ts";
import { hiddenDangerStatistics } from "./hiddenDangers.ts";
import { groupStatistics } from "./group.ts";

export const statisticsInterfaces: AreaInterfaces = {
  ent: { ...hiddenDangerStatistics, ...groupStatistics },
};
