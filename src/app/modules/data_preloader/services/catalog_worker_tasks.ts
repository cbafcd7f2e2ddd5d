import type { BackgroundTasks } from "../../../../platform/background_tasks";
import { decodeBody } from "../../../../platform/http";
import type { ContentType } from "../models/content_type";
import { parseCatalogBatch, type ParsedCatalogBatch } from "./catalog_batch_parser";

/** An HTTP answer's body as it came, with its "content-type" header, to be turned into text by the HTTP rules. */
export interface EncodedBody {
  readonly bytes: Uint8Array;
  readonly contentTypeHeader: string | null;
}

export interface CatalogBatchAnswer {
  readonly contentType: ContentType;
  /** Decoding on the worker too keeps a large answer's text off the user-interface thread. */
  readonly body: EncodedBody;
}

/** The tasks of the catalog's background worker, run by its worker script and by the inline fallback alike. */
export const catalogWorkerTasks = {
  // A body that is not valid in its charset raises: the task fails rather than reading an empty list.
  parseCatalogBatch: ({ contentType, body }: CatalogBatchAnswer): ParsedCatalogBatch => parseCatalogBatch(contentType, decodeBody(body.bytes, body.contentTypeHeader)),
} satisfies BackgroundTasks;
