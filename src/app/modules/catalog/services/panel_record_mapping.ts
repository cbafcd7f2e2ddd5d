/** Panel answers as catalog records: ids as decimal text, ratings as real text, times as local stamps. */
import type { DateTime, Zone } from "luxon";
import { localStampOf } from "../../../../core/utils/local_stamps";
import { Category, type CategoryFields } from "../models/category";
import { Episode } from "../models/episode";
import { LiveCategory } from "../../live_tv/models/live_category";
import { LiveChannel } from "../../live_tv/models/live_channel";
import { Series } from "../models/series";
import { SeriesInfo } from "../models/series_info";
import { Vod } from "../models/vod";
import { VodInfo } from "../models/vod_info";
import type {
  PanelCategory,
  PanelEpisode,
  PanelLiveItem,
  PanelMovieDetails,
  PanelMovieItem,
  PanelSeriesDetails,
  PanelSeriesDescription,
  PanelSeriesItem,
} from "./panel_answers";

/** The decimal text of the panel integer, or "" when it gave none. */
export function idText(value: number | null): string {
  // A missing id becomes "" while a real 0 stays "0", so a caller can still tell the two apart;
  // the records' id fields take plain text, not undefined.
  return value === null ? "" : String(value);
}

/**
 * Optional number fields use this instead of idText: a missing value stays undefined, so it is
 * never confused with 0, which gives "0".
 */
function numberText(value: number | null): string | undefined {
  return value === null ? undefined : String(value);
}

