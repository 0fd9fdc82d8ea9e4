// The home screen. Its header and counts come with the home-screen work; for
// now it starts through the runtime and guards the login.
import { LoginGuard } from "../app/guard.ts";

export const index = (() => {
  function init(): void {
    if (!LoginGuard()) return;
  }
  return { init };
})();
