// Demo base library: two areas, two industries, the A and B categories with
// sub-categories and items in two library versions, and what the demo
// check-lists hold of it. The basic list and the chemical list are made from
// library versions; the site list is a custom list.
import type { Db } from "../db/index.ts";
import { CATEGORIES } from "../../contract/library.ts";
import { CHECK_LIST, ENT, ENT_OTHER } from "./ids.ts";

const id = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, "0")}`;

export const LIBRARY = {
  rootA: id("b0000000", 1),
  rootB: id("b0000000", 2),
  areaJinan: id("b5000000", 1),
  areaQingdao: id("b5000000", 2),
  industryGeneral: id("b6000000", 1),
  industryChemical: id("b6000000", 2),
  versionGeneral: id("b4000000", 1),
  versionChemical: id("b4000000", 2),
};

/** The id of a top category by its code (A01 ...). */
export const topCategoryId = (code: string) => id("b1000000", CATEGORIES.findIndex(([c]) => c === code) + 1);

/** Library sub-categories with their items: [version, top code, sub-category, items]. */
const CATALOGUE: [version: string, code: string, sub: string, items: string[]][] = [
  [LIBRARY.versionGeneral, "A01", "企业资质证照", ["营业执照是否在有效期内", "安全生产许可证是否有效", "是否依法取得排污许可证"]],
  [LIBRARY.versionGeneral, "A01", "人员资格证书", ["特种作业人员是否持证上岗", "主要负责人是否取得安全生产知识和管理能力考核合格证"]],
  [LIBRARY.versionGeneral, "A01", "安全生产许可", ["许可范围是否与实际生产一致"]],
  [LIBRARY.versionGeneral, "A02", "机构设置", ["是否设置安全生产管理机构", "是否建立安全生产责任制"]],
  [LIBRARY.versionGeneral, "A02", "人员配备", ["是否配备专职安全管理人员"]],
  [LIBRARY.versionGeneral, "A10", "应急预案", ["是否编制生产安全事故应急预案", "是否定期组织应急演练", "应急预案是否按期修订"]],
  [LIBRARY.versionGeneral, "B01", "通道与出口", ["安全通道是否畅通", "安全出口标志是否完好"]],
  [LIBRARY.versionGeneral, "B02", "特种设备", ["压力容器是否定期检验"]],
  [LIBRARY.versionChemical, "A01", "危险化学品许可", ["危险化学品经营许可证是否有效"]],
  [LIBRARY.versionChemical, "A10", "应急救援器材", ["是否配备应急救援器材", "应急器材是否定期检查"]],
];

export function seedLibrary(db: Db): void {
  const area = db.prepare("INSERT INTO base_area (area_id, area_name) VALUES (?, ?)");
  area.run(LIBRARY.areaJinan, "山东省济南市");
  area.run(LIBRARY.areaQingdao, "山东省青岛市");
  const industry = db.prepare("INSERT INTO base_industry (industry_id, industry_name) VALUES (?, ?)");
  industry.run(LIBRARY.industryGeneral, "通用");
  industry.run(LIBRARY.industryChemical, "化工");
  db.prepare("INSERT INTO enterprise_area (ent_id, area_id) VALUES (?, ?), (?, ?)").run(ENT, LIBRARY.areaJinan, ENT_OTHER, LIBRARY.areaQingdao);
  // The second enterprise has no industry on record.
  db.prepare("INSERT INTO enterprise_industry (ent_id, industry_id, sort_no) VALUES (?, ?, 0), (?, ?, 1)").run(ENT, LIBRARY.industryGeneral, ENT, LIBRARY.industryChemical);

  const version = db.prepare("INSERT INTO base_version (versions_id, area_id, industry_id, versions) VALUES (?, ?, ?, 'V1.0')");
  version.run(LIBRARY.versionGeneral, LIBRARY.areaJinan, LIBRARY.industryGeneral);
  version.run(LIBRARY.versionChemical, LIBRARY.areaJinan, LIBRARY.industryChemical);

  const cat = db.prepare("INSERT INTO base_category (category_id, category_pid, category_code, category_name, ct_ptype, level, sort_no) VALUES (?, ?, ?, ?, ?, ?, ?)");
  cat.run(LIBRARY.rootA, null, "A", "基础管理", "A", 0, 0);
  cat.run(LIBRARY.rootB, null, "B", "现场管理", "B", 0, 1);
  CATEGORIES.forEach(([code, name], i) => cat.run(topCategoryId(code), code[0] === "A" ? LIBRARY.rootA : LIBRARY.rootB, code, name, code[0], 1, i));

  const content = db.prepare("INSERT INTO base_content (content_id, category_id, versions_id, check_content, sort_no) VALUES (?, ?, ?, ?, ?)");
  const subs: { id: string; version: string; items: { id: string; text: string }[] }[] = [];
  let subNo = 0;
  let itemNo = 0;
  for (const [ver, code, sub, items] of CATALOGUE) {
    const subId = id("b2000000", ++subNo);
    cat.run(subId, topCategoryId(code), code, sub, code[0], 2, subNo);
    const rows = items.map((text, i) => {
      const itemId = id("b3000000", ++itemNo);
      content.run(itemId, subId, ver, text, i);
      return { id: itemId, text };
    });
    subs.push({ id: subId, version: ver, items: rows });
  }

  const base = db.prepare("INSERT INTO check_list_base (cl_id, versions_id) VALUES (?, ?)");
  base.run(CHECK_LIST.basic, LIBRARY.versionGeneral);
  base.run(CHECK_LIST.chemical, LIBRARY.versionChemical);

  // A library-made list holds the library items of the same text, and the sub-categories of those items.
  const relation = db.prepare("INSERT OR IGNORE INTO check_list_relation (cl_id, base_relation_id) VALUES (?, ?)");
  const held = db.prepare("SELECT check_content FROM check_item WHERE cl_id = ?");
  for (const [cl, ver] of [[CHECK_LIST.basic, LIBRARY.versionGeneral], [CHECK_LIST.chemical, LIBRARY.versionChemical]] as const) {
    const texts = new Set((held.all(cl) as { check_content: string }[]).map((r) => r.check_content));
    for (const s of subs.filter((x) => x.version === ver)) {
      const hits = s.items.filter((it) => texts.has(it.text));
      if (hits.length) relation.run(cl, s.id);
      for (const it of hits) relation.run(cl, it.id);
    }
  }
}
