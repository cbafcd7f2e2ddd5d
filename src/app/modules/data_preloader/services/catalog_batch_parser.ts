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

/** A parsed category answer: its records in stored form, or none and the failure's text. */
export interface ParsedCatalogBatch<T extends ContentType = ContentType> {
  readonly records: StoredForms[T][];
  /** Null when the answer was read, even as an empty list; the failure's text otherwise. */
  readonly failure: string | null;
}

const readers: { readonly [T in ContentType]: (json: unknown) => StoredForms[T] } = {
  liveChannels: (json) => LiveChannel.fromJson(json).toJson(),
  vods: (json) => Vod.fromJson(json).toJson(),
  series: (json) => Series.fromJson(json).toJson(),
};

/**
 * Reads one category answer of the panel into stored records, keeping the answer's order. An
 * answer that is not a JSON array holds no records, unless it is the panel's refusal of the
 * credentials, which fails like invalid JSON; invalid JSON or one element the record
 * reader refuses loses the whole answer. Runs on the background worker, so it logs nothing and
 * hands the failure back as text.
 */
export function parseCatalogBatch<T extends ContentType>(type: T, body: string): ParsedCatalogBatch<T> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    // A stream's "direct_source" may carry panel credentials.
    return { records: [], failure: failureText(jsonFailureWithoutQuote(error, "The answer")) };
  }
  if (refusesCredentials(decoded)) return { records: [], failure: failureText(new XtreamPanelClientError("The panel refused the credentials", 401)) };
  if (!Array.isArray(decoded)) return { records: [], failure: null };
  const read = readers[type];
  try {
    return { records: decoded.map((element: unknown) => read(element)), failure: null };
  } catch (error) {
    return { records: [], failure: failureText(error) };
  }
}

