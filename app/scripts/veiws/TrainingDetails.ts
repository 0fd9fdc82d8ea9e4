// One safety training.
import { eventDetail } from "./management/eventDetail.ts";
import { TRAINING } from "../../../contract/management.ts";

/**
 * Builds the training page from the shared event detail, with the record chosen by edu_id and 1
 * sent as the sign-up's seat value.
 */
export const TrainingDetails = eventDetail({
  names: TRAINING,
  param: "edu_id",
  recordInterface: "EducationSearch",
  recordSlot: "dbTrainingDetails",
  attInterface: "EducationAttSearch",
  memberInterface: "VEducationMemberSearch",
  signUpInterface: "EductionMemberAdd",
  seat: 1,
  participants: "EducationTraining-ParticipantList",
  arrowAtStart: true,
});
