/*
 * Turns the parsed JSON of a panel's answers into typed records. List answers go through
 * readArrayAnswer or readArrayAnswerInSlices, which run an element reader such as readLiveItem and
 * leave out what it refuses. Details, guide and account answers are read as one piece instead, so
 * a throw from a nested reader reaches the caller. The readers pass the source object and the
 * panel's own key to the panel_values helpers, and no state is kept between calls.
 * refusesCredentials works on the raw JSON, apart from the typed reading.
 */
import type { DateTime } from "luxon";
import { forEachInSlices } from "../../../../core/utils/time_slices";
import {
  array,
  dateTimeText,
  element,
  epochTime,
  flag,
  integer,
  integerList,
  isJsonObject,
  object,
  objectOrEmptyArray,
  optionalArray,
  optionalObjectOrEmptyArray,
  real,
  requiredText,
  strictDateTimeText,
  text,
  textList,
  type JsonObject,
  type PanelDateTime,
} from "./panel_values";

/**
 * The typed answers of the panel. Every listed key is read, used or not, so a wrong
 * type anywhere fails the answer as a whole; keys not listed are ignored.
 */

export interface PanelCategory {
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly parentId: number | null;
}

export interface PanelLiveItem {
  readonly num: number | null;
  readonly name: string | null;
  readonly streamType: string | null;
  readonly streamId: number | null;
  readonly streamIcon: string | null;
  readonly epgChannelId: string | null;
  readonly added: DateTime | null;
  /**
   * A number here, while movie items, movie data and episodes carry their customSid as text; the
   * two can't be compared without converting.
   */
  readonly customSid: number | null;
  /**
   * Kept as the panel's integer, not turned into a boolean as auth and isTrial are.
   */
  readonly tvArchive: number | null;
  readonly directSource: string | null;
  readonly tvArchiveDuration: number | null;
  readonly categoryId: number | null;
  readonly categoryIds: number[] | null;
  readonly thumbnail: string | null;
}

export interface PanelMovieItem {
  readonly streamId: number | null;
  readonly num: number | null;
  readonly name: string | null;
  /**
   * Read from its own key, apart from name; neither fills in for the other when null.
   */
  readonly title: string | null;
  readonly year: string | null;
  readonly streamType: string | null;
  readonly streamIcon: string | null;
  readonly rating: number | null;
  readonly rating5based: number | null;
  readonly added: DateTime | null;
  readonly categoryId: number | null;
  readonly categoryIds: number[] | null;
  /**
   * May be null in a listing, whereas PanelMovieData insists on a value.
   */
  readonly containerExtension: string | null;
  readonly customSid: string | null;
  readonly directSource: string | null;
}

/** What a series listing and a series' details both tell of the series, under the same keys. */
export interface PanelSeriesDescription {
  readonly name: string | null;
  readonly title: string | null;
  readonly year: string | null;
  readonly cover: string | null;
  readonly plot: string | null;
  readonly cast: string | null;
  readonly director: string | null;
  readonly genre: string | null;
  /**
   * Comes from the camel case key "releaseDate", unlike the "release_date" of movie and episode
   * info. Changing the key to match those would read a different member.
   */
  readonly releaseDate: string | null;
  readonly lastModified: DateTime | null;
  readonly rating: number | null;
  readonly rating5based: number | null;
  readonly youtubeTrailer: string | null;
  readonly episodeRunTime: number | null;
  readonly categoryId: number | null;
}

export interface PanelSeriesItem extends PanelSeriesDescription {
  readonly num: number | null;
  readonly streamType: string | null;
  readonly seriesId: number | null;
  /**
   * Null stays distinct from an empty list here; PanelSeriesInfo folds the two together.
   */
  readonly backdropPath: string[] | null;
  readonly categoryIds: number[] | null;
}

