// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { inProcessServer } from "../../../test/support/inprocess.ts";
import { loginKeys } from "../../../test/support/checksClient.ts";
import { freshModules, isShown, loadMarkup, pressOk, promptText, recordNavigation, until, watchTraffic } from "../../../test/support/screen.ts";
import { EMP } from "../../../server/seed/ids.ts";

/**
 * Both are set anew by start(). In the teardown the traffic must fall quiet before the server is
 * restored, otherwise a late request would meet the real fetch.
 */
let server: ReturnType<typeof inProcessServer>;
let traffic: Awaited<ReturnType<typeof watchTraffic>> | null = null;
// The page's last request ends before the real fetch is back.
afterEach(async () => {
  await traffic?.quiet();
  server?.restore();
});

const MB3 = 3 * 1024 * 1024;
/**
 * The bodies of all calls of one name, oldest first; an empty array proves that nothing was sent.
 */
const sent = (name: string) => server.test.calls.filter((c) => c.name === name).map((c) => c.req as Record<string, unknown>);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const picture = () => document.getElementById("touxiang")!.getAttribute("src") ?? "";
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The PNG signature followed by zeros up to the wanted size: for size 10, eight signature bytes
 * and two zeros. The slice matters for sizes below eight, where setting the full signature would
 * overflow the array and throw.
 */
function png(name: string, size: number): File {
  const bytes = new Uint8Array(size);
  bytes.set(PNG.slice(0, Math.min(size, PNG.length)));
  return new File([bytes], name, { type: "image/png" });
}

/**
 * The login keys must be stored before the view is imported, because the view reads suId once,
 * while its module is evaluated. `setup` gets the server before that, in time to change the record
 * the page will load. The final wait makes sure that the form is filled, so a value typed by a
 * test is not overwritten by the reply.
 */
async function start(setup?: (s: typeof server) => void) {
  freshModules();
  server = inProcessServer();
  setup?.(server);
  for (const [k, v] of Object.entries({ ...loginKeys(server, EMP.workshopLeader, "赵车间"), login_phone: "13800000004", login_headphoto: "null" })) localStorage.setItem(k, v);
  loadMarkup("Pages/EditPersonalInformation.html");
  traffic = await watchTraffic();
  const nav = await recordNavigation();
  const { app } = await import("../app/index.ts");
  const { EditPersonalInformation } = await import("./EditPersonalInformation.ts");
  app.init();
  EditPersonalInformation.init();
  await until(() => field("xingming").value === "赵车间", 5000, "the record");
  return { nav };
}

/**
 * `files` cannot be filled with a plain array by assignment, so the property is redefined on the
 * element; `configurable` lets a test choose more than once. The change event is what the page
 * listens to.
 */
function choose(file: File) {
  const input = field("fangtouxiang");
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  input.dispatchEvent(new Event("change"));
}

const save = () => document.getElementById("baocun")!.click();
/**
 * The overlay fades out over a second, so wait for this with until() instead of checking it right
 * after a reply.
 */
const overlayGone = () => !isShown(document.getElementById("loadtu"));

