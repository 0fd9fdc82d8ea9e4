// 集团企业: each member's check tasks due today, checked and not yet checked.
import { startGroupPage, taskLine } from "./statistics/group.ts";

export const GroupStatistics = { start: () => startGroupPage(taskLine) };
