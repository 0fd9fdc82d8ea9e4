// One department.
export { TechnicalDpartment } from "./records/department.ts";
