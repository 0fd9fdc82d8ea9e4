// 集团隐患统计: each member's hidden dangers in rectification, not rectified and rectified.
import { hiddenDangerLine, startGroupPage } from "./statistics/group.ts";

export const GroupHiddenDangerStatistics = { start: () => startGroupPage(hiddenDangerLine) };
