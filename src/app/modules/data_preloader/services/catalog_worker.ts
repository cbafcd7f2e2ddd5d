import { createBackgroundWorker, workersAvailable, type BackgroundWorker, type WorkerPort } from "../../../../platform/background_worker";
import { catalogWorkerTasks, type AllItemsAppenders, type CatalogWorkerTasks } from "./catalog_worker_tasks";

export type CatalogWorker = BackgroundWorker<CatalogWorkerTasks>;

/** A classic worker, built as one script: module workers need Chromium 80, above the engine floor. */
function spawnCatalogWorker(): WorkerPort {
  return new Worker(new URL("./catalog_parse_worker.ts", import.meta.url));
}

/**
 * The pool that fetches and stores the batch fetcher's categories: workers where the engine
 * has them, which write the database themselves; inline otherwise, with `appenders`.
 */
export function createCatalogWorker(appenders: AllItemsAppenders): CatalogWorker {
  return createBackgroundWorker(catalogWorkerTasks(appenders), workersAvailable() ? spawnCatalogWorker : null);
}
