// @vitest-environment happy-dom
// Every page that needs a user asks for a new login before its first request.
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, loadMarkup, pressOk, promptText, recordNavigation, watchRequests } from "../../../test/support/screen.ts";
import { servicesOf } from "../platform/topServices.ts";

/**
 * Runs the same scenario for each listed page: start it without a login, expect the prompt with no
 * request and no toast, then press OK and expect the login page. The request watcher is installed
 * before `app.init` and the page's own start, so requests from either would be counted.
 */
let server: ReturnType<typeof inProcessServer>;
// The optional call covers a test that fails before `server` is first assigned.
afterEach(() => server?.restore());

/**
 * The login path is relative to the page: `./` for the one at the root, `../` for those under
 * `Pages/`. Imports sit inside the functions so that a page's module is requested when its case
 * runs, after `freshModules`.
 */
const pages: [page: string, start: () => Promise<unknown>, login: string][] = [
  ["index.html", async () => (await import("./index.ts")).index.init(), "./Login.html"],
  ["Pages/MuiChickList.html", async () => (await import("./MuiChickList.ts")).MuiChickList.init(), "../Login.html"],
  ["Pages/MuiChickTaskList.html", async () => (await import("./MuiChickTaskList.ts")).MuiChickTaskList.init(), "../Login.html"],
  ["Pages/MuiChickTaskListReport.html", async () => (await import("./MuiChickTaskListReport.ts")).MuiChickTaskListReport.init(), "../Login.html"],
  ["Pages/MuiChickTaskListReportHD.html", async () => (await import("./MuiChickTaskListReportHD.ts")).MuiChickTaskListReportHD.init(), "../Login.html"],
  ["Pages/KeepItHidden.html", async () => (await import("./KeepItHidden.ts")).KeepItHidden.init(), "../Login.html"],
];

describe("pages without a login", () => {
  it.each(pages)("%s prompts 请重新登录, sends nothing and opens Login at OK", async (page, start, login) => {
    freshModules();
    delete servicesOf().windows;
    server = inProcessServer();
    loadMarkup(page);
    const nav = await recordNavigation();
    const started = await watchRequests();
    const { app } = await import("../app/index.ts");
    const { toastTexts } = await import("../platform/toolkit/toast.ts");
    app.init();
    await start();
    expect(promptText()).toBe("请重新登录");
    // Checked before OK is pressed, while the prompt is still open.
    expect(started()).toEqual([]);
    expect(toastTexts(document)).toEqual([]);
    pressOk();
    expect(nav.opened).toEqual([login]);
  });
});
