import "../../../../platform/legacy_polyfills";
import { serveBackgroundTasks } from "../../../../platform/background_tasks";
import { CatalogCacheService } from "../../catalog/services/catalog_cache_service";
import { DatabaseService } from "../../catalog/services/database_service";
import { LiveTvCacheService } from "../../live_tv/services/live_tv_cache_service";
import { cacheAppenders, catalogWorkerTasks } from "./catalog_worker_tasks";

// The catalog's worker script: fetches, reads and stores the batch fetcher's categories off the
// user-interface thread, in the same database the app reads (IndexedDB is shared with workers).
// Without IndexedDB here the script fails to start, and the pool runs the tasks inline instead.
if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available to workers");
const database = new DatabaseService();
serveBackgroundTasks(catalogWorkerTasks(cacheAppenders(new CatalogCacheService(database), new LiveTvCacheService(database))), self);
