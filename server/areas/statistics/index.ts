/*
 * Merges three maps of statistics interfaces into the one area under ent; where two maps share a
 * name, the later spread wins.
 */
import type { AreaInterfaces } from "../../http/types.ts";
import { hiddenDangerStatistics } from "./hiddenDangers.ts";
import { groupStatistics } from "./group.ts";
import { riskDistributionStatistics } from "./riskDistribution.ts";

export const statisticsInterfaces: AreaInterfaces = {
  ent: { ...hiddenDangerStatistics, ...groupStatistics, ...riskDistributionStatistics },
};
