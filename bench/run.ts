// npm run bench: sizes and timings of the app's main roads. Every bench/*.ts
// module that exports a function named bench* is run too.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { pageWeights } from "./weights.ts";
import { allBudgets } from "./budget.ts";

const kb = (n: number) => (n / 1024).toFixed(1);

async function main(): Promise<number> {
  console.log("Page weights (what each page loads):");
  console.log("  page".padEnd(52) + "JS KB".padStart(9) + "JS gz KB".padStart(10) + "CSS KB".padStart(9) + "CSS gz KB".padStart(10));
  for (const w of pageWeights()) {
    console.log(`  ${w.page.padEnd(50)}${kb(w.jsBytes).padStart(9)}${kb(w.jsGzip).padStart(10)}${kb(w.cssBytes).padStart(9)}${kb(w.cssGzip).padStart(10)}`);
  }
  const dir = resolve("bench");
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".ts") && !["run.ts", "weights.ts", "budget.ts"].includes(f)).sort()) {
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as Record<string, unknown>;
    for (const [name, fn] of Object.entries(mod)) {
      if (!name.startsWith("bench") || typeof fn !== "function") continue;
      console.log(`\n${name}:`);
      const result = (await (fn as () => Promise<Record<string, unknown>>)()) ?? {};
      for (const [k, v] of Object.entries(result)) console.log(`  ${k}: ${v}`);
    }
  }
  const missed = allBudgets().filter((b) => !b.met);
  console.log(`\nBudgets: ${allBudgets().length - missed.length} of ${allBudgets().length} met`);
  for (const b of missed) console.log(`  MISSED ${b.label}: ${b.value} (budget ${b.atLeast ? ">=" : "<="} ${b.limit})`);
  return missed.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
