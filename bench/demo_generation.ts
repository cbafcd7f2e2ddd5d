/*
 * Times the same set of category requests twice, first by calling the answer function directly and
 * then through a running demo server. The request list comes from the catalog built here, while
 * the server is started separately, so both need the same seed and scale for the category ids to
 * match.
 */
import { Catalog, contentKinds, type ContentKind } from "../demo/catalog/catalog";
import { playerApiAnswer, type PlayerApiContext } from "../demo/panel/player_api";
import { startDemo } from "../demo/start_demo";
import type { Figure } from "./report";

const scale = 200_000;
const listActions: Record<ContentKind, string> = { live: "get_live_streams", movie: "get_vod_streams", series: "get_series" };

function megabytes(bytes: number): number {
  // Decimal megabytes to one place: 12,345,678 bytes become 123, then 12.3.
  return Math.round(bytes / 1e5) / 10;
}

function milliseconds(start: number): number {
  return Math.round(performance.now() - start);
}

/**
 * The demo catalog at 200,000 items: building it, generating and serialising every category
 * answer in process, and fetching them all over HTTP three at a time as the batch fetcher does.
 */
export async function demoGeneration(): Promise<Figure[]> {
  const heapBefore = process.memoryUsage().heapUsed;
  let start = performance.now();
  const catalog = new Catalog({ seed: 7, scale });
  const buildMs = milliseconds(start);
  // No garbage collection is forced before either reading, so the difference also holds garbage
  // left by the build and varies between runs.
  const catalogHeap = process.memoryUsage().heapUsed - heapBefore;

  const context: PlayerApiContext = { catalog, account: { username: "u", password: "p" }, timeZone: "Europe/Berlin", now: Date.now, panelUrl: "http://127.0.0.1:1" };
  const requests = contentKinds.flatMap((kind) => catalog.categories(kind).map((category) => ({ action: listActions[kind], categoryId: String(category.id) })));
  let bytes = 0;
  start = performance.now();
  for (const { action, categoryId } of requests) {
    const query = new Map([["action", action], ["category_id", categoryId]]);
    // Counts UTF-8 bytes rather than string length, which differ for names outside ASCII.
    bytes += Buffer.byteLength(JSON.stringify(playerApiAnswer(context, query).body));
  }
  const generateMs = milliseconds(start);

  const demo = await startDemo({ seed: 7, scale });
  let httpMs: number;
  try {
    const base = `${demo.urls.panel}/player_api.php?username=${demo.account.username}&password=${encodeURIComponent(demo.account.password)}`;
    const pending = requests.map(({ action, categoryId }) => `&action=${action}&category_id=${categoryId}`);
    // The clock starts after the demo is up, so its startup isn't counted.
    start = performance.now();
    const worker = async () => {
      // The three workers share one queue. shift() runs without a pause between check and removal,
      // so no query is fetched twice, and reading the body makes the time cover the whole
      // transfer.
      for (let query = pending.shift(); query !== undefined; query = pending.shift()) await (await fetch(base + query)).arrayBuffer();
    };
    await Promise.all([worker(), worker(), worker()]);
    httpMs = milliseconds(start);
  } finally {
    await demo.close();
  }

  // Node reports maxRSS in kibibytes, hence the 1024; it is the peak of the whole process so far,
  // not of a single step.
  return [
    { name: "items", value: scale, unit: "items" },
    { name: "categories", value: requests.length, unit: "categories" },
    { name: "catalog_build", value: buildMs, unit: "ms" },
    { name: "catalog_heap", value: megabytes(catalogHeap), unit: "MB" },
    { name: "generate_all_answers", value: generateMs, unit: "ms" },
    { name: "answers_size", value: megabytes(bytes), unit: "MB" },
    { name: "http_all_answers_3_at_a_time", value: httpMs, unit: "ms" },
    { name: "peak_rss", value: megabytes(process.resourceUsage().maxRSS * 1024), unit: "MB" },
  ];
}
