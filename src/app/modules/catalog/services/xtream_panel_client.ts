import { relayedUrl } from "../../../../core/environment/panel_relay";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { HttpClient } from "../../../../platform/http";
import {
  readAccountAnswer,
  readArrayAnswer,
  readCategory,
  readGuideAnswer,
  readLiveItem,
  readMovieDetails,
  readMovieItem,
  readSeriesDetails,
  readSeriesItem,
  refusesCredentials,
  type PanelAccountAnswer,
  type PanelCategory,
  type PanelGuideAnswer,
  type PanelLiveItem,
  type PanelMovieDetails,
  type PanelMovieItem,
  type PanelSeriesDetails,
  type PanelSeriesItem,
  type SkippedElement,
} from "./panel_answers";
import { accountStatusMessage, panelStatusMessage, XtreamPanelClientError } from "./panel_client_error";
import { jsonFailureWithoutQuote, secretForms, withoutSecrets } from "./panel_secrets";

/** Where a panel is reached; `XtreamCredentials` fits this shape. */
export interface PanelAddress {
  /** Scheme + "://" + host, with no port or path. */
  readonly hostname: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
}

export const PanelAction = {
  liveCategories: "get_live_categories",
  vodCategories: "get_vod_categories",
  seriesCategories: "get_series_categories",
  liveStreams: "get_live_streams",
  vodStreams: "get_vod_streams",
  series: "get_series",
  vodInfo: "get_vod_info",
  seriesInfo: "get_series_info",
  shortEpg: "get_short_epg",
} as const;

export type PanelCategoryItemsAction = typeof PanelAction.liveStreams | typeof PanelAction.vodStreams | typeof PanelAction.series;

/** The guide request never asks for more programmes than this. */
export const GUIDE_LIMIT = 10;

// User name and password are percent-encoded: "&", "#", "?" or "/" in them would
// otherwise change the query or the path and send the request elsewhere.
const enc = encodeURIComponent;

/**
 * Scheme, host and port: where every request and stream URL of the panel starts. The scheme is
 * the one the panel URL was given with, so an https panel is never reached in clear.
 */
export function panelServer(address: Pick<PanelAddress, "hostname" | "port">): string {
  return `${address.hostname}:${address.port}`;
}

export function panelApiBase(address: PanelAddress): string {
  return relayedUrl(`${panelServer(address)}/player_api.php?username=${enc(address.username)}&password=${enc(address.password)}`);
}

export function panelActionUrl(apiBase: string, action: string): string {
  return `${apiBase}&action=${action}`;
}

/** One category's items; the id text is sent as given (escaped, so it cannot add parameters). */
export function panelCategoryItemsUrl(apiBase: string, action: PanelCategoryItemsAction, categoryId: string): string {
  return panelActionUrl(apiBase, categoryItemsAction(action, categoryId));
}

function categoryItemsAction(action: PanelCategoryItemsAction, categoryId: string): string {
  return `${action}&category_id=${enc(categoryId)}`;
}

interface Opened {
  readonly apiBase: string;
  readonly livePrefix: string;
  readonly moviePrefix: string;
  readonly seriesPrefix: string;
  /** Every form in which the credentials can show up in a failure's text. */
  readonly secrets: readonly string[];
  /** Made at each open, closed by close: requests sent before a close still complete. */
  readonly http: HttpClient;
}

/**
 * The client of the Xtream Codes player API. Opening sends nothing;
 * closing refuses later requests but keeps the prefixes, so stream URLs still build.
 */
export class XtreamPanelClient {
  private opened: Opened | null = null;

  open(url: string, port: string, username: string, password: string): void {
    this.opened?.http.close();
    const address: PanelAddress = { hostname: url, port, username, password };
    const server = panelServer(address);
    const credentials = `${enc(username)}/${enc(password)}`;
    this.opened = {
      apiBase: panelApiBase(address),
      livePrefix: relayedUrl(`${server}/${credentials}`),
      moviePrefix: relayedUrl(`${server}/movie/${credentials}`),
      seriesPrefix: relayedUrl(`${server}/series/${credentials}`),
      secrets: secretForms(username, password),
      http: new HttpClient(),
    };
  }

  close(): void {
    this.opened?.http.close();
  }

  liveStreamUrl(streamId: number): string {
    return `${this.prefixes().livePrefix}/${decimal(streamId)}.ts`;
  }

  movieStreamUrl(streamId: number, extension: string): string {
    return `${this.prefixes().moviePrefix}/${decimal(streamId)}.${extension}`;
  }

  episodeStreamUrl(episodeId: number, extension: string): string {
    return `${this.prefixes().seriesPrefix}/${decimal(episodeId)}.${extension}`;
  }

  async getAccountInfo(): Promise<PanelAccountAnswer> {
    return readAccountAnswer(await this.getJson("", accountStatusMessage));
  }

  getLiveCategories(): Promise<PanelCategory[]> {
    return this.getCategories(PanelAction.liveCategories);
  }

