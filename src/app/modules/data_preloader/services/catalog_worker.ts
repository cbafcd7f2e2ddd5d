import { createBackgroundWorker, workersAvailable, type BackgroundWorker, type WorkerPort } from "../../../../platform/background_worker";
import { catalogWorkerTasks, type AllItemsAppenders, type CatalogWorkerTasks } from "./catalog_worker_tasks";

export type CatalogWorker = BackgroundWorker<CatalogWorkerTasks>;

function spawnCatalogWorker(): WorkerPort {
  return new Worker(new URL("./catalog_parse_worker.ts", import.meta.url), { type: "module" });
}

/**
 * The pool that fetches and stores the batch fetcher's categories: module workers where the
 * engine has them, which write the database themselves; inline otherwise, with `appenders`.
 */
export function createCatalogWorker(appenders: AllItemsAppenders): CatalogWorker {
  return createBackgroundWorker(catalogWorkerTasks(appenders), workersAvailable() ? spawnCatalogWorker : null);
}
