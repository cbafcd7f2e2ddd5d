import { createBackgroundWorker, workersAvailable, type BackgroundWorker, type WorkerPort } from "../../../../platform/background_worker";
import type { ContentType } from "../models/content_type";
import { catalogWorkerTasks, type DecodedCatalogBatch, type EncodedBody } from "./catalog_worker_tasks";

export type CatalogWorker = BackgroundWorker<typeof catalogWorkerTasks>;

function spawnCatalogWorker(): WorkerPort {
  return new Worker(new URL("./catalog_parse_worker.ts", import.meta.url), { type: "module" });
}

/** The pool that reads the batch fetcher's answers: module workers where the engine has them, inline otherwise. */
export function createCatalogWorker(): CatalogWorker {
  return createBackgroundWorker(catalogWorkerTasks, workersAvailable() ? spawnCatalogWorker : null);
}

/** Reads one category answer of the panel into records in their stored form. */
export async function parseOnWorker<T extends ContentType>(worker: CatalogWorker, contentType: T, body: EncodedBody): Promise<DecodedCatalogBatch<T>> {
  // The reader gives each content type its own stored form.
  return (await worker.run("parseCatalogBatch", { contentType, body })) as DecodedCatalogBatch<T>;
}
