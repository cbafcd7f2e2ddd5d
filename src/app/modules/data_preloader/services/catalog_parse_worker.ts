import { serveBackgroundTasks } from "../../../../platform/background_tasks";
import { catalogWorkerTasks } from "./catalog_worker_tasks";

// The catalog's worker script: reads the batch fetcher's panel answers off the user-interface thread.
serveBackgroundTasks(catalogWorkerTasks, self);
