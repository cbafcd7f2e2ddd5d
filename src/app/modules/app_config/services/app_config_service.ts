/*
 * Fetches settings and announcements from the back end and turns failures into usable values: the
 * built-in settings or an empty list. Both methods request, check the status, parse the JSON and
 * hand it to the model's fromJson. A caller therefore sees the same empty list for a failed
 * request as for a back end with nothing to announce.
 */
import { debugLog, failureText } from "../../../../core/utils/helper";
import { BackendClient } from "../../../services/backend_client";
import { Announcement } from "../models/announcement";
import { AppSettings } from "../models/app_settings";
import { defaultAppSettings } from "../models/default_settings";

/** The back end's settings and announcements; both requests are forgiving and never raise. */
export class AppConfigService extends BackendClient {
  async getSettings(): Promise<AppSettings> {
    try {
      const url = this.url("/settings");
      const response = await this.request("/settings");
      debugLog(url);
      debugLog(`AppConfigService: GET /settings - Status: ${response.status}`);
      if (response.status !== 200) {
        debugLog("AppConfigService: Failed to load settings, using defaults");
        return defaultAppSettings;
      }
      // Text that is not JSON, or a value such as {"notice": 3}, throws here, and the catch
      // returns the whole default object; a partly readable answer is not merged with it.
      const settings = AppSettings.fromJson(JSON.parse(response.text()));
      debugLog("AppConfigService: Loaded settings");
      return settings;
    } catch (error) {
      debugLog(`AppConfigService: Error loading settings: ${failureText(error)}`);
      return defaultAppSettings;
    }
  }

  async getAnnouncements(): Promise<Announcement[]> {
    try {
      const url = this.url("/announcements");
      const response = await this.request("/announcements");
      debugLog(url);
      debugLog(`AppConfigService: GET /announcements - Status: ${response.status}`);
      // A 404 is logged as having no announcements; other statuses except 200 throw, so the catch
      // logs them as errors.
      if (response.status === 404) {
        debugLog("AppConfigService: No announcements found");
        return [];
      }
      if (response.status !== 200) throw new Error(`Failed to load announcements: ${response.status}`);
      const body: unknown = JSON.parse(response.text());
      if (!Array.isArray(body)) throw new TypeError("Announcements answer is not a JSON array");
      // One malformed element throws out of map, so the readable ones before it are dropped too.
      const announcements = body.map((element) => Announcement.fromJson(element));
      debugLog(`AppConfigService: Loaded ${announcements.length} announcements`);
      return announcements;
    } catch (error) {
      debugLog(`AppConfigService: Error loading announcements: ${failureText(error)}`);
      return [];
    }
  }
}
