// The participants of one training.
import { participantList, TRAINING_COUNT_PREFIX } from "./management/participants.ts";

/**
 * Configures the shared participant list for trainings, with edu_id as both address parameter and
 * filter.
 */
export const EducationTrainingParticipantList = participantList({ param: "edu_id", filter: "edu_id", memberInterface: "VEducationMemberSearch", countPrefix: TRAINING_COUNT_PREFIX });