/** The shortest text that reads back as the same number, always with a fraction: 7 gives "7.0". */
function realText(value: number | null): string | undefined {
  if (value === null) return undefined;
  const shortest = String(value);
  // Only a bare run of digits gets the suffix, so 0 gives "0.0" and -3 gives "-3.0", while 7.25
  // already has its fraction and passes through.
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

/** Device-local ISO 8601 with milliseconds and no zone designator. */
export function localStamp(time: DateTime | null, zone: Zone): string | undefined {
  if (!time) return undefined;
  // The luxon format is used only when localStampOf gives no result. The "T" is quoted because
  // luxon reads a bare T as a time token. An instant of 14:33:13 UTC on 3 March 2025 reads
  // 15:33:13.000 in Europe/Paris, and the text does not say which zone that was.
  return localStampOf(time.toMillis(), zone) ?? time.setZone(zone).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Parsed answers mark a missing text with null, the records with undefined. Only null is
 * converted, so an empty text from the panel reaches the record as "".
 */
function sameText(value: string | null): string | undefined {
  return value ?? undefined;
}

/**
 * A null list and an empty one both give undefined, so callers need no length check.
 */
function firstBackdrop(list: readonly string[] | null): string | undefined {
  return list?.[0];
}

/** Live and catalog categories come in the same answer form. */
function categoryFields(category: PanelCategory): CategoryFields {
  // The parent id stays a number, and ?? replaces only null, so a parent id of 0 is kept rather
  // than dropped.
  return { categoryId: idText(category.categoryId), categoryName: category.categoryName ?? "", parentId: category.parentId ?? undefined };
}

export function toLiveCategory(category: PanelCategory): LiveCategory {
  return new LiveCategory(categoryFields(category));
}

export function toCategory(category: PanelCategory): Category {
  return new Category(categoryFields(category));
}

/** The describing texts a series carries alike in its listing and in its details. */
function seriesTexts(source: PanelSeriesDescription) {
  // The result is spread into Series by both series mappings and into SeriesInfo as well, so a
  // text added here appears in all of them and must be a field of both classes.
  return {
    cover: sameText(source.cover),
    plot: sameText(source.plot),
    cast: sameText(source.cast),
    director: sameText(source.director),
    genre: sameText(source.genre),
    releaseDate: sameText(source.releaseDate),
  };
}

/**
 * The zone decides only how `added` reads. An empty list of category ids stays an empty list,
 * while a null one becomes undefined.
 */
export function toLiveChannel(item: PanelLiveItem, zone: Zone): LiveChannel {
  return new LiveChannel({
    streamId: idText(item.streamId),
    num: idText(item.num),
    name: item.name ?? "",
    streamType: sameText(item.streamType),
    streamIcon: sameText(item.streamIcon),
    epgChannelId: sameText(item.epgChannelId),
    added: localStamp(item.added, zone),
    categoryId: numberText(item.categoryId),
    categoryIds: item.categoryIds?.map(String),
    customSid: numberText(item.customSid),
    tvArchive: numberText(item.tvArchive),
    directSource: sameText(item.directSource),
    tvArchiveDuration: numberText(item.tvArchiveDuration),
  });
}

/**
 * No zone is taken here because `added` is kept as epoch milliseconds, unlike the local stamps of
 * channels, series and episodes: 1700000000 seconds becomes 1700000000000.
 */
export function toVod(item: PanelMovieItem): Vod {
  return new Vod({
    streamId: idText(item.streamId),
    name: item.name ?? "",
    streamIcon: sameText(item.streamIcon),
    rating: realText(item.rating),
    rating5based: realText(item.rating5based),
    added: item.added?.toMillis(),
    categoryId: numberText(item.categoryId),
    containerExtension: sameText(item.containerExtension),
    customSid: sameText(item.customSid),
    directSource: sameText(item.directSource),
  });
}

/**
 * Series keeps just the first backdrop path of the list, and its running time stays a number where
 * the ids and ratings become text.
 */
export function toSeries(item: PanelSeriesItem, zone: Zone): Series {
  return new Series({
    seriesId: idText(item.seriesId),
    name: item.name ?? "",
    ...seriesTexts(item),
    lastModified: localStamp(item.lastModified, zone),
    rating: realText(item.rating),
    rating5based: realText(item.rating5based),
    backdropPath: firstBackdrop(item.backdropPath),
    episodeRunTime: item.episodeRunTime ?? undefined,
    categoryId: numberText(item.categoryId),
  });
}

/** The caller's id text is kept as it was passed. */
export function toVodWithInfo(streamId: string, { info, movieData }: PanelMovieDetails): Vod {
  // The name comes from the info block, then from the movie data, then "". An empty name in the
  // info block still wins, since ?? skips only null and undefined. Movie data may be absent, hence
  // the extra ?? null before numberText, which tests for null alone. Genres are split at commas
  // and trimmed, so "Drama, Action ,Comedy" gives three clean names and "a,,b" keeps an empty one
  // in the middle. Vod gets the first backdrop, VodInfo the whole list.
  return new Vod({
    streamId,
    name: info.name ?? movieData?.name ?? "",
    streamIcon: sameText(info.movieImage),
    rating: realText(info.rating),
    categoryId: numberText(movieData?.categoryId ?? null),
    containerExtension: movieData?.containerExtension,
    backdropPath: firstBackdrop(info.backdropPath),
    info: new VodInfo({
      tmdbId: numberText(info.tmdbId),
      name: sameText(info.name),
      oName: sameText(info.oName),
      coverBig: sameText(info.coverBig),
      movieImage: sameText(info.movieImage),
      releasedate: sameText(info.releasedate),
      youtubeTrailer: sameText(info.youtubeTrailer),
      director: sameText(info.director),
      actors: sameText(info.actors),
      cast: sameText(info.cast),
      description: sameText(info.description),
      plot: sameText(info.plot),
      age: sameText(info.age),
      rating: realText(info.rating),
      duration: sameText(info.duration),
      durationSecs: numberText(info.durationSecs),
      bitrate: numberText(info.bitrate),
      genre: info.genre?.split(",").map((piece) => piece.trim()),
      backdropPath: info.backdropPath ?? undefined,
    }),
  });
}

/** The caller's id text is kept as it was passed. */
export function toSeriesWithInfo(seriesId: string, { info, episodes }: PanelSeriesDetails, zone: Zone): Series {
  // Episodes are regrouped into a new Map under the same season keys and in the same order. Null
  // episodes give undefined, but an empty collection is truthy and gives an empty Map, so "not
  // sent" and "none" stay distinct. The last-modified stamp and category id are not set here,
  // unlike in toSeries.
  return new Series({
    seriesId,
    name: info.name ?? "",
    ...seriesTexts(info),
    rating: realText(info.rating),
    backdropPath: firstBackdrop(info.backdropPath),
    episodeRunTime: info.episodeRunTime ?? undefined,
    episodes: episodes ? new Map([...episodes].map(([season, list]) => [season, list.map((episode) => toEpisode(episode, zone))])) : undefined,
    info: new SeriesInfo({
      name: sameText(info.name),
      ...seriesTexts(info),
      youtubeTrailer: sameText(info.youtubeTrailer),
      rating: realText(info.rating),
      episodeRunTime: info.episodeRunTime ?? undefined,
      backdropPath: info.backdropPath,
    }),
  });
}

/** The episode's own info is not carried over: the details screen does not use it. */
function toEpisode(episode: PanelEpisode, zone: Zone): Episode {
  // Missing ids and titles become "", the other missing fields undefined. The stamp uses the zone
  // handed down from toSeriesWithInfo, so all episodes of a series share one zone.
  return new Episode({
    id: idText(episode.id),
    episodeNum: idText(episode.episodeNum),
    title: episode.title ?? "",
    containerExtension: sameText(episode.containerExtension),
    customSid: sameText(episode.customSid),
    added: localStamp(episode.added, zone),
    season: numberText(episode.season),
    directSource: sameText(episode.directSource),
  });
}
