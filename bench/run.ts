/*
 * Takes benchmark names from the command line, runs the chosen ones and hands the figures of each
 * to the reporter.
 */
import { bundleSize } from "./bundle_size";
import { demoGeneration } from "./demo_generation";
import { report, type Figure } from "./report";

/** Benchmarks by name; `npm run bench` runs all, `npm run bench <name>` one. */
const benchmarks: Record<string, () => Promise<Figure[]> | Figure[]> = {
  bundle: bundleSize,
  // Imported on demand, so that running other benchmarks doesn't load this module.
  preload: async () => (await import("./preload")).preloadBenchmark(),
  demo_generation: demoGeneration,
  cache_read: async () => (await import("./cache_read")).cacheRead(),
  arrow_latency: async () => (await import("./arrow_latency")).arrowLatency(),
  discovery: async () => (await import("./discovery")).discoveryBenchmark(),
  vod: async () => (await import("./vod")).vodBenchmark(),
  live_tv: async () => (await import("./live_tv")).liveTvBenchmark(),
  relay: async () => (await import("./relay")).relayBenchmark(),
  bloc_states: async () => (await import("./bloc_states")).blocStates(),
};

async function run(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before the first benchmark starts, so a name found unknown here ends the run before
  // any results are written.
  const unknown = wanted.filter((name) => !(name in benchmarks));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(", ")}. Known: ${Object.keys(benchmarks).join(", ")}`);
    process.exit(2);
  }
  for (const name of wanted.length > 0 ? wanted : Object.keys(benchmarks)) {
    // Awaited one at a time, so that benchmarks don't compete for the machine; if one throws, the
    // results of those before it are already on disk.
    report(name, await benchmarks[name]!());
  }
}

await run();
