// The page runtime `app`, loaded by nearly every page before its own module.
import { init } from "./chrome.ts";
import { msgtishi, shifoutongbu } from "./prompt.ts";
import { SubmitATT, SubmitInfo, SubmitInfoTb, SubmitInfoUpdateApp, SubmitInfoZX } from "./gateway.ts";
import { PubRy_QxYp } from "./rights.ts";
import { versionChange } from "./edition.ts";

/**
 * Code that goes through `window.app` uses these property names, so renaming a shorthand entry
 * breaks its callers.
 */
export const app = {
  init,
  msgtishi,
  shifoutongbu,
  SubmitATT,
  SubmitInfoZX,
  SubmitInfoTb,
  SubmitInfo,
  SubmitInfoUpdateApp,
  PubRy_QxYp,
  versionChange,
};

/**
 * Takes the type from the object itself, so an added entry is typed at once.
 */
declare global {
  interface Window {
    app: typeof app;
  }
}

// `typeof` does not throw on an undeclared name, so without a `window` this step is skipped.
if (typeof window !== "undefined") window.app = app;

export { LoginGuard, hasUser } from "./guard.ts";
export { YWmsg, isPath_2, AuditString } from "./page.ts";
export { Pub_QxSc } from "./rights.ts";
export { bases, onTransportFailure } from "./gateway.ts";
export * from "./helpers.ts";
