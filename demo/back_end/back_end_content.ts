/*
 * Builds the JSON answers of the demo back end: panel URLs for access codes, settings,
 * announcements and sports events. Each answer is computed from the context it is given, with
 * dates set relative to that context's clock, so the content never goes stale. Next to the normal
 * body, most answers hand json a variant with one wrongly typed value, built only when that
 * function is called. Unknown codes end in a 404 with an error text.
 */
import type { Catalog } from "../catalog/catalog";
import { imageUrl } from "../catalog/item_context";
import { json, listAsObject, type JsonAnswer } from "../http/demo_server";
import type { PanelAccount } from "../panel/player_api";

/** The demo's access codes: one valid, one expired, one whose panel URL lacks "password". */
export const demoCodes = { valid: "DEMO2025", expired: "EXPIRED2024", missingPassword: "NOPASSWORD" } as const;

export interface BackEndContext {
  catalog: Catalog;
  account: PanelAccount;
  /** Scheme, host and port of the panel. */
  panelUrl: string;
  /**
   * Epoch milliseconds. An answer reads it once, so all its dates share one instant; a constant
   * function freezes the content.
   */
  now: () => number;
}

function notFound(message: string): JsonAnswer {
  return json({ error: message }, { status: 404 });
}

/** "/get-url/{code}". */
export function getUrlAnswer(context: BackEndContext, code: string): JsonAnswer {
  const { username, password } = context.account;
  // Encoding keeps a character such as "&" inside the value: "a&b" becomes "a%26b" instead of
  // starting a new parameter.
  const user = `username=${encodeURIComponent(username)}`;
  let url: string;
  // The match is exact, so case counts. The expired code has no case of its own and gets the same
  // 404 as an unknown one.
  switch (code) {
    case demoCodes.valid:
      url = `${context.panelUrl}/get.php?${user}&password=${encodeURIComponent(password)}&type=m3u_plus&output=ts`;
      break;
    case demoCodes.missingPassword:
      url = `${context.panelUrl}/get.php?${user}&type=m3u_plus&output=ts`;
      break;
    default:
      return notFound("Activation code not found or expired");
  }
  return json({ url, username }, { malformed: () => ({ url: 42, username }) });
}

const settings = {
  notice_title: "Important Notice",
  notice: [
    "Zivuzi TV's official web domain is zivuzi.example.",
    "Please consider this note as our official announcement.",
    "New buyers and renewing subscribers: scan the QR code to chat with our sales and support team, or visit zivuzi.example.",
  ].join("\n"),
  support_url: "https://zivuzi.example/support",
};

/** "/settings". */
export function settingsAnswer(): JsonAnswer {
  return json(settings, { malformed: () => ({ ...settings, notice: 42 }) });
}

/**
 * Cuts the milliseconds that toISOString prints, without rounding: "2025-06-10T12:00:00.000Z"
 * becomes "2025-06-10T12:00:00Z".
 */
