import { debugLog, failureText } from "../../../../core/utils/helper";
import { BackendClient } from "../../../services/backend_client";
import { PpvEvent } from "../models/ppv_event";
import { isJsonObject } from "../../catalog/services/panel_values";

/** The pay-per-view and sports events the back end publishes for an access code. */
export class PpvEventsApiService extends BackendClient {
  /** The whole list or a failure: one malformed event fails the answer. */
  async getEvents(activationCode: string): Promise<PpvEvent[]> {
    try {
      // Encoded so that no code can change the path it is sent to; never logged.
      const response = await this.request(`/events/${encodeURIComponent(activationCode)}`);
      debugLog(`PpvEventsApiService: GET /events/ - Status: ${response.status}`);
      if (response.status === 404) {
        debugLog("PpvEventsApiService: No events found for activation code");
        return [];
      }
      if (response.status !== 200) throw new Error(`Failed to load events: ${response.status}`);
      const body: unknown = JSON.parse(response.text());
      const events = isJsonObject(body) ? body.events : undefined;
      if (!Array.isArray(events)) throw new TypeError('Events answer has no "events" array');
      debugLog(JSON.stringify(events));
      const list = events.map((element) => PpvEvent.fromJson(element));
      debugLog(`PpvEventsApiService: Loaded ${list.length} events`);
      return list;
    } catch (error) {
      debugLog(`PpvEventsApiService: Error loading events: ${failureText(error)}`);
      throw new Error(`Error loading events: ${failureText(error)}`, { cause: error });
    }
  }
}
