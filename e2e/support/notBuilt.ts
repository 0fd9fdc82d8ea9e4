// Pages that links already lead to but that are not built yet, one path (from
// the web root) per line. The link walk (e2e/links.e2e.ts) accepts a missing
// page only when it is listed here, and fails on a listed page that exists:
// the work that builds a page takes its line off.
export const NOT_BUILT: readonly string[] = [];
