// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { infoWindowContent } from "./jingyingdizhi.ts";

// Stores one value of each awkward kind, namely markup, the text "null", an empty string and a
// missing key, then reads the built element to check that markup stays inert and the labels remain
// without values.
describe("map information window", () => {
  it("is built from text: stored markup shows as text, and null, null text and empty are absent", () => {
    localStorage.setItem("syqiyemingzi", '<img src=x onerror="alert(1)">示范');
    localStorage.setItem("phone", "null");
    localStorage.setItem("mail", "");
    localStorage.removeItem("address");
    const box = infoWindowContent();
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector("b")!.textContent).toBe('<img src=x onerror="alert(1)">示范');
    expect(box.textContent).toBe('<img src=x onerror="alert(1)">示范电话 : ,   邮箱 : 地址 :');
  });
});
