/*
 * Merges the interface tables of the departments, views, workflow, query and report modules into
 * one area. Spread order decides on a shared name: the later table wins.
 */
import type { AreaInterfaces } from "../../http/types.ts";
import { departmentInterfaces } from "./departments.ts";
import { viewInterfaces } from "./views.ts";
import { workflowInterfaces } from "./workflow.ts";
import { queryInterfaces } from "./query.ts";
import { reportInterfaces } from "./report.ts";

export const hiddenInterfaces: AreaInterfaces = {
  ent: { ...departmentInterfaces, ...viewInterfaces, ...workflowInterfaces, ...queryInterfaces, ...reportInterfaces },
};