export interface PanelMovieInfo {
  readonly kinopoiskUrl: string | null;
  readonly tmdbId: number | null;
  readonly name: string | null;
  readonly oName: string | null;
  readonly coverBig: string | null;
  readonly movieImage: string | null;
  /**
   * Differs from releasedate below only by the case of one letter. Both have the same type, so the
   * compiler won't notice if one is used for the other.
   */
  readonly releaseDate: string | null;
  readonly episodeRunTime: number | null;
  readonly youtubeTrailer: string | null;
  readonly director: string | null;
  readonly actors: string | null;
  readonly cast: string | null;
  readonly description: string | null;
  readonly plot: string | null;
  readonly age: string | null;
  readonly mpaaRating: string | null;
  readonly ratingCountKinopoisk: number | null;
  readonly country: string | null;
  readonly genre: string | null;
  readonly backdropPath: string[] | null;
  /**
   * Read independently of duration, which is text; the two are not checked against each other or
   * derived from one another.
   */
  readonly durationSecs: number | null;
  readonly duration: string | null;
  readonly bitrate: number | null;
  readonly rating: number | null;
  /** The release date the program shows; "release_date" is read but not used. */
  readonly releasedate: string | null;
  readonly subtitles: readonly unknown[] | null;
}

export interface PanelMovieData {
  readonly streamId: number | null;
  readonly name: string | null;
  readonly title: string | null;
  readonly year: string | null;
  readonly added: DateTime | null;
  readonly categoryId: number | null;
  readonly categoryIds: number[] | null;
  /**
   * The one member here that can't be null, so code holding a PanelMovieData needs no check before
   * using it. Its presence is also why an empty "movie_data" has to be caught before readMovieData
   * is called.
   */
  readonly containerExtension: string;
  readonly customSid: string | null;
  readonly directSource: string | null;
}

export interface PanelMovieDetails {
  readonly info: PanelMovieInfo;
  /** Null when the panel sent none: the catalog record then says where the movie is. */
  readonly movieData: PanelMovieData | null;
}

/**
 * Has the same description as a listing's series, but its two lists can't be null, so they can be
 * looped over directly. It carries no series id: the caller has to remember which series it asked
 * for.
 */
export interface PanelSeriesInfo extends PanelSeriesDescription {
  readonly backdropPath: string[];
  readonly categoryIds: number[];
}

export interface PanelEpisodeInfo {
  readonly tmdbId: number | null;
  readonly releaseDate: string | null;
  readonly plot: string | null;
  readonly durationSecs: number | null;
  readonly duration: string | null;
  readonly movieImage: string | null;
  readonly bitrate: number | null;
  readonly rating: number | null;
  readonly season: number | null;
  readonly coverBig: string | null;
}

export interface PanelEpisode {
  readonly id: number | null;
  readonly episodeNum: number | null;
  readonly title: string | null;
  readonly containerExtension: string | null;
  readonly info: PanelEpisodeInfo;
  /**
   * A list of text, unlike the subtitles of PanelMovieInfo, whose elements are left as unknown.
   */
  readonly subtitles: string[] | null;
  readonly customSid: string | null;
  readonly added: DateTime | null;
  /**
   * The season is told in up to three places: here, in info.season, and as the key of the episodes
   * map. They are read separately and nothing makes them agree, so choose one and stay with it.
   */
  readonly season: number | null;
  readonly directSource: string | null;
}

export interface PanelSeason {
  readonly id: number | null;
  /**
   * A PanelDateTime because it is read from date text; the DateTime members of these types are
   * read with epochTime.
   */
  readonly airDate: PanelDateTime | null;
  readonly episodeCount: number | null;
  readonly name: string | null;
  readonly overview: string | null;
  readonly seasonNumber: number | null;
  readonly voteAverage: number | null;
  readonly cover: string | null;
  readonly coverBig: string | null;
}

export interface PanelSeriesDetails {
  /**
   * Independent of the episodes map: a season may be listed here without a key there, and the
   * other way round.
   */
  readonly seasons: PanelSeason[] | null;
  readonly info: PanelSeriesInfo;
  /** Season key (as the panel wrote it) to its episodes; null when the answer has none. */
  readonly episodes: ReadonlyMap<string, PanelEpisode[]> | null;
}

export interface PanelGuideListing {
  readonly id: number | null;
  readonly epgId: number | null;
  /** Base64 of UTF-8 text, as sent. */
  readonly title: string | null;
  readonly lang: string | null;
  /**
   * The same moment can come in two forms, as date text here and as epoch time in startTimestamp.
   * Both are kept as read, and either may be null without the other.
   */
  readonly start: PanelDateTime | null;
  readonly end: PanelDateTime | null;
  /** Base64 of UTF-8 text, as sent. */
  readonly description: string | null;
  readonly channelId: string | null;
  readonly startTimestamp: DateTime | null;
  readonly stopTimestamp: DateTime | null;
  /**
   * Read with strictDateTimeText, while start and end use dateTimeText, so the three members don't
   * go through the same parsing.
   */
  readonly stop: PanelDateTime | null;
}

