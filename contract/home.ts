// Request and reply shapes of the home and work hub: the menu catalogue, the
// personal quick menu, company messages and the working week.

/** A row of `EntMenuSearch`: level 1 is a group (its entries are filed under `menu_pid`), level 2 an entry. */
export interface MenuRow {
  menu_id: string;
  menu_pid: string | null;
  menu_level: number;
  menu_name: string;
  /** The group's code (level 1) or the entry's rights code (level 2). */
  menu_short: string;
}

/** A row of `PepoleQuickMenuSearch`: one entry the user chose. */
export interface QuickMenuRow {
  menu_id: string;
  menu_name: string;
}

/** One element of `Qlist` in `QuickMenuAdd`. */
export interface QuickMenuItem {
  menu_id: string;
  CheckFlag: "0" | "1";
  crt_user: string | null;
  up_user: string | null;
  emp_id: string | null;
}

/** A row of `EntCompanyMessageSearch`. */
export interface MessageRecord {
  cmsg_id: string;
  cmsg_type: number | null;
  cmsg_title: string | null;
  cmsg_sdepName: string | null;
  cmsg_source: number | null;
  cmsg_content: string | null;
  crt_dateString: string | null;
}

/** A row of `DefaultWorkdaySearch`: the first and last working weekday, 1 Monday to 7 Sunday. */
export interface WorkweekRow {
  str_day: number;
  end_day: number;
}

/** A row of `WorkdaySettingSearch`: a day set apart from the working week (the app reads none). */
export interface WorkdaySettingRow {
  wds_id: string;
  wds_name: string;
  wds_type: number;
  str_dateString: string;
  end_dateString: string;
}
