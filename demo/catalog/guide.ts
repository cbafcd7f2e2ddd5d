import { salts, type Catalog } from "./catalog";
import { hasGuide, liveChannelFacts } from "./live_items";
import { SeededRandom } from "./seeded_random";
import { programmeTitles } from "./vocabulary";

/** Schedules are cut into frames of six hours, each planned on its own from (seed, channel, frame). */
const frameSeconds = 6 * 3600;
const programmeMinutes = [15, 20, 30, 30, 45, 60, 60, 90, 120];
/** Panels answer this many programmes when the request names no usable limit. */
export const defaultGuideLimit = 4;

interface Programme {
  id: number;
  start: number;
  end: number;
  title: string;
  description: string;
}

function framePlan(catalog: Catalog, channelIndex: number, frame: number): Programme[] {
  const random = new SeededRandom(catalog.seed, salts.guide, channelIndex, frame);
  const frameEnd = (frame + 1) * frameSeconds;
  const plan: Programme[] = [];
  for (let start = frame * frameSeconds, k = 0; start < frameEnd; k += 1) {
    const end = Math.min(frameEnd, start + random.pick(programmeMinutes) * 60);
    const title = random.pick(programmeTitles);
    plan.push({ id: frame * 64 + k, start, end, title, description: `${title}: épisode ${random.int(1, 300)} — live from the studio.` });
    start = end;
  }
  return plan;
}

/** Wall-clock "YYYY-MM-DD HH:MM:SS" in a zone, as panels write guide times. */
export function wallClockText(epochSeconds: number, timeZone: string): string {
  const parts = wallClockFormat(timeZone).formatToParts(new Date(epochSeconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "00";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", { timeZone, year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
    formats.set(timeZone, format);
  }
  return format;
}

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/**
 * The "get_short_epg" answer of a channel: the programme running at `nowSeconds` and the
 * following ones, at most `limit`. Times are the panel's wall clock in its own zone; the
 * channel decides whether "end" is wall-clock text or epoch seconds in text.
 */
export function shortGuideJson(catalog: Catalog, channelIndex: number, limit: number, nowSeconds: number, timeZone: string): { epg_listings: Record<string, unknown>[] } {
  const facts = liveChannelFacts(catalog, channelIndex);
  if (!hasGuide(facts)) return { epg_listings: [] };
  const listings: Record<string, unknown>[] = [];
  for (let frame = Math.floor(nowSeconds / frameSeconds); listings.length < limit; frame += 1) {
    for (const programme of framePlan(catalog, channelIndex, frame)) {
      if (programme.end <= nowSeconds || listings.length >= limit) continue;
      listings.push({
        id: String(programme.id),
        epg_id: String((channelIndex % 97) + 1),
        title: base64(programme.title),
        lang: channelIndex % 3 === 0 ? "en" : "",
        start: wallClockText(programme.start, timeZone),
        end: facts.guideEndAsEpoch ? String(programme.end) : wallClockText(programme.end, timeZone),
        description: base64(programme.description),
        channel_id: facts.epgChannelId,
        start_timestamp: String(programme.start),
        stop_timestamp: String(programme.end),
        stop: wallClockText(programme.end, timeZone),
      });
    }
  }
  return { epg_listings: listings };
}
