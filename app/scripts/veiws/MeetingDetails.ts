// One safety meeting.
import { eventDetail } from "./management/eventDetail.ts";
import { MEETING } from "../../../contract/management.ts";

/**
 * Configuration only, with the behaviour in eventDetail. `participants` names the participant list
 * page, which takes the meeting id under the same `meetid` parameter.
 */
export const MeetingDetails = eventDetail({
  names: MEETING,
  param: "meetid",
  recordInterface: "MeetingSearch",
  recordSlot: "dbMeetingDetails",
  attInterface: "MeetingAttSearch",
  memberInterface: "VMeetingMemberSearch",
  signUpInterface: "MeetingMemberAdd",
  seat: true,
  participants: "MeetingTraining-ParticipantList",
  arrowAtStart: false,
});
