// The training and meeting details, twins that differ only by names: the
// record, its site photos and participants, and a one-tap sign-up.
import { viewPicture } from "../../app/viewer.ts";
import { SubmitInfo } from "../../app/gateway.ts";
import { LoginGuard } from "../../app/guard.ts";
import { msgtishi } from "../../app/prompt.ts";
import { commandRequest, queryRequest, readSlot } from "../../app/requests.ts";
import { CurentTimeN2, getUrlParam, looseEquals } from "../../app/helpers.ts";
import { isPath_2 } from "../../app/page.ts";
import { LocalStore } from "../../platform/store.ts";
import { nav } from "../../platform/nav.ts";
import { fadeIn, fadeOut } from "../../platform/toolkit/fade.ts";
import { bindBack, clockStatus } from "./parts.ts";
import type { EventNames, EventRecord, ParticipantRow } from "../../../../contract/management.ts";
import { plain } from "../../app/text.ts";
import { asControl } from "../../app/control.ts";

/**
 * Drives a detail page from a configuration that supplies the interfaces, slots and field names.
 * `init` starts two independent paths: the photos, and the participants followed by the record.
 * The participants come first because drawing the record decides whether the user has already
 * signed up. A successful sign-up runs that second path again, which refreshes the button from the
 * server's data. The ids, the participant list and the sign-up flags are shared through the
 * closure.
 */
export interface EventDetailConfig {
  names: EventNames;
  /** The URL parameter with the record's id. */
  param: "edu_id" | "meetid";
  recordInterface: "EducationSearch" | "MeetingSearch";
  recordSlot: "dbTrainingDetails" | "dbMeetingDetails";
  attInterface: "EducationAttSearch" | "MeetingAttSearch";
  memberInterface: "VEducationMemberSearch" | "VMeetingMemberSearch";
  signUpInterface: "EductionMemberAdd" | "MeetingMemberAdd";
  /** The member-status value a sign-up carries. */
  seat: 1 | true;
  participants: string;
  /** Whether the expand arrow shows before the record has arrived. */
  arrowAtStart: boolean;
}

const STATUS_TEXT = { ended: "已经结束", running: "进行中", ahead: "未开始", unknown: "" } as const;
export const CONTENT_LINE_MAX = 12;

