// Names the service worker, the page side and the tests share.

/** The cache of the built files the worker keeps from their first use (the precache holds the offline pages). */
export const ON_DEMAND_CACHE = "shell-on-demand";

/** The worker's script, at the web root. */
export const WORKER_FILE = "sw.js";

/** A page opened with any query or fragment is the same built file. */
export const withoutQuery = (url: string): string => url.replace(/[?#].*$/, "");

/** Page to worker: take over now (the page is starting and untouched). */
export const SKIP_WAITING = "SKIP_WAITING";

/** Worker to page: the running build's worker was started again while a newer one waits. */
export const STARTED_AGAIN = "SHELL_STARTED_AGAIN";

/** A file of the shell's pack: its address, its type, and its bytes as text or in base64. */
export interface PackedFile {
  url: string;
  type: string;
  text?: string;
  base64?: string;
}

/** The small offline files in one built file, fetched at install in one request. */
export interface ShellPack {
  url: string;
  files: string[];
}
