// The sixteen shortcut tiles: code, name, the page each opens and its picture.
import buildingIcon from "@tabler/icons/outline/building.svg?url";
import sitemapIcon from "@tabler/icons/outline/sitemap.svg?url";
import certificateIcon from "@tabler/icons/outline/certificate.svg?url";
import bookIcon from "@tabler/icons/outline/book.svg?url";
import schoolIcon from "@tabler/icons/outline/school.svg?url";
import usersIcon from "@tabler/icons/outline/users-group.svg?url";
import linkIcon from "@tabler/icons/outline/link.svg?url";
import clipboardIcon from "@tabler/icons/outline/clipboard-check.svg?url";
import chartBarIcon from "@tabler/icons/outline/chart-bar.svg?url";
import searchIcon from "@tabler/icons/outline/search.svg?url";
import uploadIcon from "@tabler/icons/outline/upload.svg?url";
import listCheckIcon from "@tabler/icons/outline/list-check.svg?url";
import checklistIcon from "@tabler/icons/outline/checklist.svg?url";
import chartPieIcon from "@tabler/icons/outline/chart-pie.svg?url";
import mapPinIcon from "@tabler/icons/outline/map-pin.svg?url";
import cameraIcon from "@tabler/icons/outline/camera.svg?url";

/**
 * Plain data without logic: TILES ties a menu code to its label, page, picture and optional badge,
 * and PageName lists the same sixteen codes in another order. The two lists are kept by hand, so a
 * new tile needs its code in both. The badge ids are the elements that the badge query in
 * badges.ts fills or hides, so an id has to be changed in both places.
 */
export interface Tile {
  /**
   * The key of a tile, to be matched as it stands. It can't be derived from the label: DBYH is
   * shown as 待办事项 and SBPG as 风险源统计.
   */
  code: string;
  /**
   * The visible Chinese label. Tests compare the shown tiles by this text, so a new wording has to
   * be made there too.
   */
  name: string;
  /**
   * A relative path with its folder and without a leading slash, so what it resolves to depends on
   * the address it is opened from.
   */
  page: string;
  /**
   * An address for an image source, as the ?url imports give it, not the SVG markup itself.
   */
  icon: string;
  /** Badge element: an id, or the class of the personal count. */
  badge?: { id: string } | { cls: string };
}

/** The sixteen tiles in their fixed order. */
export const TILES: Tile[] = [
  { code: "JCGL", name: "基础管理", page: "Pages/BasicInformation.html", icon: buildingIcon, badge: { id: "jichuguanli" } },
  { code: "AQJG", name: "安全架构", page: "ManagementOrganization/ManagementOrganization.html", icon: sitemapIcon },
  { code: "ZGZS", name: "资格证书", page: "Pages/certificate.html", icon: certificateIcon, badge: { id: "zigezhengshu" } },
  { code: "GLZD", name: "管理制度", page: "Pages/ManagementSystem.html", icon: bookIcon, badge: { id: "guanlizhidu" } },
  { code: "JYPX", name: "教育培训", page: "Pages/EducationTraining.html", icon: schoolIcon, badge: { id: "jiaoyupeixun" } },
  { code: "AQHY", name: "安全会议", page: "Pages/MeetingTraining.html", icon: usersIcon, badge: { id: "anquanhuiyi" } },
  { code: "GLQY", name: "关联企业", page: "ManagementOrganization/AssociatedEnterprise.html", icon: linkIcon },
  { code: "YHTB", name: "隐患填报", page: "Pages/MuiChickList.html", icon: clipboardIcon, badge: { cls: "yhpcs" } },
  { code: "YHTJ", name: "隐患统计", page: "Pages/HiddenDangerStatistics.html", icon: chartBarIcon },
  { code: "YHCX", name: "隐患查询", page: "Pages/DangerQuery.html", icon: searchIcon },
  { code: "YHSB", name: "隐患上报", page: "Pages/HiddenTroubleReportList.html", icon: uploadIcon },
  { code: "PCQD", name: "排查清单", page: "Pages/Checklist.html", icon: listCheckIcon },
  { code: "DBYH", name: "待办事项", page: "Pages/KeepItHidden.html", icon: checklistIcon },
  { code: "SBPG", name: "风险源统计", page: "Pages/EvaluationList.html", icon: chartPieIcon },
  { code: "FBYJ", name: "风险源分布", page: "Pages/DistributionEarlyWarning.html", icon: mapPinIcon },
  { code: "WZBG", name: "违章曝光", page: "Pages/RectificationList.html", icon: cameraIcon },
];

/** The codes the editor may offer. */
export const PageName = ["JCGL", "AQJG", "ZGZS", "GLZD", "JYPX", "AQHY", "GLQY", "YHTB", "YHTJ", "PCQD", "DBYH", "SBPG", "FBYJ", "WZBG", "YHCX", "YHSB"];