export function eventDetail(cfg: EventDetailConfig) {
  const n = cfg.names;
  const $ = (id: string) => document.getElementById(id);
  let id: string | null = null;
  let suId: string | null = null;
  let entId: string | null = null;
  // Employee ids as strings, to match the stored `suId` in `includes`. A refused or empty reply
  // leaves the previous list in place.
  let participants: string[] = [];
  // Stays null until a record has been drawn, and until then the participants link does nothing.
  let shownId: string | null = null;
  let canSignUp = false;
  let signingUp = false;

  const filters = () => [
    { Title: "ent_id", Content: entId },
    { Title: n.id, Content: id },
  ];

  function setText(elId: string, text: string): void {
    const el = $(elId);
    if (el) el.textContent = text;
  }

  function chaxunfujian(): void {
    LocalStore.removeItem("dbSourceJyPxatt");
    SubmitInfo(queryRequest(0, 1, filters()), cfg.attInterface, "##", "dbSourceJyPxatt", () => {
      const reply = readSlot<Record<string, unknown>>("dbSourceJyPxatt");
      if (!looseEquals(reply.Result, 1)) return;
      const area = $("xianchangtupian");
      if (!area) return;
      area.replaceChildren();
      for (const row of reply.ieList ?? []) {
        // Attachments of any type other than 1 are left out of the photo area.
        if (!looseEquals(row[n.attType], 1)) continue;
        const img = document.createElement("img");
        img.alt = "";
        img.src = String(row[n.attUrl] ?? "");
        area.appendChild(img);
      }
      area.querySelectorAll("img").forEach((img) =>
        asControl(img, "button", "查看图片").addEventListener("click", () =>
          viewPicture(img.src, (big, width) => {
            // The enlarged picture is shown at half the width passed in: 800 gives 400px.
            big.style.width = `${width / 2}px`;
            big.style.margin = "0 auto";
          }),
        ),
      );
    });
  }

  function bianjirenyuanchaxun(): void {
    fadeIn($("loadtu"), 1000);
    LocalStore.removeItem("dbSourceJyPxcyry");
    SubmitInfo(queryRequest(0, 1, filters()), cfg.memberInterface, "##", "dbSourceJyPxcyry", () => {
      const reply = readSlot<ParticipantRow>("dbSourceJyPxcyry");
      const rows = reply.ieList ?? [];
      if (looseEquals(reply.Result, 1) && rows.length > 0) participants = rows.map((r) => String(r.emp_id));
      // Called whatever the participants' Result was, so a refusal there does not keep the record
      // from loading.
      getdataaqhysj();
    });
  }

  function getdataaqhysj(): void {
    LocalStore.removeItem(cfg.recordSlot);
    SubmitInfo(queryRequest(0, 1, filters()), cfg.recordInterface, "##", cfg.recordSlot, redateaqhy);
  }

  function participation(text: string, icon: boolean): void {
    setText("canyufangshi", text);
    $("canyutupian")?.classList.toggle("hide", !icon);
  }

  function redateaqhy(): void {
    const reply = readSlot<EventRecord>(cfg.recordSlot);
    const r = reply.ieList?.[0];
    // Two failures meet here: a successful reply without a row gets a fixed "not found" text,
    // while a refusal shows the server's own description.
    if (!looseEquals(reply.Result, 1) || !r) {
      fadeOut($("loadtu"), 1000);
      console.log(reply.ResultDesc);
      msgtishi(looseEquals(reply.Result, 1) ? "未找到该记录" : reply.ResultDesc);
      return;
    }
    shownId = String(r[n.id]);
    const status = clockStatus(r[n.sdate], r[n.edate]);
    // Accepts both forms of the flag, a value loosely equal to 1 or a boolean true.
    const open = looseEquals(r[n.jointype], 1) || r[n.jointype] === true;
    canSignUp = open;
    participation(open ? "报名参会" : "制定参会人员", open);
    const content = plain(r[n.content]);
    // Content of 12 characters hides the arrow; 13 shows it.
    $("xljt")?.classList.toggle("hide", content.length <= CONTENT_LINE_MAX);
    setText("zhuti", plain(r[n.title]));
    setText("neirong", content);
    setText("zhuangtai", STATUS_TEXT[status]);
    setText("kaishi", plain(r[n.sdate]));
    setText("jieshu", plain(r[n.edate]));
    setText("zuzhidanwei", plain(r.Entname));
    setText("fabubumen", plain(r.dept_name));
    setText("faburiqi", CurentTimeN2(r.ms_date as string | null));
    // Has to follow the general `participation` call above, because it overrides that text and
    // icon for a user who is already on the list.
    if (suId !== null && participants.includes(suId)) {
      canSignUp = false;
      participation("已报名", false);
    }
    fadeOut($("loadtu"), 1000);
  }

  function tianjiacanhuirenyuan(): void {
    // One sign-up at a time: a second tap while one is out sends nothing.
    if (!canSignUp || signingUp) return;
    signingUp = true;
    LocalStore.removeItem("dbEductionMemberAdd");
    // The computed keys take their names from the configuration. The user signs up in person, so
    // `suId` is creator, updater and participant at once.
    const fields = { [n.id]: id, [n.memberStatus]: cfg.seat, row_state: 1, crt_user: suId, up_user: suId, emp_id: suId };
    SubmitInfo(
      commandRequest(fields),
      cfg.signUpInterface,
      "##",
      "dbEductionMemberAdd",
      () => {
        // Released before the Result is checked, so a refused sign-up can be tried again; `onFail`
        // does the same for a lost request.
        signingUp = false;
        const reply = readSlot("dbEductionMemberAdd");
        if (!looseEquals(reply.Result, 1)) return msgtishi(reply.ResultDesc);
        msgtishi("报名成功");
        // Fetches participants and then the record; once the list contains `suId`, the button
        // changes to 已报名 and further taps send nothing.
        bianjirenyuanchaxun();
      },
      { onFail: () => (signingUp = false) },
    );
  }

  function init(): void {
    bindBack();
    id = getUrlParam(cfg.param);
    suId = LocalStore.getItem("suId");
    entId = LocalStore.getItem("entId");
    // A provisional label until the record arrives. Taps send nothing yet, since `canSignUp`
    // becomes true only when a record that is open to sign-up is drawn.
    participation("报名参与", true);
    $("xljt")?.classList.toggle("hide", !cfg.arrowAtStart);
    asControl($("canyumingdan"), "link")?.addEventListener("click", () => {
      if (shownId === null) return;
      nav.open(`${isPath_2}Pages/${cfg.participants}.html?${cfg.param}=${encodeURIComponent(shownId)}`);
    });
    asControl($("canyutupian"), "button", "报名参与")?.addEventListener("click", tianjiacanhuirenyuan);
    // The ids are read before this point because both requests below filter by them. Without a
    // login the handlers stay bound, but no record is loaded for them to act on.
    if (!LoginGuard()) return;
    chaxunfujian();
    bianjirenyuanchaxun();
  }

  /** The content line's expand toggle, bound by the page after `init`. */
  function bindToggle(): void {
    // Text and arrow are toggled in the same tap, so the arrow's rotation keeps matching the
    // expanded state.
    asControl($("xljtcell"), "button", "展开内容")?.addEventListener("click", () => {
      $("neirong")?.classList.toggle("NoHhOne");
      $("xljt")?.classList.toggle("RotateDuShu90");
    });
  }

  return { init, bindToggle, chaxunfujian, bianjirenyuanchaxun, getdataaqhysj, redateaqhy, tianjiacanhuirenyuan };
}
