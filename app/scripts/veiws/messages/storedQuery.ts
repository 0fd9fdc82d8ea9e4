/** The `LocalStore` key of the message search, written by the form and replayed by the list. */
export const STORED_QUERY = "xiaoxitongzhi";