export interface PanelGuideAnswer {
  /** Empty when the answer has no "epg_listings". */
  readonly listings: PanelGuideListing[];
}

export interface PanelUserInfo {
  readonly username: string | null;
  readonly password: string | null;
  readonly message: string | null;
  readonly auth: boolean;
  readonly status: string | null;
  readonly expDate: DateTime | null;
  readonly isTrial: boolean;
  readonly activeCons: number | null;
  readonly createdAt: DateTime | null;
  readonly maxConnections: number | null;
  readonly allowedOutputFormats: string[] | null;
}

export interface PanelServerInfo {
  readonly xui: boolean;
  readonly version: string | null;
  readonly revision: number | null;
  readonly url: string | null;
  readonly port: number | null;
  readonly httpsPort: number | null;
  readonly serverProtocol: string | null;
  readonly rtmpPort: number | null;
  readonly timestampNow: DateTime | null;
  readonly timeNow: PanelDateTime | null;
  /** An IANA zone name such as "Europe/London". */
  readonly timezone: string | null;
}

export interface PanelAccountAnswer {
  readonly userInfo: PanelUserInfo;
  /**
   * Not nullable even when the panel sends no such object; in that case its members are read from
   * an empty one.
   */
  readonly serverInfo: PanelServerInfo;
}

/** Told of each element of a list answer that could not be read, by its position. */
export type SkippedElement = (index: number, failure: unknown) => void;

/**
 * A non-array answer ("{}", null) is an empty list. An element that is not an object, or that
 * its reader refuses, is left out and reported, so that one bad element never loses the rest.
 */
export function readArrayAnswer<T>(json: unknown, readElement: (source: JsonObject) => T, skipped: SkippedElement): T[] {
  // No element is reported through skipped in this case. A refusal such as {"user_info": {"auth":
  // 0}} also ends here as an empty list, so a caller that must tell the two apart has to ask
  // refusesCredentials first.
  if (!Array.isArray(json)) return [];
  const items: T[] = [];
  // The order of the answer is kept, but positions close up over skipped elements. With three
  // elements of which the second is refused, skipped gets index 1 and items[1] holds the element
  // from position 2. Don't use an index in the result to look back into the JSON.
  json.forEach(elementReader(items, readElement, skipped));
  return items;
}

/** As `readArrayAnswer`, in slices that each leave the thread soon: a category can hold 30,000 elements. */
export async function readArrayAnswerInSlices<T>(json: unknown, readElement: (source: JsonObject) => T, skipped: SkippedElement): Promise<T[]> {
  if (!Array.isArray(json)) return [];
  const items: T[] = [];
  // Other code can run between slices, so the array must not be changed until the promise settles.
  // The result is handed over after the last slice, never in part.
  await forEachInSlices(json, elementReader(items, readElement, skipped));
  return items;
}

/**
 * Builds the step that both list readers share, so that a list gives the same items and the same
 * reports whether it is read in one go or in slices.
 */
function elementReader<T>(into: T[], readElement: (source: JsonObject) => T, skipped: SkippedElement): (value: unknown, index: number) => void {
  return (value, index) => {
    try {
      // The object check sits inside the try too, so a bare number or null in the list is treated
      // like a record with a wrong member. The push runs after the reader has returned, so a
      // refused element leaves nothing behind in the list.
      into.push(readElement(element(value, `[${index}]`)));
    } catch (error) {
      // A throw from the callback itself is not caught here and ends the reading of the whole
      // list, so the callback should just record the failure and return.
      skipped(index, error);
    }
  };
}

export function readCategory(source: JsonObject): PanelCategory {
  return {
    categoryId: integer(source, "category_id"),
    categoryName: text(source, "category_name"),
    parentId: integer(source, "parent_id"),
  };
}

/**
 * Used per element: a throw from one of these reads costs the caller this channel, not the list.
 * Adding a key here therefore also adds a reason for which a channel can be left out.
 */
export function readLiveItem(source: JsonObject): PanelLiveItem {
  return {
    num: integer(source, "num"),
    name: text(source, "name"),
    streamType: text(source, "stream_type"),
    streamId: integer(source, "stream_id"),
    streamIcon: text(source, "stream_icon"),
    epgChannelId: text(source, "epg_channel_id"),
    added: epochTime(source, "added"),
    customSid: integer(source, "custom_sid"),
    tvArchive: integer(source, "tv_archive"),
    directSource: text(source, "direct_source"),
    tvArchiveDuration: integer(source, "tv_archive_duration"),
    categoryId: integer(source, "category_id"),
    categoryIds: integerList(source, "category_ids"),
    thumbnail: text(source, "thumbnail"),
  };
}

