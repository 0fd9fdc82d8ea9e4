// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { asControl, controlInside, type ControlRole } from "./control.ts";

/**
 * The key handler sits on the document, so the event must bubble to reach it. It must be
 * cancelable too, or `defaultPrevented` would stay false whatever the handler does.
 */
function press(el: Element, key: string): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

describe("asControl", () => {
  it.each<[ControlRole, string, boolean]>([
    ["button", "Enter", true],
    ["button", " ", true],
    ["tab", " ", true],
    ["checkbox", " ", true],
    ["link", "Enter", true],
    // Space scrolls the page on a link, as on a real one
    ["link", " ", false],
    ["button", "a", false],
  ])("a %s answers the key %j with a tap: %s", (role, key, taps) => {
    const el = asControl(document.createElement("div"), role);
    // The element has to be in the document: a key pressed on a detached one would not bubble to
    // the listener.
    document.body.replaceChildren(el);
    let taps_ = 0;
    el.addEventListener("click", () => taps_++);
    const e = press(el, key);
    expect(taps_).toBe(taps ? 1 : 0);
    // A key that is not answered must keep its default, which is what lets Space scroll on a link.
    expect(e.defaultPrevented).toBe(taps);
    expect(el.getAttribute("role")).toBe(role);
    expect(el.tabIndex).toBe(0);
  });

  it("answers a key once however often it is made a control, and not a key meant for a field inside it", () => {
    // Made a control twice on purpose: a listener added per call would click twice for one Enter,
    // whereas `asControl` listens once per document.
    const el = asControl(asControl(document.createElement("div")));
    const field = document.createElement("input");
    el.append(field);
    document.body.replaceChildren(el);
    let taps = 0;
    el.addEventListener("click", () => taps++);
    press(el, "Enter");
    expect(taps).toBe(1);
    // The event bubbles through `el`, but its target is the field, which has no `data-control`
    // mark, so typing in it does not tap the control around it.
    press(field, "Enter");
    expect(taps).toBe(1);
  });

  it("keeps a tab order the markup gave and passes a missing element through", () => {
    const el = document.createElement("div");
    // Setting the property writes the `tabindex` attribute, which `asControl` looks for before it
    // would set 0.
    el.tabIndex = -1;
    expect(asControl(el, "tab").tabIndex).toBe(-1);
    expect(asControl(null)).toBeNull();
  });

  it("names a picture made a control by its alt, so it is no decoration", () => {
    const img = document.createElement("img");
    // An empty alt declares the picture decoration, so a label in `aria-label` alone would leave
    // the two at odds.
    img.alt = "";
    asControl(img, "button", "查看图片");
    expect([img.alt, img.getAttribute("aria-label")]).toEqual(["查看图片", "查看图片"]);
  });
});

describe("controlInside", () => {
  it("keeps the row a list item, moves its content into one control, and the control's keys reach the row's listener", () => {
    const list = document.createElement("ul");
    const row = document.createElement("li");
    row.innerHTML = "<span>A01</span><span>资格证照</span>";
    list.append(row);
    document.body.replaceChildren(list);
    let taps = 0;
    // The listener is on the row and is attached before the content moves, as a screen would have
    // it.
    row.addEventListener("click", () => taps++);
    const inner = controlInside(row);
    expect(row.getAttribute("role")).toBeNull();
    // The two spans were moved, not copied: the control is now the row's single child and holds
    // their text.
    expect([...row.children]).toEqual([inner]);
    expect(inner.textContent).toBe("A01资格证照");
    expect(inner.getAttribute("role")).toBe("link");
    press(inner, "Enter");
    // The handler clicks the inner control, and that click bubbles to the row once.
    expect(taps).toBe(1);
  });
});