  getVodCategories(): Promise<PanelCategory[]> {
    return this.getCategories(PanelAction.vodCategories);
  }

  getSeriesCategories(): Promise<PanelCategory[]> {
    return this.getCategories(PanelAction.seriesCategories);
  }

  /** A category id the caller could not read as an integer goes out as "null". */
  async getLiveStreams(categoryId: number | null): Promise<PanelLiveItem[]> {
    return readArrayAnswer(await this.getCategoryItems(PanelAction.liveStreams, categoryId, "LiveStreams"), readLiveItem, skippedIn(PanelAction.liveStreams));
  }

  async getVodStreams(categoryId: number | null): Promise<PanelMovieItem[]> {
    return readArrayAnswer(await this.getCategoryItems(PanelAction.vodStreams, categoryId, "Vods"), readMovieItem, skippedIn(PanelAction.vodStreams));
  }

  async getSeries(categoryId: number | null): Promise<PanelSeriesItem[]> {
    return readArrayAnswer(await this.getCategoryItems(PanelAction.series, categoryId, "Series"), readSeriesItem, skippedIn(PanelAction.series));
  }

  async getVodInfo(vodId: number): Promise<PanelMovieDetails> {
    const action = `${PanelAction.vodInfo}&vod_id=${decimal(vodId)}`;
    return readMovieDetails(await this.getAction(action, (status) => panelStatusMessage(`Failed to retrieve VOD Info from action ${action}.`, status)));
  }

  async getSeriesInfo(seriesId: number): Promise<PanelSeriesDetails> {
    const action = `${PanelAction.seriesInfo}&series_id=${decimal(seriesId)}`;
    return readSeriesDetails(await this.getAction(action, (status) => panelStatusMessage(`Failed to retrieve Series Info from action ${action}.`, status)));
  }

  async getShortEpg(streamId: number): Promise<PanelGuideAnswer> {
    const id = decimal(streamId);
    const action = `${PanelAction.shortEpg}&stream_id=${id}&limit=${GUIDE_LIMIT}`;
    return readGuideAnswer(
      await this.getAction(action, (status) => panelStatusMessage(`Failed to retrieve EPG from action ${action} for channel_id ${id}`, status)),
    );
  }

  private async getCategories(action: string): Promise<PanelCategory[]> {
    const json = await this.getAction(action, (status) => panelStatusMessage(`Failed to retrieve Categories from action ${action}.`, status));
    return readArrayAnswer(json, readCategory, skippedIn(action));
  }

  private getCategoryItems(action: PanelCategoryItemsAction, categoryId: number | null, what: string): Promise<unknown> {
    const withParameters = categoryItemsAction(action, categoryId === null ? "null" : decimal(categoryId));
    return this.getAction(withParameters, (status) => panelStatusMessage(`Failed to retrieve ${what} from action ${withParameters}.`, status));
  }

  private getAction(action: string, statusMessage: (status: number) => string): Promise<unknown> {
    return this.getJson(`&action=${action}`, statusMessage);
  }

  /** GET of the API base + suffix; 200 gives the decoded JSON, anything else the panel-client error. */
  private async getJson(suffix: string, statusMessage: (status: number) => string): Promise<unknown> {
    const { apiBase, secrets, http } = this.prefixes();
    try {
      const response = await http.get(new URL(apiBase + suffix));
      if (response.status !== 200) throw new XtreamPanelClientError(statusMessage(response.status), response.status);
      const json = parseJson(response.text());
      // The refusal classic panels send with status 200 means what a 401 means.
      if (refusesCredentials(json)) throw new XtreamPanelClientError(statusMessage(401), 401);
      return json;
    } catch (error) {
      throw redacted(error, secrets);
    }
  }

  private prefixes(): Opened {
    if (!this.opened) throw new Error("The IPTV panel client has not been opened");
    return this.opened;
  }
}

/** Logs an element of a list answer that could not be read; the others are kept. */
function skippedIn(action: string): SkippedElement {
  return (index, failure) => debugLog(`XtreamPanelClient: Skipped the element at position ${index} of ${action}: ${failureText(failure)}`);
}

function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an integer id: ${id}`);
  return String(id);
}

/** The account answer echoes the credentials: a JSON failure must not quote it. */
function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (error) {
    throw jsonFailureWithoutQuote(error, "The panel's answer");
  }
}

/**
 * Engines may quote the request URL in a URL or network failure; the credentials are cut
 * out of its message and of its stack, which repeats the message and may be logged too.
 */
function redacted(error: unknown, secrets: readonly string[]): unknown {
  if (!(error instanceof Error)) return error;
  const cut = (text: string): string => withoutSecrets(text, secrets);
  const message = cut(error.message);
  if (message === error.message) return error;
  try {
    error.message = message;
    if (typeof error.stack === "string") error.stack = cut(error.stack);
    return error;
  } catch {
    // Some engine errors (DOMException) have a read-only message: report a plain copy instead.
    const copy = new Error(message);
    copy.name = error.name;
    return copy;
  }
}
