// Budgets of the bench figures: each is printed with its budget, and a missed
// one makes `npm run bench` exit non-zero.
export interface Budget {
  label: string;
  value: number;
  limit: number;
  met: boolean;
  /** The figure must reach the limit rather than stay under it. */
  atLeast?: boolean;
  /** What the summary prints for it instead of the value and the limit. */
  text?: string;
}

const budgets: Budget[] = [];

/** Records that `value` must stay at or below `limit`; returns the figure as printed. */
export function atMost(label: string, value: number, limit: number, digits = 2): string {
  const v = Number(value.toFixed(digits));
  const met = Number.isFinite(value) && value <= limit;
  budgets.push({ label, value: v, limit, met });
  return `${v} (budget <= ${limit}) ${met ? "met" : "MISSED"}`;
}

/** Records that `value` must reach at least `limit`; returns the figure as printed. */
export function atLeast(label: string, value: number, limit: number, digits = 2): string {
  const v = Number(value.toFixed(digits));
  const met = Number.isFinite(value) && value >= limit;
  budgets.push({ label, value: v, limit, met, atLeast: true });
  return `${v} (budget >= ${limit}) ${met ? "met" : "MISSED"}`;
}

/** Records a figure that broke before it could be compared: it counts as missed. */
export function failed(label: string): void {
  budgets.push({ label, value: NaN, limit: NaN, met: false, text: "failed before it was measured" });
}

export const allBudgets = (): readonly Budget[] => budgets;
