// The participants of one meeting.
import { participantList, MEETING_COUNT_PREFIX } from "./management/participants.ts";

/**
 * Reads the id as `meetid` but filters on `meet_id`; the two names are not interchangeable.
 */
export const MeetingTrainingParticipantList = participantList({ param: "meetid", filter: "meet_id", memberInterface: "VMeetingMemberSearch", countPrefix: MEETING_COUNT_PREFIX });