export function readMovieItem(source: JsonObject): PanelMovieItem {
  return {
    streamId: integer(source, "stream_id"),
    num: integer(source, "num"),
    name: text(source, "name"),
    title: text(source, "title"),
    year: text(source, "year"),
    streamType: text(source, "stream_type"),
    streamIcon: text(source, "stream_icon"),
    rating: real(source, "rating"),
    rating5based: real(source, "rating_5based"),
    added: epochTime(source, "added"),
    categoryId: integer(source, "category_id"),
    categoryIds: integerList(source, "category_ids"),
    containerExtension: text(source, "container_extension"),
    customSid: text(source, "custom_sid"),
    directSource: text(source, "direct_source"),
  };
}

/**
 * Shared by the listing and the details, so a key added or read differently here changes both
 * readSeriesItem and readSeriesInfo.
 */
function readSeriesDescription(source: JsonObject): PanelSeriesDescription {
  return {
    name: text(source, "name"),
    title: text(source, "title"),
    year: text(source, "year"),
    cover: text(source, "cover"),
    plot: text(source, "plot"),
    cast: text(source, "cast"),
    director: text(source, "director"),
    genre: text(source, "genre"),
    releaseDate: text(source, "releaseDate"),
    lastModified: epochTime(source, "last_modified"),
    rating: real(source, "rating"),
    rating5based: real(source, "rating_5based"),
    youtubeTrailer: text(source, "youtube_trailer"),
    episodeRunTime: integer(source, "episode_run_time"),
    categoryId: integer(source, "category_id"),
  };
}

/**
 * The spread sits between the item's own members, and later members win. No names overlap now; a
 * num, streamType or seriesId added to the shared description would overwrite the one read above
 * it.
 */
export function readSeriesItem(source: JsonObject): PanelSeriesItem {
  return {
    num: integer(source, "num"),
    streamType: text(source, "stream_type"),
    seriesId: integer(source, "series_id"),
    ...readSeriesDescription(source),
    backdropPath: textList(source, "backdrop_path"),
    categoryIds: integerList(source, "category_ids"),
  };
}

/** Panels answer a movie without details with "info": [] (PHP's empty map), some without "movie_data" too. */
export function readMovieDetails(json: unknown): PanelMovieDetails {
  const answer = element(json, "get_vod_info");
  const movieData = optionalObjectOrEmptyArray(answer, "movie_data");
  // Keys are counted before reading because readMovieData demands a container extension, which an
  // empty object can't give. So {"info": [], "movie_data": []} yields a null movieData, as does an
  // answer without "movie_data". An object with even one key is read in full and has to carry the
  // extension.
  return { info: readMovieInfo(objectOrEmptyArray(answer, "info")), movieData: movieData && Object.keys(movieData).length > 0 ? readMovieData(movieData) : null };
}

function readMovieInfo(source: JsonObject): PanelMovieInfo {
  return {
    kinopoiskUrl: text(source, "kinopoisk_url"),
    tmdbId: integer(source, "tmdb_id"),
    name: text(source, "name"),
    oName: text(source, "o_name"),
    coverBig: text(source, "cover_big"),
    movieImage: text(source, "movie_image"),
    releaseDate: text(source, "release_date"),
    episodeRunTime: integer(source, "episode_run_time"),
    youtubeTrailer: text(source, "youtube_trailer"),
    director: text(source, "director"),
    actors: text(source, "actors"),
    cast: text(source, "cast"),
    description: text(source, "description"),
    plot: text(source, "plot"),
    age: text(source, "age"),
    mpaaRating: text(source, "mpaa_rating"),
    ratingCountKinopoisk: integer(source, "rating_count_kinopoisk"),
    country: text(source, "country"),
    genre: text(source, "genre"),
    backdropPath: textList(source, "backdrop_path"),
    durationSecs: integer(source, "duration_secs"),
    duration: text(source, "duration"),
    bitrate: integer(source, "bitrate"),
    rating: real(source, "rating"),
    releasedate: text(source, "releasedate"),
    subtitles: optionalArray(source, "subtitles"),
  };
}

