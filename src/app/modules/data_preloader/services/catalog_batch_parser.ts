import type { Zone } from "luxon";
import { failureText } from "../../../../core/utils/helper";
import type { LiveChannelJson } from "../../live_tv/models/live_channel";
import type { SeriesJson } from "../../catalog/models/series";
import type { VodJson } from "../../catalog/models/vod";
import { readArrayAnswerInSlices, readLiveItem, readMovieItem, readSeriesItem, refusesCredentials } from "../../catalog/services/panel_answers";
import { XtreamPanelClientError } from "../../catalog/services/panel_client_error";
import { toLiveChannel, toSeries, toVod } from "../../catalog/services/panel_record_mapping";
import { jsonFailureWithoutQuote } from "../../catalog/services/panel_secrets";
import type { JsonObject } from "../../catalog/services/panel_values";
import type { ContentType } from "../models/content_type";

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

/**
 * The readers of the interactive path (`XtreamApiService` over `XtreamPanelClient`): the panel's
 * element reader, then its mapping into a record, so that a record stored by the batch fetcher
 * equals the one the interactive path stores for the same answer.
 */
const readers: { readonly [T in ContentType]: (source: JsonObject, zone: Zone) => StoredForms[T] } = {
  liveChannels: (source, zone) => toLiveChannel(readLiveItem(source), zone).toJson(),
  vods: (source) => toVod(readMovieItem(source)).toJson(),
  series: (source, zone) => toSeries(readSeriesItem(source), zone).toJson(),
};

/**
 * Reads one category answer of the panel into stored records, keeping the answer's order; times
 * become stamps of the device's `zone`. An answer that is not a JSON array holds no records,
 * unless it is the panel's refusal of the credentials, which fails like invalid JSON. An element
 * the reader refuses is left out and named in `skipped`, so that it never loses the rest of its
 * category. Runs on the background worker, so it logs nothing and hands the failures back as text;
 * reads in slices, so that where workers are missing and it runs on the user-interface thread,
 * only the answer's JSON decoding holds that thread.
 */
export async function parseCatalogBatch<T extends ContentType>(type: T, body: string, zone: Zone): Promise<ParsedCatalogBatch<T>> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    // A stream's "direct_source" may carry panel credentials.
    return { records: [], failure: failureText(jsonFailureWithoutQuote(error, "The answer")), skipped: [] };
  }
  if (refusesCredentials(decoded)) return { records: [], failure: failureText(new XtreamPanelClientError("The panel refused the credentials", 401)), skipped: [] };
  const read = readers[type] as (source: JsonObject, zone: Zone) => StoredForms[T];
  const skipped: SkippedRecord[] = [];
  const records = await readArrayAnswerInSlices(decoded, (source) => read(source, zone), (index, error) => skipped.push({ index, failure: failureText(error) }));
  return { records, failure: null, skipped };
}
