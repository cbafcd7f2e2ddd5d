import type { ContentType } from "../app/modules/data_preloader/models/content_type";
import { parseCatalogBatch, type ParsedCatalogBatch } from "../app/modules/data_preloader/services/catalog_batch_parser";
import { decodeBody } from "./http";

/** An HTTP answer's body as it came, with its "content-type" header, to be turned into text by the HTTP rules. */
export interface EncodedBody {
  readonly bytes: Uint8Array;
  readonly contentTypeHeader: string | null;
}

/** The work the background worker does, by message kind. */
export interface ParseCatalogBatchTask {
  readonly kind: "parseCatalogBatch";
  readonly contentType: ContentType;
  /** Decoding on the worker too keeps a large answer's text off the user-interface thread. */
  readonly body: EncodedBody;
}

export type BackgroundTask = ParseCatalogBatchTask;

/** A parsed category answer, and whether its bytes had to be read as Windows-1252 (the caller logs that). */
export type DecodedCatalogBatch<T extends ContentType = ContentType> = ParsedCatalogBatch<T> & { readonly readAsWindows1252: boolean };

/** What every task hands back: a list of records, which travels in slices, a failure text or null, and the decoding. */
export type BackgroundResult = DecodedCatalogBatch;

/** The one entry of the worker, also run inline where no worker is available. */
export function runBackgroundTask(task: BackgroundTask): BackgroundResult {
  switch (task.kind) {
    case "parseCatalogBatch": {
      const { text, readAsWindows1252 } = decodeBody(task.body.bytes, task.body.contentTypeHeader);
      return { ...parseCatalogBatch(task.contentType, text), readAsWindows1252 };
    }
  }
}

/**
 * Records per reply message. Handing a message over costs the receiving thread time in
 * proportion to its size (about 3 µs per catalog record), so large answers go in slices that
 * each keep the user-interface thread busy for a few milliseconds only.
 */
export const RECORDS_PER_MESSAGE = 2000;

export interface TaskRequestMessage {
  readonly id: number;
  readonly task: BackgroundTask;
}

export type TaskReplyMessage =
  | { readonly id: number; readonly kind: "records"; readonly records: readonly unknown[] }
  | { readonly id: number; readonly kind: "done"; readonly failure: string | null; readonly readAsWindows1252: boolean }
  | { readonly id: number; readonly kind: "failed"; readonly name: string; readonly message: string };

/** Runs the request and gives the messages that carry its outcome back, the records in slices first. */
export function* replyMessages(request: TaskRequestMessage): Generator<TaskReplyMessage> {
  let result: BackgroundResult;
  try {
    result = runBackgroundTask(request.task);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: "Error", message: String(error) };
    yield { id: request.id, kind: "failed", name, message };
    return;
  }
  for (let start = 0; start < result.records.length; start += RECORDS_PER_MESSAGE) {
    yield { id: request.id, kind: "records", records: result.records.slice(start, start + RECORDS_PER_MESSAGE) };
  }
  yield { id: request.id, kind: "done", failure: result.failure, readAsWindows1252: result.readAsWindows1252 };
}
