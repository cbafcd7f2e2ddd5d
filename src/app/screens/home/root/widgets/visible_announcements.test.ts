/*
 * Checks how announcements are filtered by expiry, ordered by priority and cut to three. Each case
 * passes its own clock reading, so the results do not depend on when the tests run, and compares
 * ids in order.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Announcement, AnnouncementType } from "../../../../modules/app_config/models/announcement";
import { visibleAnnouncements } from "./visible_announcements";

const now = DateTime.fromISO("2025-06-01T12:00:00Z");

function announcement(id: number, priority: number, expiresAt: string | null = null): Announcement {
  return new Announcement(id, AnnouncementType.info, `Title ${id}`, null, null, expiresAt === null ? null : DateTime.fromISO(expiresAt), priority);
}

const ids = (list: readonly Announcement[]) => list.map((item) => item.id);

describe("visibleAnnouncements", () => {
  it("shows the three smallest priorities, smallest first", () => {
    const list = [announcement(1, 3), announcement(2, 1), announcement(3, 2), announcement(4, 5)];
    expect(ids(visibleAnnouncements(list, now))).toEqual([2, 3, 1]);
  });

  it("drops an announcement that expired after it was loaded, and lets the next one in", () => {
    // At 12:00 the first expired a minute ago and the second has a minute left, giving 2, 3, 4.
    // Two minutes later the second is gone as well, and only two remain.
    const list = [announcement(1, 1, "2025-06-01T11:59:00Z"), announcement(2, 2, "2025-06-01T12:01:00Z"), announcement(3, 3), announcement(4, 4)];
    expect(ids(visibleAnnouncements(list, now))).toEqual([2, 3, 4]);
    expect(ids(visibleAnnouncements(list, now.plus({ minutes: 2 })))).toEqual([3, 4]);
  });

  it("leaves the loaded list as it was", () => {
    // Sorting works in place, but on the new array that filtering returns, so the caller's order
    // survives.
    const list = [announcement(1, 2), announcement(2, 1)];
    visibleAnnouncements(list, now);
    expect(ids(list)).toEqual([1, 2]);
  });

  it("is empty when every announcement has expired", () => {
    expect(visibleAnnouncements([announcement(1, 0, "2025-05-01T00:00:00Z")], now)).toEqual([]);
  });
});
