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

/** A parsed category answer, and whether its bytes had to be read as Windows-1252 (the caller logs that). */
export type DecodedCatalogBatch<T extends ContentType = ContentType> = ParsedCatalogBatch<T> & { readonly readAsWindows1252: boolean };

/** The tasks of the catalog's background worker, run by its worker script and by the inline fallback alike. */
export const catalogWorkerTasks = {
  parseCatalogBatch: ({ contentType, body }: CatalogBatchAnswer): DecodedCatalogBatch => {
    const { text, readAsWindows1252 } = decodeBody(body.bytes, body.contentTypeHeader);
    return { ...parseCatalogBatch(contentType, text), readAsWindows1252 };
  },
} satisfies BackgroundTasks;
