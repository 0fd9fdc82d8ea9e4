// The app-update base: settings records read by their ids.
import type { Loose } from "./common.ts";

/** Version record: `set_mark` 1 = in service, `set_name` the current version, `set_remark` the installer address. */
export const VERSION_SET_ID = "c0856159-dc73-4c50-977e-ad0974ab2796";
/** Update notes: `set_remark` the text. */
export const NOTES_SET_ID = "a9d7030a-6f00-4700-aed7-7a2b1ef3bcb7";

export interface SettingRecord {
  set_id: string;
  set_name: string | null;
  set_mark: Loose | null;
  set_remark: string | null;
}
