// The code tables every risk-point screen applies, and the kind of a list.
import { looseEquals } from "../../app/helpers.ts";
import { TOKENS } from "../../app/colours.ts";
import { RISK_ROOTS, type RiskPointKind } from "../../../../contract/risk.ts";

const LETTERS = ["A", "B", "C", "D"];
// Darker forms of blue, yellow, orange and red, so each letter reads on its white card.
const COLOURS = [TOKENS.blue, TOKENS.yellowDark, TOKENS.orangeDark, TOKENS.danger];

/** Only the JSON numbers 0 to 3 have a letter; a level sent as text has none. */
export function levelLetter(v: unknown): string {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 3 ? LETTERS[v] : "";
}

export function levelColour(v: unknown): string {
  return levelLetter(v) ? COLOURS[v as number] : "";
}

export function stateBadge(v: unknown): { text: string; cls: string } {
  return looseEquals(v, 1) ? { text: "启用", cls: "yizhenggai" } : { text: "停用", cls: "weizhenggai" };
}

export const dangerText = (v: unknown) => (looseEquals(v, 1) ? "是" : "否");

/** The kind a list value stands for: the digit texts "1" to "4", or one of the four root ids; anything else none. */
export function kindOf(v: unknown): RiskPointKind | null {
  if (v === "1" || v === "2" || v === "3" || v === "4") return Number(v) as RiskPointKind;
  for (const [kind, id] of Object.entries(RISK_ROOTS)) if (v === id) return Number(kind) as RiskPointKind;
  return null;
}
