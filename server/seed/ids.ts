// Fixed ids of the demo data, shared by the seed and the tests.
export const ENT = "e1000000-0000-4000-8000-000000000001";
export const ENT_OTHER = "e1000000-0000-4000-8000-000000000002";

export const DEPT = {
  root: "d1000000-0000-4000-8000-000000000000",
  safety: "d1000000-0000-4000-8000-000000000001",
  production: "d1000000-0000-4000-8000-000000000002",
  workshop: "d1000000-0000-4000-8000-000000000003",
  equipment: "d1000000-0000-4000-8000-000000000004",
  otherRoot: "d2000000-0000-4000-8000-000000000000",
  otherSafety: "d2000000-0000-4000-8000-000000000001",
};

export const EMP = {
  safety: "a1000000-0000-4000-8000-000000000001",
  leader: "a1000000-0000-4000-8000-000000000002",
  rectifier: "a1000000-0000-4000-8000-000000000003",
  workshopLeader: "a1000000-0000-4000-8000-000000000004",
  checker: "a1000000-0000-4000-8000-000000000005",
  norights: "a1000000-0000-4000-8000-000000000006",
  other: "a2000000-0000-4000-8000-000000000001",
};

/** Every app right code of the demo. */
export const ALL_RIGHTS = [
  "YHTB", "YHPCY", "YHPCE", "WZBG", "JCGL", "DBYH", "YHCX", "YHTJ", "YHSB", "SBPG", "FBYJ",
  "AQJG", "ZGZS", "GLZD", "JYPX", "AQHY", "GLQY", "QYGL", "PCQD",
];

/** Demo hidden dangers, one at each step of the rectification workflow. */
export const HD = {
  notice: "bd100000-0000-4000-8000-000000000001",
  department: "bd100000-0000-4000-8000-000000000002",
  rectify: "bd100000-0000-4000-8000-000000000003",
  deptAccept: "bd100000-0000-4000-8000-000000000004",
  entAccept: "bd100000-0000-4000-8000-000000000005",
  closed: "bd100000-0000-4000-8000-000000000006",
  rejected: "bd100000-0000-4000-8000-000000000007",
  workshop: "bd100000-0000-4000-8000-000000000008",
  major: "bd100000-0000-4000-8000-000000000009",
  other: "bd200000-0000-4000-8000-000000000001",
};

/** Check-lists of the demo enterprise: two of basic management (A), one of site management (B). */
export const CHECK_LIST = {
  basic: "c1000000-0000-4000-8000-000000000001",
  chemical: "c1000000-0000-4000-8000-000000000002",
  site: "c1000000-0000-4000-8000-000000000003",
  other: "c2000000-0000-4000-8000-000000000001",
};

/** Fixed ids of seeded check items and tasks, by running number. */
export const checkItemId = (n: number) => `c3000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const checkTaskId = (n: number) => `c4000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const subCategoryId = (n: number) => `c5000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** The superior unit of the demo enterprise, to which hidden dangers are forwarded. */
export const ENT_SUPERIOR = "e1000000-0000-4000-8000-000000000010";

/** Demo violation exposures. */
export const EXPOSURE = {
  open: "ee100000-0000-4000-8000-000000000001",
  rectified: "ee100000-0000-4000-8000-000000000002",
  noPhoto: "ee100000-0000-4000-8000-000000000003",
};
