// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until } from "../../../test/support/screen.ts";
import { login, storeLoginKeys } from "../../../test/support/session.ts";
import { EMP, ENT, EXPOSURE } from "../../../server/seed/ids.ts";

let server: ReturnType<typeof inProcessServer>;
afterEach(() => server?.restore());

/**
 * atob yields one character per byte; the mapping turns them into the byte array that File takes.
 */
const PNG = Uint8Array.from(atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="), (c) => c.charCodeAt(0));
/**
 * With a size, the file is that many zero bytes, enough for a check on length. The type is
 * image/png whatever the name, so a refusal of "a.svg" or "photo" in these tests comes from the
 * name.
 */
const photo = (name = "a.png", size?: number) => new File([size === undefined ? PNG : new Uint8Array(size)], name, { type: "image/png" });

/** Chooses files in the hidden file field as the phone's chooser would. */
function choose(...files: File[]) {
  const input = document.getElementById("upImg") as HTMLInputElement;
  // A script cannot simply assign an array to `files`, so the property is redefined on the
  // element. `configurable` lets choose() run twice on the same field, as the refusal test does.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  // Redefining the property fires nothing, so the event the page listens for is sent by hand.
  input.dispatchEvent(new Event("change"));
}

/**
 * `before` runs after the login and before the page is loaded, so a forced reply or changed data
 * meets the page's own requests and not the login.
 */
async function start(page: string, query = "", before?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  storeLoginKeys(await login(server, "bumen"));
  before?.(server);
  loadMarkup(page, query);
  const nav = await recordNavigation();
  const { setBridge, createRecordingBridge } = await import("../platform/bridge.ts");
  const bridge = createRecordingBridge();
  // Set before app.init, so that `pressBack` on this bridge reaches the handler of the page.
  setBridge(bridge);
  const { app } = await import("../app/index.ts");
  app.init();
  return { nav, bridge };
}

const calls = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
/**
 * Reads the attribute as written, not the resolved address, and gives empty text when there is
 * none, so `startsWith` can be polled safely.
 */
const picture = () => (document.getElementById("jiazhaopian") as HTMLImageElement).getAttribute("src") ?? "";

describe("RectificationList", () => {
  // Opens the list and returns once the first cards stand, so the tests can use them without
  // waiting again.
  async function openList(query = "", before?: (s: typeof server) => void) {
    const ctx = await start("Pages/RectificationList.html", query, before);
    const { RectificationList } = await import("./RectificationList.ts");
    RectificationList.init();
    RectificationList.list.setup();
    await until(() => document.querySelector(".bgzg")!.childElementCount > 0, 5000, "first page");
    return { ...ctx, page: RectificationList };
  }
  const cards = () => [...document.querySelectorAll<HTMLElement>(".exposure-card")];

  it("lists the enterprise's exposures twenty a page, with their state, and opens one", async () => {
    const { nav, page } = await openList();
    expect(calls("IllegalExposureImagePhoto")[0]).toMatchObject({ Pagesize: 20, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }] });
    // The text of a card is its content directly followed by its state, which is why the two run
    // together here.
    expect(cards().map((c) => c.textContent)).toEqual(["动火作业未办理动火证未整改", "仓库内吸烟，烟头随地丢弃未整改", "二号车间员工未佩戴安全帽进入作业区已整改"]);
    page.list.widget()!.pullUp();
    // Three cards do not fill a page of twenty, so pulling up must not ask for a second one.
    expect(calls("IllegalExposureImagePhoto")).toHaveLength(1);
    cards()[1].click();
    expect(nav.opened).toEqual([`../Pages/ExposureDetails.html?iex_id=${EXPOSURE.open}`]);
  });

  it("checks both fields at once and sends nothing", async () => {
    await openList();
    document.getElementById("submit")!.click();
    expect(document.getElementById("toutishi")!.textContent).toBe("曝光内容不能为空");
    expect(document.getElementById("bgnr")!.classList.contains("baocuo")).toBe(true);
    // The missing photo is reported together with the missing text, not after it has been filled
    // in.
    expect(isShown(document.getElementById("zhaopianbunengweikong"))).toBe(true);
    expect(calls("Upload")).toHaveLength(0);
  });

  // "a png.txt" has png in its name but not as its ending, and "photo" has no ending at all. The
  // last row is 3145729 bytes, one more than 3 × 1024 × 1024.
  it.each([
    ["a.svg", photo("a.svg"), "请选择正确的图片格式"],
    ["photo", photo("photo"), "请选择正确的图片格式"],
    ["a png.txt", photo("a png.txt"), "请选择正确的图片格式"],
    ["one byte over 3 MB", photo("big.png", 3 * 1024 * 1024 + 1), "不要上传大于3M的文件"],
  ])("refuses %s with %j and keeps the earlier photo", async (_name, file, message) => {
    await openList();
    // A good photo is chosen first, so that the refused one has something it could wrongly
    // replace.
    choose(photo("first.png"));
    await until(() => picture().startsWith("data:"), 5000, "first photo");
    const before = picture();
    choose(file);
    await until(() => promptText() === message, 5000, "prompt");
    expect(picture()).toBe(before);
  });

  it("takes a photo of exactly 3 MB, the first of several", async () => {
    await openList();
    // 3145728 bytes is the largest size allowed. The second file would be refused for its name, so
    // the absence of a prompt shows that it was not looked at.
    choose(photo("exact.png", 3 * 1024 * 1024), photo("second.txt"));
    await until(() => picture().startsWith("data:"), 5000, "photo");
    expect(promptText()).toBeNull();
  });

  it("uploads the photo, adds the exposure and reloads on OK", async () => {
    const { nav } = await openList("?bunenghouhui=1");
    // A single blank passes the check for empty text and is sent unchanged, as the request below
    // confirms.
    (document.getElementById("bgnr") as HTMLTextAreaElement).value = " ";
    choose(photo());
    await until(() => picture().startsWith("data:"), 5000, "photo");
    document.getElementById("submit")!.click();
    // A second tap while the first is still being handled; the count of uploads below must stay at
    // one.
    document.getElementById("submit")!.click();
    await until(() => promptText() === "新增曝光成功", 5000, "success");
    expect(calls("Upload")).toHaveLength(1);
    const [add] = calls("IllegalExposureAdd");
    // The order of the keys is compared too, not just their presence.
    expect(Object.keys(add)).toEqual(["Enttoken", "Usertoken", "syslogStr", "ent_id", "iex_content", "photo_base", "iex_photo", "crt_user", "up_user", "row_state", "itemImage"]);
    expect(add).toMatchObject({ iex_content: " ", iex_photo: "dd7a6db9-419e-4f01-a555-2c3a17ac2f55", crt_user: EMP.leader, row_state: 1, itemImage: 0 });
    // The exposure carries the address of the uploaded file, ending in a 36-character id, rather
    // than the picture data shown in the preview.
    expect(String(add.photo_base)).toMatch(/\/files\/[0-9a-f-]{36}$/);
    expect((document.getElementById("bgnr") as HTMLTextAreaElement).value).toBe("");
    pressOk();
    // The reload waits for OK; the form text was already cleared before that.
    expect(nav.reloads()).toBe(1);
  });

  it("fades the overlay out and says why when the upload is refused", async () => {
    // Just the first upload is refused, and the list query before it is answered as usual.
    await openList("", (s) => s.test.forced.set("Upload", { reply: { Result: 0, ResultDesc: "只能上传图片" }, times: 1 }));
    (document.getElementById("bgnr") as HTMLTextAreaElement).value = "吸烟";
    choose(photo());
    await until(() => picture().startsWith("data:"), 5000, "photo");
    document.getElementById("submit")!.click();
    await until(() => promptText() === "只能上传图片", 5000, "upload failure");
    // The overlay fades, so its `hide` class comes some time after the prompt and has to be waited
    // for.
    await until(() => document.getElementById("loadtu")!.classList.contains("hide"), 3000, "overlay down");
    // Without an uploaded photo no exposure is added, and the typed text stays for another try.
    expect(calls("IllegalExposureAdd")).toHaveLength(0);
    expect((document.getElementById("bgnr") as HTMLTextAreaElement).value).toBe("吸烟");
  });

  // With the parameter the back key leads to the work menu; without it this page opens nothing.
  it.each([["?bunenghouhui=1", ["../Pages/Work.html"]], ["", []]])("opened with %j, the back key opens %j", async (query, opened) => {
    const { nav, bridge } = await openList(query);
    bridge.pressBack();
    expect(nav.opened).toEqual(opened);
  });

  // 0 as number or text and a missing state count as open; 1 and 2 both count as rectified.
  it.each([[0, "未整改"], ["0", "未整改"], [null, "未整改"], [undefined, "未整改"], [1, "已整改"], [2, "已整改"]])("state %j shows %j", async (iex_status, text) => {
    const { exposureCard } = await import("./RectificationList.ts");
    const row = { iex_id: "x", ent_id: ENT, iex_content: "<b>x</b>", iex_status, iex_Pdate: null, photo_base: null, zg_content: null, zg_iex_date: null, zg_photo_base: null };
    // The tags come back as plain characters, so the content was set as text and not read as
    // markup.
    expect(exposureCard(row as never).textContent).toBe(`<b>x</b>${text}`);
  });
});