/**
 * Called only with an object that has at least one key. A refusal here fails the movie's details
 * as a whole, info included, since nothing in readMovieDetails catches it.
 */
function readMovieData(source: JsonObject): PanelMovieData {
  return {
    streamId: integer(source, "stream_id"),
    name: text(source, "name"),
    title: text(source, "title"),
    year: text(source, "year"),
    added: epochTime(source, "added"),
    categoryId: integer(source, "category_id"),
    categoryIds: integerList(source, "category_ids"),
    containerExtension: requiredText(source, "container_extension"),
    customSid: text(source, "custom_sid"),
    directSource: text(source, "direct_source"),
  };
}

export function readSeriesDetails(json: unknown): PanelSeriesDetails {
  const answer = element(json, "get_series_info");
  // Null is passed on as null, while an empty array is truthy and maps to an empty array, so "no
  // list" and "no seasons" stay apart. Nothing here catches a throw: one unreadable season fails
  // the whole answer, unlike an element of a list answer.
  const seasons = optionalArray(answer, "seasons");
  // Unlike a movie's info, the series' info is read with object rather than objectOrEmptyArray, so
  // the two details answers don't accept the same shapes.
  return {
    seasons: seasons && seasons.map((value, index) => readSeason(element(value, `seasons[${index}]`))),
    info: readSeriesInfo(object(answer, "info")),
    episodes: readEpisodes(answer),
  };
}

function readEpisodes(answer: JsonObject): Map<string, PanelEpisode[]> | null {
  const bySeason = optionalObjectOrEmptyArray(answer, "episodes");
  // Null means the answer has no episodes member; an empty one goes on to give an empty map.
  // Callers have to handle both.
  if (!bySeason) return null;
  const episodes = new Map<string, PanelEpisode[]>();
  // Object.keys gives whole-number keys in ascending order before the others, whatever order the
  // panel sent: "10", "2", "extra" are visited as "2", "10", "extra". The map keeps that order.
  // Its keys stay text, so an episode list is found with get("2"), not get(2).
  for (const season of Object.keys(bySeason)) {
    // The label passed for an element combines key and position: the first episode under "2" is
    // "episodes.2[0]". As with seasons, one refused episode fails the whole details answer.
    const list = array(bySeason, season);
    episodes.set(
      season,
      list.map((value, index) => readEpisode(element(value, `episodes.${season}[${index}]`))),
    );
  }
  return episodes;
}

/**
 * Turns null lists into empty ones, which readSeriesItem does not do. Dropping either fallback
 * would break the non-null types of PanelSeriesInfo.
 */
function readSeriesInfo(source: JsonObject): PanelSeriesInfo {
  return {
    ...readSeriesDescription(source),
    backdropPath: textList(source, "backdrop_path") ?? [],
    categoryIds: integerList(source, "category_ids") ?? [],
  };
}

/**
 * Reads the nested info as part of the episode, so a wrong type deep in info counts against the
 * episode and, through readEpisodes, against the whole series.
 */
function readEpisode(source: JsonObject): PanelEpisode {
  return {
    id: integer(source, "id"),
    episodeNum: integer(source, "episode_num"),
    title: text(source, "title"),
    containerExtension: text(source, "container_extension"),
    info: readEpisodeInfo(objectOrEmptyArray(source, "info")),
    subtitles: textList(source, "subtitles"),
    customSid: text(source, "custom_sid"),
    added: epochTime(source, "added"),
    season: integer(source, "season"),
    directSource: text(source, "direct_source"),
  };
}

/**
 * Has a rating and a season of its own; the season is not compared with the one readEpisode takes
 * from the outer object.
 */
function readEpisodeInfo(source: JsonObject): PanelEpisodeInfo {
  return {
    tmdbId: integer(source, "tmdb_id"),
    releaseDate: text(source, "release_date"),
    plot: text(source, "plot"),
    durationSecs: integer(source, "duration_secs"),
    duration: text(source, "duration"),
    movieImage: text(source, "movie_image"),
    bitrate: integer(source, "bitrate"),
    rating: real(source, "rating"),
    season: integer(source, "season"),
    coverBig: text(source, "cover_big"),
  };
}

/**
 * Takes voteAverage with real, since an average can have a fraction, while the counts and numbers
 * around it are integers.
 */
