// The enterprise's safety trainings.
import { eventList } from "./management/eventList.ts";
import { TRAINING } from "../../../contract/management.ts";

/**
 * Sets up the shared event list for trainings: its search elements, the interfaces for listing and
 * status writes, and the detail page. A failed query empties the list here.
 */
const page = eventList({
  names: TRAINING,
  search: "qiyepeixun",
  button: "pxcx",
  area: "benqiyepeixun",
  listInterface: "EducationSearch",
  slot: "dbEducationTraining",
  statusInterface: "ChangeStatusEducation",
  detail: { page: "TrainingDetails", param: "edu_id" },
  emptyOnFailure: true,
});

export const EducationTraining = { init: page.init, getdatajypx: page.getdata, redatejypx: page.redate, list: page.list };
