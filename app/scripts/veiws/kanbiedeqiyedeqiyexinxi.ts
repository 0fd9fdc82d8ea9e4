// The profile of the enterprise whose code was scanned, in one read-only view:
// five records fetched once, one after another.
import { SubmitInfo } from "../app/gateway.ts";
import { LoginGuard } from "../app/guard.ts";
import { msgtishi } from "../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../app/requests.ts";
import { getUrlParam, looseEquals } from "../app/helpers.ts";
import { isPath_2 } from "../app/page.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { fadeIn, fadeOut } from "../platform/toolkit/fade.ts";
import { PERSON_FIELDS, scaleWord, setText } from "./records/parts.ts";
import { absent, asText } from "../app/text.ts";

/**
 * Fills the page through a chain of requests: person in charge, base information, details, scale,
 * then government bodies. `init` sets the shared `entId` and starts the chain, and each function
 * hands the following one to `step` as `next`. The requests read `entId` when they are built, so
 * it must be set first. Rendering writes to elements whose ids start with `kb_`, and the loading
 * picture stays from `init` until the last reply is handled.
 */
type Row = Record<string, unknown>;
const show = (field: string, v: unknown) => setText(`kb_${field}`, asText(v));

export const kanbiedeqiyedeqiyexinxi = (() => {
  let entId: string | null = null;

  // Empties the slot before sending, so the callback cannot read an earlier reply. `render` gets
  // the rows when Result loosely equals 1, an empty array if that reply has no list, and null for
  // any other Result. `next` runs in each of these cases, so one refused record does not stop
  // those after it.
  function step(request: unknown, name: string, slot: string, render: (rows: Row[] | null, desc: unknown, result: unknown) => void, next?: () => void): void {
    LocalStore.removeItem(slot);
    SubmitInfo(request, name, "##", slot, () => {
      const reply = readSlot<Row>(slot);
      render(looseEquals(reply.Result, 1) ? (reply.ieList ?? []) : null, reply.ResultDesc, reply.Result);
      next?.();
    });
  }

  const failedLoud = (desc: unknown) => {
    console.log(desc);
    msgtishi(desc);
  };

  // A function, not a constant, because `entId` is still null when this closure is created.
  const query = () => queryRequest(0, 1, [{ Title: "ent_id", Content: entId }]);

  function getdataFzrXx(): void {
    step(query(), "EntInfoInchargeSearch", "dbSourceBasicFzrXx", (rows, desc) => (rows ? rows.forEach((r) => PERSON_FIELDS.forEach((f) => show(f, r[f]))) : failedLoud(desc)), getdatetit);
  }

  function getdatetit(): void {
    step(
      commandRequest({ ent_id: entId }),
      "EntBaseInfoSearch",
      "dbBasic",
      (rows, desc, result) => {
        // A refused reply and an empty list both end here without a row. The header then keeps its
        // present content, and the description is logged just for Result 0.
        const r = rows?.[0];
        if (!r) {
          if (looseEquals(result, 0)) console.log(desc);
          return;
        }
        const logo = document.getElementById("kb_logo") as HTMLImageElement | null;
        if (logo) logo.src = absent(r.logo) ? isPath_2 + "img/zanwu.png" : String(r.logo);
        show("ent_name", r.ent_name);
        show("ucode", r.ucode);
        setText("kb_scale1", scaleWord(r.scale, "无"));
        show("area_name", r.area_name);
        show("industry_name", r.industry_name);
      },
      getdataJcXx,
    );
  }

  function getdataJcXx(): void {
    step(
      commandRequest({ ent_id: entId }),
      "EntBaseInfoDetail",
      "dbSourceBasicJcXx",
      (rows, desc) => {
        if (!rows) return failedLoud(desc);
        for (const r of rows) {
          // Each name serves as both the record's key and the element id's suffix, so `phone` goes
          // to `kb_phone`.
          for (const f of ["registered_address", "economic_type", "product", "material", "address", "business_scope", "phone", "mail"]) show(f, r[f]);
          setText("kb_register_money", `${asText(r.register_money)}万元${asText(r.register_money_unit)}`);
        }
      },
      getdataGmXx,
    );
  }

  function getdataGmXx(): void {
    step(
      query(),
      "EntInfoScaleSearch",
      "dbSourceBasicGmXx",
      (rows, desc) => {
        if (!rows) return failedLoud(desc);
        for (const r of rows) {
          // Tests for null and undefined rather than falsiness, so an income of 0 shows as "0 万元"
          // and not as missing data.
          setText("kb_last_income", r.last_income === null || r.last_income === undefined ? "暂无数据" : `${r.last_income} 万元`);
          show("employee_number", r.employee_number);
          setText("kb_scale2", scaleWord(r.scale, "无"));
        }
      },
      getdataSsGx,
    );
  }

  function getdataSsGx(): void {
    step({ Pagesize: 0, Page: 1, ...commandRequest({ ent_id: entId }) }, "FGetEntGoverment", "dbgetdataSsGx", (rows, desc) => {
      // An empty list leaves both areas as they are; a refused reply does too, but is logged.
      if (rows && rows.length > 0) {
        const all = document.getElementById("kb_gov1");
        const industry = document.getElementById("kb_gov2");
        all?.replaceChildren();
        industry?.replaceChildren();
        // Flag 1 goes to `kb_gov1` and any other value to `kb_gov2`. Appending a string creates a
        // text node, so markup in a name is not parsed.
        for (const r of rows) (looseEquals(r.Flag, 1) ? all : industry)?.append(asText(r.name), document.createElement("br"));
      } else if (!rows) {
        console.log(desc);
      }
      // Stands outside the branches so that the loading picture also goes after an empty or
      // refused reply.
      fadeOut(document.getElementById("loadtu"), 1000);
    });
  }

  function init(): void {
    document.getElementById("fanhui")?.addEventListener("click", (e) => {
      e.preventDefault();
      nav.back();
    });
    entId = getUrlParam("entId");
    // The back button is already bound here, so it works even when the guard stops the page before
    // its first request.
    if (!LoginGuard()) return;
    fadeIn(document.getElementById("loadtu"), 1000);
    getdataFzrXx();
  }

  return { init };
})();
