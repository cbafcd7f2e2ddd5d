import { failureText } from "../../../../core/utils/helper";
import { LiveChannel, type LiveChannelJson } from "../../catalog/models/live_channel";
import { Series, type SeriesJson } from "../../catalog/models/series";
import { Vod, type VodJson } from "../../catalog/models/vod";
import type { ContentType } from "../models/content_type";
import { refusesCredentials } from "../../catalog/services/panel_answers";
import { XtreamPanelClientError } from "../../catalog/services/panel_client_error";
import { jsonFailureWithoutQuote } from "../../catalog/services/panel_secrets";

/** The stored JSON form of each content type's records, as the all-items records keep them. */
export interface StoredForms {
  liveChannels: LiveChannelJson;
  vods: VodJson;
  series: SeriesJson;
}

/** One element of an answer that could not be read: its position in the answer and the failure's text. */
export interface SkippedRecord {
  readonly index: number;
  readonly failure: string;
}

/** A parsed category answer: its records in stored form, or none and the failure's text. */
export interface ParsedCatalogBatch<T extends ContentType = ContentType> {
  readonly records: StoredForms[T][];
  /** Null when the answer was read, even as an empty list; the failure's text otherwise. */
  readonly failure: string | null;
  /** Elements left out of `records` because they could not be read. */
  readonly skipped: readonly SkippedRecord[];
}

const readers: { readonly [T in ContentType]: (json: unknown) => StoredForms[T] } = {
  liveChannels: (json) => LiveChannel.fromJson(json).toJson(),
  vods: (json) => Vod.fromJson(json).toJson(),
  series: (json) => Series.fromJson(json).toJson(),
};

/**
 * Reads one category answer of the panel into stored records, keeping the answer's order. An
 * answer that is not a JSON array holds no records, unless it is the panel's refusal of the
 * credentials, which fails like invalid JSON. An element the record reader refuses is left out
 * and named in `skipped`, so that it never loses the rest of its category. Runs on the
 * background worker, so it logs nothing and hands the failures back as text.
 */
export function parseCatalogBatch<T extends ContentType>(type: T, body: string): ParsedCatalogBatch<T> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    // A stream's "direct_source" may carry panel credentials.
    return { records: [], failure: failureText(jsonFailureWithoutQuote(error, "The answer")), skipped: [] };
  }
  if (refusesCredentials(decoded)) return { records: [], failure: failureText(new XtreamPanelClientError("The panel refused the credentials", 401)), skipped: [] };
  if (!Array.isArray(decoded)) return { records: [], failure: null, skipped: [] };
  const read = readers[type];
  const records: StoredForms[T][] = [];
  const skipped: SkippedRecord[] = [];
  decoded.forEach((element: unknown, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      skipped.push({ index, failure: failureText(error) });
    }
  });
  return { records, failure: null, skipped };
}
