import type { LiveMedia } from "../media/media_server";
import { salts, type Catalog, type CatalogCategory } from "./catalog";
import { imageUrl, numberOrText, type ItemContext } from "./item_context";
import { SeededRandom } from "./seeded_random";
import { channelName, liveGenres, regions } from "./vocabulary";

export interface LiveChannelFacts {
  index: number;
  streamId: number;
  name: string;
  category: CatalogCategory;
  /** The channel's id in the guide; "" or null for a channel without a guide. */
  epgChannelId: string | null;
  /** Whether this channel's guide sends "end" as epoch seconds in text instead of wall-clock text. */
  guideEndAsEpoch: boolean;
}

export function hasGuide(facts: LiveChannelFacts): boolean {
  return typeof facts.epgChannelId === "string" && facts.epgChannelId !== "";
}

/**
 * The channels whose stream carries codecs that most engines' Media Source Extensions refuse:
 * the last two of the first live category, so the first channels play the main loop.
 */
export function codecTestChannels(catalog: Catalog): Record<Exclude<LiveMedia, "h264">, number> {
  const first = catalog.categories("live")[0]!;
  const last = first.first + first.count - 1;
  return { hevc: last - 1, ac3: last };
}

const codecTestNames: Record<Exclude<LiveMedia, "h264">, string> = { hevc: "HEVC Test Channel", ac3: "AC-3 Test Channel" };

/** What channel `index` streams. */
export function liveMedia(catalog: Catalog, index: number): LiveMedia {
  const { hevc, ac3 } = codecTestChannels(catalog);
  return index === hevc ? "hevc" : index === ac3 ? "ac3" : "h264";
}

export function liveChannelFacts(catalog: Catalog, index: number): LiveChannelFacts {
  const random = new SeededRandom(catalog.seed, salts.live, index);
  const category = catalog.categoryOf("live", index);
  const genre = category.theme === "sports" ? "Sports" : random.pick(liveGenres);
  const region = random.pick(regions);
  const generated = channelName(random, region, genre);
  const media = liveMedia(catalog, index);
  const name = media === "h264" ? generated : codecTestNames[media];
  const guide = random.next();
  const epgChannelId = guide < 0.8 ? `ch${index + 1}.${region.toLowerCase()}.zivuzi` : guide < 0.9 ? "" : null;
  return { index, streamId: catalog.liveStreamId(index), name, category, epgChannelId, guideEndAsEpoch: random.chance(0.5) };
}

/** One element of "get_live_streams", with the loose typing real panels use. */
export function liveItemJson(context: ItemContext, index: number): Record<string, unknown> {
  const facts = liveChannelFacts(context.catalog, index);
  const random = new SeededRandom(context.catalog.seed, salts.live, index, 1);
  const icon = random.next();
  const archive = random.chance(0.2);
  const added = 1_690_000_000 + random.int(0, 50_000_000);
  return {
    num: numberOrText(index + 1, random.chance(0.1)),
    name: facts.name,
    stream_type: "live",
    stream_id: facts.streamId,
    stream_icon: icon < 0.85 ? imageUrl(context, "logo", facts.streamId, facts.name) : icon < 0.95 ? "" : null,
    epg_channel_id: facts.epgChannelId,
    added: random.chance(0.95) ? String(added) : "",
    custom_sid: random.chance(0.8) ? "" : null,
    tv_archive: archive ? 1 : random.pick([0, "0"]),
    direct_source: "",
    tv_archive_duration: archive ? random.pick([3, "7"]) : random.pick([0, "0", ""]),
    category_id: numberOrText(facts.category.id, random.chance(0.8)),
    category_ids: [facts.category.id],
    thumbnail: random.chance(0.9) ? "" : null,
  };
}
