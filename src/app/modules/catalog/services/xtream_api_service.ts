import { DateTime } from "luxon";
import type { TimezoneService } from "../../../../core/services/timezone_service";
import { FormatException } from "../../../../core/services/timezone_service";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import { AccountInfo } from "../../config/models/account_info";
import type { Category } from "../models/category";
import { EpgProgram } from "../../live_tv/models/epg_program";
import type { LiveCategory } from "../../live_tv/models/live_category";
import type { LiveChannel } from "../../live_tv/models/live_channel";
import type { Series } from "../models/series";
import type { Vod } from "../models/vod";
import type { PanelGuideListing } from "./panel_answers";
import { XtreamPanelClientError } from "./panel_client_error";
import {
  idText,
  localStamp,
  toCategory,
  toLiveCategory,
  toLiveChannel,
  toSeries,
  toSeriesWithInfo,
  toVod,
  toVodWithInfo,
} from "./panel_record_mapping";
import type { PanelDateTime } from "./panel_values";
import type { XtreamPanelClient } from "./xtream_panel_client";

/**
 * The one way the app reads the IPTV panel: opens the shared panel client (again from the
 * stored credentials after a restart or a close), turns answers into catalog records,
 * converts guide times to the device's zone and builds playback URLs.
 */
export class XtreamApiService {
  /** Whether this instance opened the shared client since it was made or last disposed. */
  private initialised = false;

  constructor(
    private readonly storage: AuthStorageService,
    private readonly timezone: TimezoneService,
    private readonly client: XtreamPanelClient,
  ) {}

  /** Opens the panel client; nothing is sent until the first request. */
  async initialize(url: string, port: string, username: string, password: string): Promise<void> {
    try {
      this.client.open(url, port, username, password);
      this.initialised = true;
      debugLog("XtreamApiService: Initialized successfully");
    } catch (error) {
      debugLog(`XtreamApiService: Error initializing: ${failureText(error)}`);
      throw error;
    }
  }

  dispose(): void {
    try {
      this.client.close();
    } catch (error) {
      debugLog(`XtreamApiService: Error disposing: ${failureText(error)}`);
    }
    this.initialised = false;
  }

  getAccountInfo(): Promise<AccountInfo> {
    return this.fetch(
      () => this.client.getAccountInfo(),
      ({ userInfo }) => {
        const expDate = localStamp(userInfo.expDate, this.timezone.localLocation) ?? "null";
        // The user name is the panel credential itself: the log only says whether one came.
        const username = userInfo.username === null ? "null" : "***";
        return `Account info: username=${username}, status=${userInfo.status ?? "null"}, expDate=${expDate}`;
      },
      ({ userInfo }) => new AccountInfo(userInfo.username ?? "", userInfo.status ?? "", userInfo.expDate?.setZone(this.timezone.localLocation) ?? null),
      "Error fetching account info: ",
    );
  }

  getLiveStreamCategories(): Promise<LiveCategory[]> {
    return this.fetch(
      () => this.client.getLiveCategories(),
      (answer) => `Live Stream Categories response: ${answer.length} categories`,
      (answer) => answer.map(toLiveCategory),
      "Error fetching Live Stream categories: ",
    );
  }

  getVodCategories(): Promise<Category[]> {
    return this.fetch(
      () => this.client.getVodCategories(),
      (answer) => `VOD Categories response: ${answer.length} categories`,
      (answer) => answer.map(toCategory),
      "Error fetching VOD categories: ",
    );
  }

  getSeriesCategories(): Promise<Category[]> {
    return this.fetch(
      () => this.client.getSeriesCategories(),
      (answer) => `Series Categories response: ${answer.length} categories`,
      (answer) => answer.map(toCategory),
      "Error fetching Series categories: ",
    );
  }

  /** A category id that is not an integer is sent as "null" rather than refused. */
  getLiveStreamsByCategory(categoryId: string): Promise<LiveChannel[]> {
    return this.fetch(
      () => this.client.getLiveStreams(parseIntegerOrNull(categoryId)),
      (answer) => `Live Stream items response for category ${categoryId}: ${answer.length} items`,
      (answer) => answer.map((item) => toLiveChannel(item, this.timezone.localLocation)),
      `Error fetching live streams for category ${categoryId}: `,
    );
  }

  getVodsByCategory(categoryId: string): Promise<Vod[]> {
    return this.fetch(
      () => this.client.getVodStreams(parseIntegerOrNull(categoryId)),
      (answer) => `VOD items response for category ${categoryId}: ${answer.length} items`,
      (answer) => answer.map(toVod),
      `Error fetching VODs for category ${categoryId}: `,
    );
  }

  getSeriesByCategory(categoryId: string): Promise<Series[]> {
    return this.fetch(
      () => this.client.getSeries(parseIntegerOrNull(categoryId)),
      (answer) => `Series items response for category ${categoryId}: ${answer.length} items`,
      (answer) => answer.map((item) => toSeries(item, this.timezone.localLocation)),
      `Error fetching series for category ${categoryId}: `,
    );
  }

  getVodInfo(streamId: string): Promise<Vod> {
    return this.fetch(
      () => this.client.getVodInfo(parseIdOrFail(streamId, `Invalid VOD ID: ${streamId}`)),
      () => `VOD info response for ${streamId}`,
      (answer) => toVodWithInfo(streamId, answer),
      `Error fetching VOD info for ${streamId}: `,
    );
  }