function isoText(epochMs: number): string {
  return new Date(epochMs).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** ISO 8601 with an explicit offset instead of "Z", naming the same instant. */
function isoTextWithOffset(epochMs: number, offsetHours: number): string {
  const sign = offsetHours < 0 ? "-" : "+";
  const offset = `${sign}${String(Math.abs(offsetHours)).padStart(2, "0")}:00`;
  // The clock is moved by the offset before the label is swapped, which keeps the instant: 10:00Z
  // with offset 2 becomes 12:00+02:00. Only whole hours work, as the minutes are fixed at "00".
  return isoText(epochMs + offsetHours * 3_600_000).replace("Z", offset);
}

const hour = 3_600_000;
const day = 24 * hour;

/** "/announcements": all four types, priorities given or left out, one already expired. */
export function announcementsAnswer(context: BackEndContext): JsonAnswer {
  const now = context.now();
  const announcements: Record<string, unknown>[] = [
    { id: 1, type: "urgent", title: "Maintenance tonight", message: "Live channels may pause for a few minutes after midnight.", priority: 1, expiresAt: isoText(now + 2 * day) },
    { id: 2, type: "promo", title: "Sports Pass: 30 % off", message: "Every league, every replay.", link: "https://zivuzi.example/offers", priority: 5 },
    { id: 3, type: "warning", title: "Old app versions", message: "Versions before 2.0 stop working next month.", priority: 3, expiresAt: isoTextWithOffset(now + 30 * day, 2) },
    { id: 4, type: "info", title: "New: the replays page", message: "Find NBA, Formula 1, UFC and more under Replays." },
    { id: 5, type: "promo", title: "Summer offer (ended)", message: "This offer has expired.", priority: 0, expiresAt: isoText(now - day) },
  ];
  // Only the second entry changes, its id 2 becoming the text "2"; the others stay valid.
  return json(announcements, { malformed: () => announcements.map((a, i) => (i === 1 ? { ...a, id: String(a.id) } : a)) });
}

/**
 * "/events/{code}": events on live channels of the catalog's sports category, relative to
 * now: live, ended, later today, other days, and one without "end".
 */
export function eventsAnswer(context: BackEndContext, code: string): JsonAnswer {
  if (code !== demoCodes.valid) return notFound("No events for this activation code");
  const { catalog, panelUrl } = context;
  const now = context.now();
  const live = catalog.categories("live");
  // Prefers a sports category that has channels and otherwise takes the first category that has
  // some. The count check matters because the last category of a kind is empty.
  const sports = live.find((category) => category.theme === "sports" && category.count > 0) ?? live.find((category) => category.count > 0);
  // Wraps around in a small category: with 3 channels, k = 4 gives the second one again.
  const streamId = (k: number) => String(catalog.liveStreamId(sports ? sports.first + (k % sports.count) : 0));
  const endOfToday = new Date(now);
  endOfToday.setHours(23, 59, 0, 0);
  // Half the time left until 23:59 local time, at most three hours, so the start stays on today's
  // date. At 12:00 that gives 15:00, at 22:00 it gives 22:59:30, and after 23:59 it is now itself.
  const laterToday = now + Math.min(3 * hour, Math.max(0, endOfToday.getTime() - now) / 2);
  const image = (id: number, name: string) => imageUrl({ catalog, panelUrl }, "poster", 900_000 + id, name);
  // In the map below, the entry is spread after the built image, so event 102 keeps its null. The
  // stream id follows the position in this list, not the event id.
  const events: Record<string, unknown>[] = [
    { id: 101, name: "Champions Cup Final", start: isoText(now - 45 * 60_000), end: isoText(now + 75 * 60_000) },
    { id: 102, name: "Formula 1 Qualifying — Monaco", start: isoTextWithOffset(now - 10 * 60_000, 2), end: isoTextWithOffset(now + 110 * 60_000, 2), image: null },
    { id: 103, name: "Heavyweight Title Fight", start: isoText(now - 6 * hour), end: isoText(now - 3 * hour) },
    { id: 104, name: "Evening Match: Harbor FC v Atlas United", start: isoText(laterToday), end: isoText(laterToday + 2 * hour) },
    { id: 105, name: "Wimbledon Semi-Final", start: isoText(now + day + 2 * hour), end: isoText(now + day + 5 * hour) },
    { id: 106, name: "Six Nations Decider", start: isoText(now + 3 * day), end: isoText(now + 3 * day + 2 * hour) },
    { id: 107, name: "24h Charity Stream", start: isoText(now - 2 * hour) },
    { id: 108, name: "Season Opener", start: isoText(now - 2 * day), end: isoText(now - 2 * day + 3 * hour) },
  ].map((event, k) => ({ image: image(event.id, event.name), ...event, streamId: streamId(k) }));
  return json(
    { events },
    {
      malformed: () => ({ events: events.map((event, i) => (i === 2 ? { ...event, id: String(event.id) } : event)) }),
      asObject: () => ({ events: listAsObject(events) }),
    },
  );
}
