/*
 * Sorts each panel request into a route: facts, a group and a function that builds the answer. The
 * path "/player_api.php" leads to the JSON answers, and other paths are read as an image or a
 * stream URL. A stream URL must pass the checks of its shape, credentials, file name and catalog
 * entry, in that order, before a media handler may write the response. Routing stores nothing
 * itself; account and catalog are read from the options on each request.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { imageExtension, type ImageKind } from "../catalog/item_context";
import { liveMedia } from "../catalog/live_items";
import { episodeExists } from "../catalog/series_items";
import { parseId, type ParsedRequest } from "../http/demo_request";
import { createDemoServer, sendText, type Answer, type MediaAnswer, type RoutedRequest } from "../http/demo_server";
import type { FaultSwitch } from "../http/faults";
import type { LiveStreamOptions } from "../media/media_server";
import type { RequestStats } from "../http/request_stats";
import { credentialsMatch, playerApiAnswer, unauthorised, type PlayerApiContext } from "./player_api";

/** What the panel needs from the media module. */
export interface MediaHandlers {
  streamLive(request: IncomingMessage, response: ServerResponse, streamId: number, options: LiveStreamOptions): void;
  /** `extension` is the stream URL's ("mp4", "mkv"). */
  serveVideoFile(request: IncomingMessage, response: ServerResponse, extension: string): void;
  serveImage(response: ServerResponse, kind: ImageKind, title: string): void;
}

export interface PanelServerOptions {
  /**
   * Kept by reference and not copied here, so startDemo can still set panelUrl after the server
   * listens and its port is known.
   */
  context: PlayerApiContext;
  media: MediaHandlers;
  faults: FaultSwitch;
  stats: RequestStats;
  /** Off, the panel behaves like real panels: no CORS headers. */
  cors?: boolean;
}

/**
 * "satisfies" lets the compiler refuse a name outside ImageKind, while the set of plain strings
 * lets has() take an unchecked path segment.
 */
const imageKinds = new Set<string>(["logo", "poster", "backdrop"] satisfies ImageKind[]);

function notFound(): Answer {
  return { kind: "media", serve: (_request, response) => sendText(response, 404, "Not found") };
}

function streamUnauthorised(): Answer {
  return { kind: "media", serve: (_request, response) => sendText(response, 401, "Unauthorized") };
}

/** "{id}.{extension}" as stream URLs end; the id is decimal, leading zeros allowed. */
function streamFile(segment: string | undefined): { id: number; extension: string } | undefined {
  // Anchored at both ends with one dot: "12" and "12.tar.gz" fail, "0042.TS" passes and its
  // extension becomes "ts".
  const match = segment === undefined ? null : /^(\d+)\.([A-Za-z0-9]+)$/.exec(segment);
  const id = parseId(match?.[1]);
  return match && id !== undefined ? { id, extension: match[2]!.toLowerCase() } : undefined;
}

function mediaRoute(options: PanelServerOptions, request: ParsedRequest): RoutedRequest {
  const { context, media } = options;
  const { catalog } = context;
  const { segments } = request;
  // The answer stays a function, so choosing a route writes nothing to the response yet.
  const routed = (answer: () => Answer): RoutedRequest => ({ facts: { path: request.path }, group: "panelMedia", answer });
  const [first, second, third] = segments;
  // "/images/" belongs to artwork, so the panel has no account called "images".
  if (first === "images") {
    // The count is tested first, which makes the assertions on the second and third segment hold.
    // The file's id only has to be digits; it is not looked up, and the handler gets the title
    // instead.
    if (segments.length !== 3 || !imageKinds.has(second!) || !new RegExp(`^\\d+\\.${imageExtension(second as ImageKind)}$`).test(third!)) return routed(notFound);
    const title = request.query.get("title") ?? "";
    return routed(() => ({ kind: "media", serve: (_request, response) => media.serveImage(response, second as ImageKind, title) }));
  }
  // Live: /{user}/{pass}/{id}.ts; movies and episodes: /movie|series/{user}/{pass}/{id}.{ext}.
  const vodKind = segments.length === 4 && (first === "movie" || first === "series") ? first : undefined;
  if (segments.length !== 3 && !vodKind) return routed(notFound);
  // Dropping "movie" or "series" puts user, password and file at the same places for both URL
  // shapes.
  const [username, password, file] = vodKind ? segments.slice(1) : segments;
  // Checked before the file and the id, so wrong credentials get 401 whether or not the stream
  // exists.
  if (!credentialsMatch(context, username, password)) return routed(streamUnauthorised);
  const target = streamFile(file);
  if (!target) return routed(notFound);
  if (!vodKind) {
    const index = catalog.liveIndex(target.id);
    if (target.extension !== "ts" || index === undefined) return routed(notFound);
    const live: MediaAnswer = {
      kind: "media",
      // The fault arrives when the stream is served, not when it is routed, and its timings become
      // options of this one stream.
      serve: (incoming, response, fault) =>
        media.streamLive(incoming, response, target.id, {
          media: liveMedia(catalog, index),
          restartTimestampsAfterMs: fault.tsRestartMs,
          stopSendingAfterMs: fault.stopSendingMs,
          nullPacketsAfterMs: fault.nullPacketsMs,
        }),
    };
    return { ...routed(() => live), liveStream: target.id };
  }
  // Under "/series/" the id is an episode's, not that of the series.
  const known = vodKind === "movie" ? catalog.movieIndex(target.id) !== undefined : episodeExists(catalog, target.id);
  if (!known) return routed(notFound);
  return routed(() => ({ kind: "media", serve: (incoming, response) => media.serveVideoFile(incoming, response, target.extension) }));
}

function route(options: PanelServerOptions, request: ParsedRequest): RoutedRequest {
  if (request.path !== "/player_api.php") return mediaRoute(options, request);
  const { query } = request;
  const action = query.get("action") ?? "";
  const categoryId = query.get("category_id");
  return {
    facts: { path: request.path, action, ...(categoryId === undefined ? {} : { categoryId }) },
    group: "panelApi",
    action,
    // Credentials are checked only when the answer is built, so a refused request still has its
    // action and facts.
    answer: () => (credentialsMatch(options.context, query.get("username"), query.get("password")) ? playerApiAnswer(options.context, query) : unauthorised),
  };
}

/** The Xtream Codes panel: "/player_api.php", the stream URLs and the catalog's images. */
export function createPanelServer(options: PanelServerOptions): Server {
  return createDemoServer({
    faults: options.faults,
    stats: options.stats,
    // Panels label JSON without a charset; readers take that as UTF-8.
    jsonContentType: "application/json",
    ...(options.cors === undefined ? {} : { cors: options.cors }),
    route: (request) => route(options, request),
  });
}
