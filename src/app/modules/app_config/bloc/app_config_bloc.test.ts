/*
 * Runs an AppConfigBloc against a hand-made service and checks the states it emits. Each test
 * builds a service with fakeService, hands it to run, and reads the collected states once the bloc
 * is idle.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { Announcement, AnnouncementType } from "../models/announcement";
import { AppSettings } from "../models/app_settings";
import type { AppConfigService } from "../services/app_config_service";
import type { AppConfigLoaded} from "./app_config_bloc";
import { AppConfigBloc, AppConfigError, AppConfigLoading, type AppConfigState, LoadAppConfig } from "./app_config_bloc";

const announcement = (id: number, priority: number, expiresAt: DateTime | null = null) =>
  new Announcement(id, AnnouncementType.info, `A${id}`, null, null, expiresAt, priority);

function fakeService(announcements: () => Promise<Announcement[]>): AppConfigService {
  // The double cast is needed because the object has just the two methods that load calls, not the
  // whole service class.
  return { getAnnouncements: announcements, getSettings: async () => new AppSettings("T", "N", "S") } as unknown as AppConfigService;
}

async function run(service: AppConfigService): Promise<AppConfigState[]> {
  const bloc = new AppConfigBloc(service);
  const states: AppConfigState[] = [];
  // Subscribe before adding the event, or the loading state expected at index 0 could be missed.
  bloc.subscribe((state) => states.push(state));
  bloc.add(new LoadAppConfig());
  await bloc.whenIdle();
  return states;
}

describe("AppConfigBloc", () => {
  it("drops expired announcements and sorts by priority, smallest first", async () => {
    const past = DateTime.now().minus({ minutes: 1 });
    const states = await run(fakeService(async () => [announcement(1, 5), announcement(2, 0, past), announcement(3, 1), announcement(4, 0)]));
    expect(states[0]).toBeInstanceOf(AppConfigLoading);
    const loaded = states[1] as AppConfigLoaded;
    // Id 2 shares the smallest priority but expired a minute ago, so it is gone; the others order
    // by priority 0, 1, 5, giving ids 4, 3, 1.
    expect(loaded.announcements.map((a) => a.id)).toEqual([4, 3, 1]);
    expect(loaded.settings.noticeTitle).toBe("T");
  });

  it("turns an unexpected failure into an error state", async () => {
    const states = await run(fakeService(async () => Promise.reject(new Error("boom"))));
    expect(states.at(-1)).toEqual(new AppConfigError("Exception: boom"));
  });
});
