/*
 * Prints a benchmark's figures as console lines and saves them as a JSON file, which the next run
 * of the same benchmark overwrites.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const resultsDir = join(dirname(fileURLToPath(import.meta.url)), "results");

/** Prints "<benchmark>.<figure>: <value> <unit>" lines and writes bench/results/<benchmark>.json. */
export function report(benchmark: string, figures: Figure[]): void {
  for (const figure of figures) console.log(`${benchmark}.${figure.name}: ${figure.value} ${figure.unit}`);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${benchmark}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}