describe("ExposureDetails and ExposureRectification", () => {
  async function openDetail(iex_id: string, before?: (s: typeof server) => void) {
    const ctx = await start("Pages/ExposureDetails.html", `?iex_id=${iex_id}`, before);
    const { ExposureDetails } = await import("./ExposureDetails.ts");
    ExposureDetails.init();
    // The request is recorded before its reply is drawn, so the wait also needs the overlay to be
    // faded out.
    await until(() => calls("IllegalExposureImagePhoto").length > 0 && document.getElementById("loadtu")!.style.opacity === "0", 5000, "detail");
    return ctx;
  }
  // Reduces a card to its title, its text and whether it has a picture, so a test can compare the
  // cards in one line.
  const heads = () => [...document.querySelectorAll(".detail-card")].map((c) => [c.querySelector(".detail-head span")!.textContent, c.querySelector(".detail-text")!.textContent, !!c.querySelector("img")]);

  it("shows a rectified exposure with both cards and no 整  改", async () => {
    await openDetail(EXPOSURE.rectified);
    // The same query as the list's, narrowed to one record by a second filter on `iex_id`.
    expect(calls("IllegalExposureImagePhoto")[0]).toMatchObject({ Pagesize: 0, Page: 1, ilist: [{ Title: "ent_id", Content: ENT }, { Title: "iex_id", Content: EXPOSURE.rectified }] });
    expect(heads()).toEqual([["曝光", "二号车间员工未佩戴安全帽进入作业区", true], ["整改", "已组织班组安全教育，进入作业区必须佩戴安全帽", true]]);
    // The exposure is already rectified, so the button to the form is not offered.
    expect(isShown(document.getElementById("zhenggai"))).toBe(false);
    document.querySelector<HTMLImageElement>(".detail-card img")!.click();
    // Tapping the picture in a card opens the large view.
    expect(isShown(document.getElementById("kantupian"))).toBe(true);
  });

  it("shows an open exposure without a photo, and 整  改 leads to the form", async () => {
    const { nav } = await openDetail(EXPOSURE.noPhoto);
    expect(heads()).toEqual([["曝光", "动火作业未办理动火证", false]]);
    // The date is shown without a time of day.
    expect(document.querySelector(".detail-date")!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    document.getElementById("zhenggai")!.click();
    expect(nav.opened).toEqual([`../Pages/ExposureRectification.html?iex_id=${EXPOSURE.noPhoto}`]);
  });

  it("prompts a failed detail query and keeps 整  改", async () => {
    await openDetail(EXPOSURE.open, (s) => s.test.forced.set("IllegalExposureImagePhoto", { reply: { Result: 0, ResultDesc: "查询失败" }, times: 1 }));
    expect(promptText()).toBe("查询失败");
    expect(heads()).toEqual([]);
    // After a failed query no record says the exposure is rectified, so the button stays.
    expect(isShown(document.getElementById("zhenggai"))).toBe(true);
  });

  it("records the rectification and opens the list with the back key to the work menu", async () => {
    const { nav } = await start("Pages/ExposureRectification.html", `?iex_id=${EXPOSURE.open}`);
    const { ExposureRectification } = await import("./ExposureRectification.ts");
    ExposureRectification.init();
    // Submitting the blank form first brings up both messages, so the later check can show that
    // the photo message goes away again.
    document.getElementById("submit")!.click();
    expect(document.getElementById("toutishi")!.textContent).toBe("整改内容不能为空");
    expect(isShown(document.getElementById("zhaopianbunengweikong"))).toBe(true);
    (document.getElementById("bgnr") as HTMLTextAreaElement).value = "已清理";
    choose(photo());
    await until(() => picture().startsWith("data:"), 5000, "photo");
    document.getElementById("submit")!.click();
    await until(() => promptText() === "整改成功", 5000, "success");
    // The destructuring takes the first recorded call; the blank submit before it must not have
    // produced one, or the contents below would differ.
    const [edit] = calls("IllegalExposureEdit");
    expect(Object.keys(edit)).toEqual(["Enttoken", "Usertoken", "syslogStr", "row_state", "ent_id", "photo_base", "crt_user", "up_user", "iex_id", "iexzg_content"]);
    expect(edit).toMatchObject({ iex_id: EXPOSURE.open, iexzg_content: "已清理", row_state: 1 });
    expect(isShown(document.getElementById("zhaopianbunengweikong"))).toBe(false);
    pressOk();
    // The parameter is the one that makes the list's back key open the work menu instead of
    // returning to the finished form.
    expect(nav.opened).toEqual(["../Pages/RectificationList.html?bunenghouhui=1"]);
    // Read straight from the database, so the new state is known to be saved and not just
    // announced by the prompt.
    expect(server.db.prepare("SELECT iex_status FROM illegal_exposure WHERE iex_id = ?").get(EXPOSURE.open)).toEqual({ iex_status: 1 });
  });
});
