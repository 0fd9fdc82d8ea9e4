// The enterprise's safety meetings.
import { eventList } from "./management/eventList.ts";
import { MEETING } from "../../../contract/management.ts";

/**
 * The page is built once, on import. `detail` must match MeetingDetails, which reads `meetid`.
 */
const page = eventList({
  names: MEETING,
  search: "qiyehuiyi",
  button: "hycx",
  area: "benqiyehuiyi",
  listInterface: "MeetingSearch",
  slot: "dbMeetingTraining",
  statusInterface: "MeetingChangeStatus",
  detail: { page: "MeetingDetails", param: "meetid" },
  emptyOnFailure: false,
});

/**
 * Gives the generic methods page-specific names; getdataaqhy is simply getdata.
 */
export const MeetingTraining = { init: page.init, getdataaqhy: page.getdata, redateaqhy: page.redate, list: page.list };
