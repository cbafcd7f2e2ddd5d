import type { DateTime } from "luxon";
import type { Announcement } from "../../../../modules/app_config/models/announcement";

/** The panel has room for three pills. */
export const maxVisibleAnnouncements = 3;

/**
 * The announcements the overlay panel draws: still live at `now` (one may have expired since
 * it was loaded), smallest priority first, at most three.
 */
export function visibleAnnouncements(announcements: readonly Announcement[], now?: DateTime): Announcement[] {
  return announcements
    .filter((announcement) => !announcement.isExpired(now))
    .sort((a, b) => a.priority - b.priority)
    .slice(0, maxVisibleAnnouncements);
}
