// The members of one department.
export { SystemUser } from "./records/department.ts";