  getSeriesInfo(seriesId: string): Promise<Series> {
    return this.fetch(
      () => this.client.getSeriesInfo(parseIdOrFail(seriesId, `Invalid series ID: ${seriesId}`)),
      () => `Series info response for ${seriesId}`,
      (answer) => toSeriesWithInfo(seriesId, answer, this.timezone.localLocation),
      `Error fetching series info for ${seriesId}: `,
    );
  }

  /** Fails only when the client cannot be opened; every other failure gives an empty guide. */
  async getEpgForStream(streamId: string): Promise<EpgProgram[]> {
    await this.ensureOpen();
    await this.ensureServerTimezone();
    try {
      const { listings } = await this.client.getShortEpg(parseId(streamId));
      debugLog(`EPG response for stream ${streamId}: ${listings.length} programs`);
      return listings.map((listing) => this.toProgram(listing));
    } catch (error) {
      if (error instanceof XtreamPanelClientError) debugLog(error.panelMessage);
      debugLog(`Error fetching EPG for stream ${streamId}: ${failureText(error)}`);
      return [];
    }
  }

  /** Raises for a client never opened or an id that is not an integer. */
  getLiveStreamUrl(channel: LiveChannel): string {
    return this.client.liveStreamUrl(parseId(channel.streamId));
  }

  /** "" when the URL cannot be built. */
  async getVodStreamUrl(streamId: string, extension?: string | null): Promise<string> {
    try {
      return this.client.movieStreamUrl(parseId(streamId), extension ?? "mp4");
    } catch (error) {
      debugLog(`Error getting VOD stream URL: ${failureText(error)}`);
      return "";
    }
  }

  /** "" when the URL cannot be built. */
  async getEpisodeStreamUrl(episodeId: string, extension?: string | null): Promise<string> {
    try {
      return this.client.episodeStreamUrl(parseId(episodeId), extension ?? "mp4");
    } catch (error) {
      debugLog(`Error getting episode stream URL: ${failureText(error)}`);
      return "";
    }
  }

  /** Opening failures reach the caller without the operation's own log line. */
  private async fetch<A, R>(request: () => Promise<A>, success: (answer: A) => string, convert: (answer: A) => R, failurePrefix: string): Promise<R> {
    await this.ensureOpen();
    try {
      const answer = await request();
      debugLog(success(answer));
      return convert(answer);
    } catch (error) {
      debugLog(`${failurePrefix}${failureText(error)}`);
      throw error;
    }
  }

  private async ensureOpen(): Promise<void> {
    if (this.initialised) return;
    const credentials = await this.storage.getCredentials();
    if (!credentials) throw new Error("No credentials found. Please log in first.");
    // A sign-in may have opened the client while the stored entries were read: keep its account.
    if (this.initialised) return;
    await this.initialize(credentials.hostname, credentials.port, credentials.username, credentials.password);
  }

  /** Asks the panel for its zone until one is known; a failure leaves guide times unconverted. */
  private async ensureServerTimezone(): Promise<void> {
    if (this.timezone.hasServerTimezone) return;
    try {
      const zone = (await this.client.getAccountInfo()).serverInfo.timezone;
      if (zone) {
        this.timezone.setServerTimezone(zone);
        debugLog(`Server timezone set to: ${zone}`);
      } else {
        debugLog("Warning: Server did not provide timezone information");
      }
    } catch (error) {
      debugLog(`Error fetching server timezone: ${failureText(error)}`);
    }
  }

  private toProgram(listing: PanelGuideListing): EpgProgram {
    return new EpgProgram({
      id: idText(listing.id),
      epgId: idText(listing.epgId),
      title: decodeBase64Utf8(listing.title ?? ""),
      lang: listing.lang ?? undefined,
      start: this.toDeviceTime(listing.start),
      stop: this.toDeviceTime(listing.end),
      description: decodeBase64Utf8(listing.description ?? ""),
      channelId: listing.channelId ?? undefined,
    });
  }

  /**
   * An exact instant (epoch seconds, a zoned text) only changes zone. A wall-clock text is
   * the panel's own time: read in its zone when known, else taken as device time.
   */
  private toDeviceTime(time: PanelDateTime | null): DateTime {
    const zone = this.timezone.localLocation;
    if (time === null) return DateTime.now().setZone(zone);
    if (time.kind === "instant") return time.instant.setZone(zone);
    if (!this.timezone.hasServerTimezone) return DateTime.fromObject({ ...time.wallClock }, { zone });
    const { year, month, day, hour, minute, second } = time.wallClock;
    const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}`;
    return this.timezone.parseServerDateTime(text);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function parseIntegerOrNull(text: string): number | null {
  const value = INTEGER_TEXT.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) ? value : null;
}

function parseId(text: string): number {
  const value = parseIntegerOrNull(text);
  if (value === null) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return value;
}

function parseIdOrFail(text: string, message: string): number {
  const value = parseIntegerOrNull(text);
  if (value === null) throw new Error(message);
  return value;
}

function decodeBase64Utf8(encoded: string): string {
  const binary = atob(encoded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
