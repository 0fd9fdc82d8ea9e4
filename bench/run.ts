// npm run bench: sizes and timings of the app's main roads. Every bench/*.ts
// module that exports a function named bench* is run too.
// `npm run bench -- visits server`: only the figures whose module or function
// name contains one of the words (the page weights are the word "weights").
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { pageWeights } from "./weights.ts";
import { allBudgets, failed } from "./budget.ts";

const kb = (n: number) => (n / 1024).toFixed(1);

const words = process.argv.slice(2).map((w) => w.toLowerCase());
const wanted = (...names: string[]) => words.length === 0 || words.some((w) => names.some((n) => n.toLowerCase().includes(w)));

async function main(): Promise<number> {
  if (wanted("weights")) {
    console.log("Page weights (what each page loads):");
    console.log("  page".padEnd(52) + "JS KB".padStart(9) + "JS gz KB".padStart(10) + "CSS KB".padStart(9) + "CSS gz KB".padStart(10));
    for (const w of pageWeights()) {
      console.log(`  ${w.page.padEnd(50)}${kb(w.jsBytes).padStart(9)}${kb(w.jsGzip).padStart(10)}${kb(w.cssBytes).padStart(9)}${kb(w.cssGzip).padStart(10)}`);
    }
  }
  const dir = resolve("bench");
  let ran = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !["run.ts", "weights.ts", "budget.ts"].includes(f)).sort()) {
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(mod)) {
      if (!name.startsWith("bench") || typeof fn !== "function" || !wanted(file.replace(/\.ts$/, ""), name)) continue;
      ran++;
      console.log(`\n${name}:`);
      try {
        const result = (await (fn as () => Promise<Record<string, unknown>>)()) ?? {};
        for (const [k, v] of Object.entries(result)) console.log(`  ${k}: ${v}`);
      } catch (e) {
        // a figure that breaks is a missed budget; the figures after it still run
        console.log(`  FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        failed(name);
      }
    }
  }
  if (words.length && ran === 0 && !wanted("weights")) {
    console.error(`no figure matches ${words.join(", ")}`);
    return 1;
  }
  const missed = allBudgets().filter((b) => !b.met);
  console.log(`\nBudgets: ${allBudgets().length - missed.length} of ${allBudgets().length} met`);
  for (const b of missed) console.log(`  MISSED ${b.label}: ${b.text ?? `${b.value} (budget ${b.atLeast ? ">=" : "<="} ${b.limit})`}`);
  return missed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
