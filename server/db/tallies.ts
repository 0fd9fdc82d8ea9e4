// The hidden-danger tallies: counts per local day, month and ten days of a
// month, so a range of a year reads a dozen months and a few days, not every
// hidden danger in it. One description below gives the tables, the triggers
// that keep them in the writing transaction and their rebuild; reading a range
// takes the whole months inside it from the month tallies, the whole ten days
// around them from the ten-day tallies, the days at its ends from the day
// tallies.
import { dekadStart, monthStart } from "../periods.ts";
import { fromLocal, localParts } from "../time.ts";

/** The spans of the tallies by code, each with the server's own function (the users' zone) that gives the start of a moment's span. */
const SPANS = [
  { code: 0, start: "local_day" },
  { code: 1, start: "local_month" },
  { code: 2, start: "local_dekad" },
] as const;
const [DAY, MONTH, DEKAD] = SPANS.map((s) => s.code);

/** An expression over one hidden danger, written against a row prefix ("NEW.", "OLD." or "" for the table itself). */
type Expr = (r: string) => string;

/** A report the safety department judged no hidden danger (hd_status 2, not rectified): kept in the tallies apart, or left out of them. */
const rejected: Expr = (r) => `(${r}hd_status = 2 AND ${r}hdfs_situation <> 2)`;
const counted: Expr = (r) => `NOT ${rejected(r)}`;
const column = (name: string): Expr => (r) => `${r}${name}`;

/** One row a hidden danger adds to a tally when `when` holds, with its key columns. */
interface Share {
  when?: Expr;
  keys: Record<string, Expr>;
}

interface Tally {
  table: string;
  /** tallied by span and the start of the span (columns span, at), or over all time */
  bySpan: boolean;
  /** the key columns after ent_id (and span, at), with their types, in the order of the primary key */
  keys: [name: string, type: "TEXT" | "INTEGER"][];
  shares: Share[];
}

/** `dept` is '' and `level` -1 where the hidden danger has none. */
const TALLIES: Tally[] = [
  // By department, grade, state and rejection: the department statistics and the query's totals.
  {
    table: "hd_tally",
    bySpan: true,
    keys: [["dept", "TEXT"], ["level", "INTEGER"], ["situation", "INTEGER"], ["rejected", "INTEGER"]],
    shares: [{ keys: { dept: (r) => `COALESCE(${r}hd_sdept, '')`, level: (r) => `COALESCE(${r}hd_level, -1)`, situation: column("hdfs_situation"), rejected } }],
  },
  // The same without the department, for the totals that do not ask for one.
  {
    table: "hd_grade_tally",
    bySpan: true,
    keys: [["level", "INTEGER"], ["situation", "INTEGER"], ["rejected", "INTEGER"]],
    shares: [{ keys: { level: (r) => `COALESCE(${r}hd_level, -1)`, situation: column("hdfs_situation"), rejected } }],
  },
  // The counted hidden dangers each person found (role 0) and rectified (role 1).
  {
    table: "hd_person_tally",
    bySpan: true,
    keys: [["role", "INTEGER"], ["emp_id", "TEXT"]],
    shares: [
      { when: counted, keys: { role: () => "0", emp_id: column("emp_id") } },
      { when: (r) => `${counted(r)} AND ${r}hdfs_situation = 2 AND ${r}hd_suser IS NOT NULL`, keys: { role: () => "1", emp_id: column("hd_suser") } },
    ],
  },
  // The counted hidden dangers reported from each check-list, for the risk points on it.
  {
    table: "hd_list_tally",
    bySpan: false,
    keys: [["cl_id", "TEXT"]],
    shares: [{ when: (r) => `${counted(r)} AND ${r}cl_id IS NOT NULL`, keys: { cl_id: column("cl_id") } }],
  },
];

/** The tally tables, rebuilt from the hidden dangers at every opening. */
export const TALLY_TABLES = TALLIES.map((t) => t.table);

const spanStart = (r: string) => `CASE span ${SPANS.slice(0, -1).map((s) => `WHEN ${s.code} THEN ${s.start}(${r}crt_date)`).join(" ")} ELSE ${SPANS[SPANS.length - 1].start}(${r}crt_date) END`;
const SPAN_ROWS = `(${SPANS.map((s, i) => (i ? `SELECT ${s.code}` : `SELECT ${s.code} AS span`)).join(" UNION ALL ")})`;

function columnsOf(t: Tally): string[] {
  return ["ent_id", ...(t.bySpan ? ["span", "at"] : []), ...t.keys.map(([k]) => k)];
}

function createTable(t: Tally): string {
  const cols = [["ent_id", "TEXT"], ...(t.bySpan ? [["span", "INTEGER"], ["at", "INTEGER"]] : []), ...t.keys];
  return `CREATE TABLE ${t.table} (\n${cols.map(([c, type]) => `  ${c} ${type} NOT NULL,\n`).join("")}  n INTEGER NOT NULL,\n  PRIMARY KEY (${columnsOf(t).join(", ")})\n) WITHOUT ROWID`;
}

/** Adds one to the tally rows of the row `r` ("NEW."). */
function addRows(t: Tally, share: Share, r: string): string {
  const values = [`${r}ent_id`, ...(t.bySpan ? ["span", spanStart(r)] : []), ...t.keys.map(([k]) => share.keys[k](r)), "1"];
  return `INSERT INTO ${t.table} (${[...columnsOf(t), "n"].join(", ")})\n    SELECT ${values.join(", ")}${t.bySpan ? ` FROM ${SPAN_ROWS}` : ""} WHERE ${share.when?.(r) ?? "true"}\n    ON CONFLICT DO UPDATE SET n = n + 1;`;
}

