// The task list's grouping: tasks by cycle, category rows per cycle, the
// first selection and the tasks of one code in sub-category groups.
import { CYCLE_WORDS, cycleOf, type CheckTaskRecord } from "../../../contract/checks.ts";

export interface CycleGroup {
  tasks: CheckTaskRecord[];
  /** ct_type of every task in reply order; sorted once the category rows are made */
  codes: string[];
  count: number;
}

export interface CategoryRow {
  code: string;
  name: string;
  count: number;
}

/** Six groups, one per cycle 0..5; a task of any other cycle joins none. One pass. */
export function groupTasks(rows: readonly CheckTaskRecord[]): CycleGroup[] {
  const groups: CycleGroup[] = CYCLE_WORDS.map(() => ({ tasks: [], codes: [], count: 0 }));
  for (const row of rows) {
    const c = cycleOf(row.content_cycle_unit);
    if (c === null) continue;
    const g = groups[c];
    g.tasks.push(row);
    g.codes.push(row.ct_type);
    g.count++;
  }
  return groups;
}

/** The cycle and code the list opens on when no tab is stored: the first cycle with tasks, its first task's code. */
export function firstTaskPick(groups: readonly CycleGroup[]): { cycle: number; code: string } | null {
  const cycle = groups.findIndex((g) => g.count > 0);
  return cycle < 0 ? null : { cycle, code: groups[cycle].tasks[0].ct_type };
}

/** Sorts the group's codes as text and gives one row per code in the order of first occurrence in the reply. */
export function categoryRows(g: CycleGroup): CategoryRow[] {
  g.codes.sort();
  const counts = new Map<string, number>();
  for (const c of g.codes) counts.set(c, (counts.get(c) ?? 0) + 1);
  const rows: CategoryRow[] = [];
  const seen = new Set<string>();
  for (const t of g.tasks) {
    if (seen.has(t.ct_type)) continue;
    seen.add(t.ct_type);
    rows.push({ code: t.ct_type, name: t.ct_ptypeName, count: counts.get(t.ct_type) ?? 0 });
  }
  return rows;
}

/** The smallest code of a group whose codes are sorted; null when it has none. */
export const smallestCode = (g: CycleGroup): string | null => (g.codes.length > 0 ? g.codes[0] : null);

export interface Selection {
  /** the tab to select */
  tab: number;
  /** the current group, or null when none */
  cycle: number | null;
  /** the code to list, or null to list nothing */
  code: string | null;
}

/** What the list shows first; call after `categoryRows` sorted every group's codes. */
export function firstSelection(groups: readonly CycleGroup[], stored: string | null, pick: { cycle: number; code: string } | null): Selection {
  const tab = stored === null ? -1 : (CYCLE_WORDS as readonly string[]).indexOf(stored);
  if (tab >= 0) return { tab, cycle: tab, code: smallestCode(groups[tab]) };
  return { tab: 0, cycle: pick?.cycle ?? null, code: pick?.code ?? null };
}

export interface TaskGroupView {
  sub_category_id: string;
  heading: string;
  tasks: { n: number; task: CheckTaskRecord }[];
}

/** The group's tasks of one code in sub-category groups: groups by first occurrence, numbered from 1 each. */
export function listTasks(g: CycleGroup, code: string): TaskGroupView[] {
  const out: TaskGroupView[] = [];
  const bySub = new Map<string, TaskGroupView>();
  for (const task of g.tasks) {
    if (task.ct_type !== code) continue;
    let view = bySub.get(task.sub_category_id);
    if (!view) {
      view = { sub_category_id: task.sub_category_id, heading: task.category_name, tasks: [] };
      bySub.set(task.sub_category_id, view);
      out.push(view);
    }
    view.tasks.push({ n: view.tasks.length + 1, task });
  }
  return out;
}