function readSeason(source: JsonObject): PanelSeason {
  return {
    id: integer(source, "id"),
    airDate: dateTimeText(source, "air_date"),
    episodeCount: integer(source, "episode_count"),
    name: text(source, "name"),
    overview: text(source, "overview"),
    seasonNumber: integer(source, "season_number"),
    voteAverage: real(source, "vote_average"),
    cover: text(source, "cover"),
    coverBig: text(source, "cover_big"),
  };
}

export function readGuideAnswer(json: unknown): PanelGuideAnswer {
  // Two cases are kept apart: an object without the key gives an empty guide, but an answer that
  // is no object at all is refused by element and throws.
  const listings = optionalArray(element(json, "get_short_epg"), "epg_listings") ?? [];
  // Listings are not filtered as list answers are. If the third of five is refused, the caller
  // gets the failure, labelled "epg_listings[2]", and none of the other four.
  return { listings: listings.map((value, index) => readGuideListing(element(value, `epg_listings[${index}]`))) };
}

/**
 * Title and description are passed on still encoded, so whoever shows them has to decode them
 * first.
 */
function readGuideListing(source: JsonObject): PanelGuideListing {
  return {
    id: integer(source, "id"),
    epgId: integer(source, "epg_id"),
    title: text(source, "title"),
    lang: text(source, "lang"),
    start: dateTimeText(source, "start"),
    end: dateTimeText(source, "end"),
    description: text(source, "description"),
    channelId: text(source, "channel_id"),
    startTimestamp: epochTime(source, "start_timestamp"),
    stopTimestamp: epochTime(source, "stop_timestamp"),
    stop: strictDateTimeText(source, "stop"),
  };
}

/**
 * The classic panels' answer to wrong credentials, or to an expired or disabled account, is
 * status 200 with {"user_info": {"auth": 0}}, to every request: it is a refusal, never an
 * empty list or an account.
 */
export function refusesCredentials(json: unknown): boolean {
  // An answer that is not an object, such as a list of channels, is no refusal. This makes the
  // check usable on the raw answer to a request of any kind, before a typed reader is chosen.
  if (!isJsonObject(json)) return false;
  const userInfo = json["user_info"];
  if (!isJsonObject(userInfo)) return false;
  const auth = userInfo["auth"];
  // Strict comparison on purpose of meaning: just the number 0 and the text "0" count. For
  // {"user_info": {}} auth is undefined and the result is false. With a loose == 0, an empty text
  // or false would count as a refusal too.
  return auth === 0 || auth === "0";
}

/** A panel that leaves out "server_info" still says who the account is: its fields read as absent. */
export function readAccountAnswer(json: unknown): PanelAccountAnswer {
  const answer = element(json, "account answer");
  // The account is required and the server is not: "user_info" has no fallback, while a null
  // "server_info" is replaced by an empty object, so readServerInfo runs either way. User info is
  // read first, so its failure is the one reported if both are bad.
  return { userInfo: readUserInfo(object(answer, "user_info")), serverInfo: readServerInfo(optionalObjectOrEmptyArray(answer, "server_info") ?? {}) };
}

/**
 * Reads auth with flag, giving a plain boolean. Code that has to recognise a refusal in an untyped
 * answer uses refusesCredentials, which looks at the raw value.
 */
export function readUserInfo(source: JsonObject): PanelUserInfo {
  return {
    username: text(source, "username"),
    password: text(source, "password"),
    message: text(source, "message"),
    auth: flag(source, "auth"),
    status: text(source, "status"),
    expDate: epochTime(source, "exp_date"),
    isTrial: flag(source, "is_trial"),
    activeCons: integer(source, "active_cons"),
    createdAt: epochTime(source, "created_at"),
    maxConnections: integer(source, "max_connections"),
    allowedOutputFormats: textList(source, "allowed_output_formats"),
  };
}

/**
 * Has to cope with an empty source, because readAccountAnswer passes one when the panel is silent
 * about its server. A member added here with requiredText would no longer allow that.
 */
export function readServerInfo(source: JsonObject): PanelServerInfo {
  return {
    xui: flag(source, "xui"),
    version: text(source, "version"),
    revision: integer(source, "revision"),
    url: text(source, "url"),
    port: integer(source, "port"),
    httpsPort: integer(source, "https_port"),
    serverProtocol: text(source, "server_protocol"),
    rtmpPort: integer(source, "rtmp_port"),
    timestampNow: epochTime(source, "timestamp_now"),
    timeNow: dateTimeText(source, "time_now"),
    timezone: text(source, "timezone"),
  };
}