/** Takes one from the tally rows of the row `r` ("OLD."). */
function takeRows(t: Tally, share: Share, r: string): string[] {
  const keys = t.keys.map(([k]) => `${k} = ${share.keys[k](r)}`);
  const when = share.when ? [share.when(r)] : [];
  const update = (at: string[]) => `UPDATE ${t.table} SET n = n - 1\n    WHERE ${[`ent_id = ${r}ent_id`, ...at, ...keys, ...when].join(" AND ")};`;
  return t.bySpan ? SPANS.map((s) => update([`span = ${s.code}`, `at = ${s.start}(${r}crt_date)`])) : [update([])];
}

/** The columns of hidden_danger a tally reads: an update of any of them moves the row's counts. */
function columnsRead(): string[] {
  const read = new Set<string>(["ent_id", "crt_date"]);
  for (const t of TALLIES) for (const s of t.shares) for (const e of [...Object.values(s.keys), ...(s.when ? [s.when] : [])]) for (const m of e("@row.").matchAll(/@row\.(\w+)/g)) read.add(m[1]);
  return [...read];
}

const adds = (r: string) => TALLIES.flatMap((t) => t.shares.map((s) => addRows(t, s, r)));
const takes = (r: string) => TALLIES.flatMap((t) => t.shares.flatMap((s) => takeRows(t, s, r)));
const trigger = (name: string, on: string, body: string[]) => `CREATE TRIGGER ${name} ${on} ON hidden_danger BEGIN\n  ${body.join("\n  ")}\nEND`;

/** The tally tables and their triggers, as statements in creation order. */
export function tallySchema(): string[] {
  return [
    ...TALLIES.map(createTable),
    trigger("hd_tally_insert", "AFTER INSERT", adds("NEW.")),
    trigger("hd_tally_delete", "AFTER DELETE", takes("OLD.")),
    trigger("hd_tally_update", `AFTER UPDATE OF ${columnsRead().join(", ")}`, [...takes("OLD."), ...adds("NEW.")]),
  ];
}

/** Counts every tally anew from the hidden dangers. */
export function tallyRebuild(): string {
  return TALLIES.flatMap((t) => [
    `DELETE FROM ${t.table};`,
    ...t.shares.map((s) => {
      const keys = [...(t.bySpan ? ["span", spanStart("")] : []), ...t.keys.map(([k]) => s.keys[k](""))];
      return `INSERT INTO ${t.table} (${[...columnsOf(t), "n"].join(", ")})\n  SELECT ent_id, ${keys.join(", ")}, COUNT(*) FROM hidden_danger${t.bySpan ? `, ${SPAN_ROWS}` : ""} WHERE ${s.when?.("") ?? "true"}\n  GROUP BY ${columnsOf(t).map((_, i) => i + 1).join(", ")}\n  ON CONFLICT DO UPDATE SET n = n + excluded.n;`;
    }),
  ]).join("\n");
}

const FAR = 8.64e15;

type Part = [span: number, from: number, until: number];

const nextMonth = (ms: number) => {
  const { year, month } = localParts(ms);
  return fromLocal(year, month + 1, 1);
};
const nextDekad = (ms: number) => {
  const { year, month, day } = localParts(ms);
  return day >= 21 ? nextMonth(ms) : fromLocal(year, month, day + 10);
};

/** Whole ten days inside [a, b) (both local midnights) and the days on either side. */
function dekadsOf(a: number, b: number): Part[] {
  const dFrom = dekadStart(a) === a ? a : nextDekad(dekadStart(a));
  const dUntil = dekadStart(b);
  if (dFrom >= dUntil) return [[DAY, a, b]];
  return [
    [DAY, a, dFrom],
    [DEKAD, dFrom, dUntil],
    [DAY, dUntil, b],
  ];
}

/** [from, until), both local midnights (null: open), as ranges of tally starts by span. */
export function spansOf(from: number | null, until: number | null): Part[] {
  const lo = from ?? -FAR;
  const hi = until ?? FAR;
  if (lo >= hi) return [];
  const mFrom = from === null ? -FAR : monthStart(from) === from ? from : nextMonth(from);
  const mUntil = until === null ? FAR : monthStart(until);
  if (mFrom >= mUntil) return dekadsOf(lo, hi);
  return [...(lo < mFrom ? dekadsOf(lo, mFrom) : []), [MONTH, mFrom, mUntil], ...(mUntil < hi ? dekadsOf(mUntil, hi) : [])];
}

/** A subquery of the rows of a tally of one enterprise in [from, until), with its parameters. */
export function tallyRows(table: "hd_tally" | "hd_grade_tally" | "hd_person_tally", ent_id: string, from: number | null, until: number | null): { sql: string; params: unknown[] } {
  const parts = spansOf(from, until).filter(([, a, b]) => a < b);
  if (!parts.length) parts.push([DAY, 0, 0]);
  const part = `SELECT * FROM ${table} WHERE ent_id = ? AND span = ? AND at >= ? AND at < ?`;
  return {
    sql: `(${parts.map(() => part).join(" UNION ALL ")})`,
    params: parts.flatMap(([span, a, b]) => [ent_id, span, a, b]),
  };
}
