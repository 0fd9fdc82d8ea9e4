// The stored check-list search, written by the search form and sent again,
// page by page, by the library and the not-yet-investigated list.
import { storedRequest } from "../../app/requests.ts";

export const STORED_QUERY = "paichaqingdancx";

/** The stored request, or null when there is none or it is not a request. */
export const storedQuery = () => storedRequest(STORED_QUERY);
