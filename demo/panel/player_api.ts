/*
 * Builds the panel's JSON answers, chosen by the query's action: no action gives the account, two
 * maps cover category and item lists, and a switch covers details and the guide. Callers must
 * check credentials first, because playerApiAnswer does not. Ids pass through parseId and then a
 * catalog lookup, and a miss at either step gives an empty answer instead of an error. Some
 * answers also carry functions that build altered bodies from the same data as the normal one.
 */
import type { CatalogCategory, ContentKind } from "../catalog/catalog";
import { defaultGuideLimit, shortGuideJson, wallClockText } from "../catalog/guide";
import type { ItemContext } from "../catalog/item_context";
import { liveItemJson } from "../catalog/live_items";
import { movieDetailsJson, movieItemJson } from "../catalog/movie_items";
import { seriesDetailsJson, seriesItemJson } from "../catalog/series_items";
import { parseId } from "../http/demo_request";
import { json, listAsObject, malformedList, type JsonAnswer } from "../http/demo_server";

export interface PanelAccount {
  username: string;
  password: string;
}

export interface PlayerApiContext extends ItemContext {
  account: PanelAccount;
  /** The panel's own IANA zone: guide times and "time_now" are wall-clock times there. */
  timeZone: string;
  /** Milliseconds since the epoch; the guide and the account answer follow it. */
  now: () => number;
}

/**
 * Caps the listings a client can ask for in one guide request.
 */
const maxGuideLimit = 100;

/**
 * The Record type needs an entry for each ContentKind, so a new kind does not compile until it has
 * a builder.
 */
const itemBuilders: Record<ContentKind, (context: ItemContext, index: number) => Record<string, unknown>> = {
  live: liveItemJson,
  movie: movieItemJson,
  series: seriesItemJson,
};

// Maps, not objects: an action such as "__proto__" or "constructor" must not find a prototype's member.
const categoryActions = new Map<string, ContentKind>([
  ["get_live_categories", "live"],
  ["get_vod_categories", "movie"],
  ["get_series_categories", "series"],
]);
/**
 * Only these actions read "category_id"; the category lists ignore it.
 */
const itemActions = new Map<string, ContentKind>([
  ["get_live_streams", "live"],
  ["get_vod_streams", "movie"],
  ["get_series", "series"],
]);

/** The account check of panels: a 401 whose body says auth 0. */
export function credentialsMatch(context: PlayerApiContext, username: string | undefined, password: string | undefined): boolean {
  // A missing parameter is undefined, which equals neither string, so it is refused. The
  // comparison is exact, including case.
  return username === context.account.username && password === context.account.password;
}

/**
 * One object shared by all refused requests, so code that answers with it must not change it.
 */
export const unauthorised: JsonAnswer = json({ user_info: { auth: 0 } }, { status: 401 });

/** The answer of "/player_api.php" for an authorised request. Unknown actions and ids get what panels give: [] or {}. */
export function playerApiAnswer(context: PlayerApiContext, query: Map<string, string>): JsonAnswer {
  const action = query.get("action") ?? "";
  // A missing action and an empty one both mean the account request.
  if (action === "") return accountAnswer(context);
  const categoryKind = categoryActions.get(action);
  if (categoryKind) return json(context.catalog.categories(categoryKind).map(categoryJson));
  const itemKind = itemActions.get(action);
  if (itemKind) return itemsAnswer(context, itemKind, query.get("category_id"));
  switch (action) {
    case "get_vod_info":
      return movieDetailsAnswer(context, parseId(query.get("vod_id")));
    case "get_series_info":
      return seriesDetailsAnswer(context, parseId(query.get("series_id")));
    case "get_short_epg":
      return guideAnswer(context, parseId(query.get("stream_id")), parseId(query.get("limit")));
    default:
      // An unknown or misspelt action is answered like an empty list, with status left at its
      // default.
      return json([]);
  }
}

function categoryJson(category: CatalogCategory): Record<string, unknown> {
  // Live categories keep "parent_id" a number, which their readers insist on; the others vary.
  const parentAsText = category.kind !== "live" && category.position % 4 === 1;
  // The types depend on the position. At 13, 13 % 5 is 3 and 13 % 4 is 1, so a movie category has
  // its category_id left as it is and its parent_id as text. At 4 it is the other way round:
  // category_id is text and parent_id is untouched.
  return {
    category_id: category.position % 5 === 3 ? category.id : String(category.id),
    category_name: category.name,
    parent_id: parentAsText ? String(category.parentId) : category.parentId,
  };
}

