/*
 * Turns a LoadAppConfig event into a loading state followed by a loaded state or an error state.
 * Settings and announcements come from the injected service; expired announcements are removed and
 * the rest ordered here, so listeners need not do either.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { Announcement } from "../models/announcement";
import type { AppSettings } from "../models/app_settings";
import type { AppConfigService } from "../services/app_config_service";

export abstract class AppConfigEvent {}
export class LoadAppConfig extends AppConfigEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type AppConfigState = AppConfigInitial | AppConfigLoading | AppConfigLoaded | AppConfigError;
export class AppConfigInitial {
  readonly tag = "AppConfigInitial";
}
export class AppConfigLoading {
  readonly tag = "AppConfigLoading";
}
export class AppConfigLoaded {
  readonly tag = "AppConfigLoaded";

  constructor(
    readonly announcements: readonly Announcement[],
    readonly settings: AppSettings,
  ) {}
}
export class AppConfigError {
  readonly tag = "AppConfigError";

  constructor(readonly message: string) {}
}

/** The back end's settings and live announcements, loaded once per process. */
export class AppConfigBloc extends Bloc<AppConfigEvent, AppConfigState> {
  constructor(private readonly service: AppConfigService) {
    super(new AppConfigInitial());
    this.on(LoadAppConfig, () => this.load());
  }

  private async load(): Promise<void> {
    this.emit(new AppConfigLoading());
    try {
      // Both requests start together, and a rejection of either one skips the loaded state and
      // ends in the error state.
      const [announcements, settings] = await Promise.all([this.service.getAnnouncements(), this.service.getSettings()]);
      // filter returns a new array, so the in-place sort below leaves the service's own list in
      // its order.
      const live = announcements.filter((announcement) => !announcement.isExpired());
      // The sort is stable, so announcements of equal priority keep the order in which the service
      // returned them.
      live.sort((a, b) => a.priority - b.priority);
      this.emit(new AppConfigLoaded(live, settings));
    } catch (error) {
      debugLog(`Error loading app config: ${failureText(error)}`);
      this.emit(new AppConfigError(failureText(error)));
    }
  }
}
