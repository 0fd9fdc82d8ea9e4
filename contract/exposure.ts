// Violation exposures: the list, one exposure with its rectification, the new
// exposure and its rectification.
import type { Loose } from "./common.ts";

/** One exposure as `IllegalExposureImagePhoto` returns it. */
export interface ExposureRecord {
  iex_id: string;
  ent_id: string;
  iex_content: string | null;
  iex_status: Loose | null;
  iex_Pdate: string | null;
  photo_base: string | null;
  zg_content: string | null;
  zg_iex_date: string | null;
  zg_photo_base: string | null;
}

/** The photo record id every new exposure carries. */
export const EXPOSURE_PHOTO_ID = "dd7a6db9-419e-4f01-a555-2c3a17ac2f55";

/** Longest exposure or rectification text. */
export const EXPOSURE_TEXT_MAX = 200;

/** Largest photo the forms take: 3 MB. */
export const EXPOSURE_PHOTO_MAX_BYTES = 3 * 1024 * 1024;

/** Extensions the forms take, in any letter case. */
export const EXPOSURE_PHOTO_TYPES = ["jpg", "bmp", "gif", "png", "jpeg"];