/** A category's items; without a category id (or an empty one), the whole list of the kind, as panels answer. */
function itemsAnswer(context: PlayerApiContext, kind: ContentKind, categoryIdText: string | undefined): JsonAnswer {
  const build = itemBuilders[kind];
  // A category owns an unbroken run of indexes: with first 40 and count 3 it builds items 40, 41
  // and 42.
  const itemsOf = (category: CatalogCategory) => Array.from({ length: category.count }, (_, i) => build(context, category.first + i));
  if (categoryIdText === undefined || categoryIdText === "") return json(context.catalog.categories(kind).flatMap(itemsOf));
  const categoryId = parseId(categoryIdText);
  const category = categoryId === undefined ? undefined : context.catalog.categoryById(categoryId);
  // An id can be valid but belong to another kind, such as a movie category asked for through
  // "get_live_streams"; that also gives [].
  if (!category || category.kind !== kind) return json([]);
  // Panels answer an empty category with an empty object.
  if (category.count === 0) return json({});
  return json(itemsOf(category));
}

function accountAnswer(context: PlayerApiContext): JsonAnswer {
  const nowSeconds = Math.floor(context.now() / 1000);
  // Whole days since the epoch plus 180, so the expiry falls on midnight UTC and stays the same
  // all day. At 1,700,000,000 seconds that is day 19,675, and (19,675 + 180) * 86,400 =
  // 1,715,472,000.
  const expiry = (Math.floor(nowSeconds / 86_400) + 180) * 86_400;
  // Throws unless panelUrl is an absolute URL, so it must be set before the first account request.
  // The port is an empty text when the URL uses its scheme's default port.
  const panel = new URL(context.panelUrl);
  const userInfo = {
    username: context.account.username,
    password: context.account.password,
    message: "Welcome to the Zivuzi demo panel",
    auth: 1,
    status: "Active",
    exp_date: String(expiry),
    is_trial: "0",
    active_cons: 0,
    created_at: "1735872103",
    max_connections: "3",
    allowed_output_formats: ["m3u8", "ts"],
  };
  // Both times come from the same nowSeconds, so they name the same moment.
  const serverInfo = {
    xui: true,
    version: "1.5.13",
    revision: null,
    url: panel.hostname,
    port: panel.port,
    https_port: "443",
    server_protocol: "http",
    rtmp_port: "8880",
    timestamp_now: nowSeconds,
    time_now: wallClockText(nowSeconds, context.timeZone),
    timezone: context.timeZone,
  };
  return json(
    { user_info: userInfo, server_info: serverInfo },
    {
      // Only user_info gets the wrong shape, an array for an object; server_info stays as in the
      // normal answer.
      malformed: () => ({ user_info: [], server_info: serverInfo }),
      bare: () => ({ user_info: userInfo }),
      // An expired account's expiry lies behind it.
      withStatus: (status) => ({ user_info: { ...userInfo, status, ...(status === "Expired" ? { exp_date: String(nowSeconds - 30 * 86_400) } : {}) }, server_info: serverInfo }),
    },
  );
}

function movieDetailsAnswer(context: PlayerApiContext, streamId: number | undefined): JsonAnswer {
  const index = streamId === undefined ? undefined : context.catalog.movieIndex(streamId);
  if (index === undefined) return json({});
  // Built once; the malformed variant copies it and replaces one field, leaving the normal body
  // untouched.
  const details = movieDetailsJson(context, index);
  return json(details, { malformed: () => ({ ...details, info: "none" }), bare: () => ({ info: [] }) });
}

function seriesDetailsAnswer(context: PlayerApiContext, seriesId: number | undefined): JsonAnswer {
  const index = seriesId === undefined ? undefined : context.catalog.seriesIndex(seriesId);
  if (index === undefined) return json({});
  const details = seriesDetailsJson(context, index);
  return json(details, { malformed: () => ({ ...details, episodes: "none" }) });
}

function guideAnswer(context: PlayerApiContext, streamId: number | undefined, limit: number | undefined): JsonAnswer {
  const index = streamId === undefined ? undefined : context.catalog.liveIndex(streamId);
  if (index === undefined) return json({ epg_listings: [] });
  // Missing, 0 or negative gives the default, 20 stays 20, and 500 becomes 100.
  const count = limit === undefined || limit < 1 ? defaultGuideLimit : Math.min(limit, maxGuideLimit);
  // The clock gives milliseconds, while the guide is asked for in whole seconds.
  const guide = shortGuideJson(context.catalog, index, count, Math.floor(context.now() / 1000), context.timeZone);
  const listings = guide.epg_listings;
  return json(guide, {
    malformed: () => ({ epg_listings: malformedList(listings) }),
    asObject: () => ({ epg_listings: listAsObject(listings) }),
  });
}
