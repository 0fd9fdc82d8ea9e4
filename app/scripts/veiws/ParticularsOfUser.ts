// One member of a department.
export { ParticularsOfUser } from "./records/department.ts";