describe("EditPersonalInformation", () => {
  it("fills the form; a save without a new picture sends the detail's Emp_logo unchanged, and the login keys follow", async () => {
    // A null picture in the record must come back as null in the edit, not as the text "null" or
    // the address of the placeholder image shown on the page.
    const { nav } = await start((s) => s.db.prepare("UPDATE employee SET login_headphoto = ? WHERE emp_id = ?").run(null, EMP.workshopLeader));
    expect([field("shouji").value, field("bumen").value, field("zhiwei").value]).toEqual(["13800000004", "生产部一车间", "一车间安全负责人"]);
    expect([field("bumen").readOnly, field("zhiwei").readOnly]).toEqual([true, true]);
    expect(picture()).toBe("../img/meiyoutouxiang.png");
    expect(sent("VDepartmentEmployeeDetail")[0]).toMatchObject({ Pagesize: 0, Page: 1, ilist: [{ Title: "emp_id", Content: EMP.workshopLeader }] });
    // Two blanks pass the check, which refuses only the empty string, and they are sent untrimmed.
    field("xingming").value = "  ";
    field("shouji").value = "13800000044";
    save();
    await until(() => promptText() === "修改成功", 5000, "saved");
    const edit = sent("EmployeeEditA")[0];
    expect(Object.keys(edit)).toEqual(["Enttoken", "Usertoken", "syslogStr", "emp_id", "Emp_logo", "emp_name", "emp_phone"]);
    expect(edit).toMatchObject({ emp_id: EMP.workshopLeader, Emp_logo: null, emp_name: "  ", emp_phone: "13800000044" });
    expect(sent("Upload")).toEqual([]);
    // login_headphoto keeps its earlier text because no new picture was chosen; name and phone are
    // rewritten after every successful edit.
    expect([localStorage.getItem("Name"), localStorage.getItem("login_phone"), localStorage.getItem("login_headphoto")]).toEqual(["  ", "13800000044", "null"]);
    pressOk();
    expect(nav.opened).toEqual(["PersonalData.html"]);
  });

  // The phone cases cover a number one digit short and one of full length with a prefix that is
  // refused; both get the same message.
  it.each([
    ["xingming", "", "姓名不能为空", "xingminghang"],
    ["shouji", "1380000000", "手机号不能为空且必须为11位", "shoujihang"],
    ["shouji", "12800000004", "手机号不能为空且必须为11位", "shoujihang"],
  ])("refuses %s = %j with %s and marks its row", async (id, value, message, row) => {
    await start();
    // Counted after the form has loaded, so an unchanged figure proves that the refused save
    // started no request of any kind.
    const before = traffic!.started();
    field(id).value = value;
    save();
    expect(promptText()).toBe(message);
    expect(document.getElementById(row)!.classList.contains("baocuo")).toBe(true);
    expect(traffic!.started()).toBe(before);
    expect(sent("EmployeeEditA")).toEqual([]);
  });

  // The type is judged before the size matters for the first two. The third is a single byte over
  // the limit, and the test after this one shows that exactly 3 MB passes.
  it.each([
    ["a.svg", 10, "请选择正确的图片格式"],
    ["a.webp", 10, "请选择正确的图片格式"],
    ["a.png", MB3 + 1, "上传的文件大小不能超过3M！"],
  ])("refuses the picture %s of %d bytes and keeps the chooser usable", async (name, size, message) => {
    await start();
    const before = picture();
    choose(png(name, size));
    expect(promptText()).toBe(message);
    // The emptied chooser lets the same file be picked again; with the old value left in place a
    // browser would fire no change event for it.
    expect(field("fangtouxiang").value).toBe("");
    expect(picture()).toBe(before);
  });

  it("a picture of exactly 3 MB is uploaded first; its address is saved and written to login_headphoto", async () => {
    await start();
    choose(png("me.jpeg", MB3));
    // The preview appears once the file has been read, which shows that the choice was accepted
    // before saving.
    await until(() => picture().startsWith("data:"), 5000, "preview");
    save();
    await until(() => promptText() === "修改成功", 10000, "saved");
    const logo = localStorage.getItem("login_headphoto")!;
    expect(logo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/[0-9a-f-]{36}$/);
    expect(sent("EmployeeEditA")[0].Emp_logo).toBe(logo);
    // The order is the point: the edit carries the address that the upload returns, so it cannot
    // go first.
    expect(server.test.calls.map((c) => c.name).filter((n) => n === "Upload" || n === "EmployeeEditA")).toEqual(["Upload", "EmployeeEditA"]);
  });

  it("a refused upload sends no edit, fades the overlay out and shows the server's text", async () => {
    await start();
    choose(png("me.png", 100));
    // Only the upload is refused. The edit would have succeeded, so its absence shows that the
    // page stopped by itself.
    server.test.forced.set("Upload", { reply: { Result: 0, ResultDesc: "只能上传图片" }, times: 1 });
    save();
    await until(() => promptText() === "只能上传图片", 5000, "refusal");
    await until(overlayGone, 3000, "overlay out");
    expect(sent("EmployeeEditA")).toEqual([]);
  });

  it("a refused edit shows its text, keeps the fields and the stored picture", async () => {
    await start();
    // This number already belongs to another person, which only the server can tell; the page's
    // own check lets it through.
    field("shouji").value = "13800000001";
    save();
    await until(() => promptText() === "该手机号已被其他人员使用", 5000, "refusal");
    expect(field("shouji").value).toBe("13800000001");
    expect(localStorage.getItem("login_phone")).toBe("13800000004");
    await until(overlayGone, 3000, "overlay out");
  });
  it("a second tap on 保存 while the save is out sends nothing more; after a failed transport 保存 works again", async () => {
    await start();
    choose(png("me.png", 100));
    await until(() => picture().startsWith("data:"), 5000, "preview");
    // The upload works and the edit fails in transport, so the save is broken off halfway, after
    // the picture has been stored.
    server.test.broken.set("EmployeeEditA", 500);
    save();
    save();
    await until(() => promptText() === "网络连接失败，请检查网络后重试", 5000, "the failure");
    // The second tap came while the first save was under way, and one upload with one edit shows
    // that it was ignored.
    expect([sent("Upload").length, sent("EmployeeEditA").length]).toEqual([1, 1]);
    pressOk();
    server.test.broken.delete("EmployeeEditA");
    save();
    save();
    await until(() => promptText() === "修改成功", 5000, "saved");
    // The repeated save uploads the picture again, since the chosen file is still held after the
    // failure. That makes two uploads and two edits over both attempts, with the doubled tap again
    // adding nothing.
    expect([sent("Upload").length, sent("EmployeeEditA").length]).toEqual([2, 2]);
  });
});
