// The employee record in its detail form, as `VDepartmentEmployeeDetail` answers it.

export interface EmployeeDetail {
  emp_id: string;
  emp_name: string;
  /** Picture address; null, "null" or "" mean none. */
  Emp_logo: string | null;
  emp_phone: string | null;
  dept_id: string | null;
  dept_name: string | null;
  emp_posName: string | null;
  emp_sex: number | boolean | null;
  emp_statusName: string | null;
  emp_typeName: string | null;
  emp_titleName: string | null;
}

export interface EmployeeEditRequest {
  Enttoken: string | null;
  Usertoken: string | null;
  syslogStr: string;
  emp_id: string | null;
  /** A new upload's address, else what the detail query returned, unchanged. */
  Emp_logo: string | null;
  emp_name: string;
  emp_phone: string;
}
