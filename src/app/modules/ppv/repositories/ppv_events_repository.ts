/*
 * Reads the stored activation code, asks the API service for that code's events and turns a
 * missing code or any failure into an empty list plus a debug line.
 */
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { AuthStorageService } from "../../auth/services/auth_storage_service";
import type { PpvEvent } from "../models/ppv_event";
import type { PpvEventsApiService } from "../services/ppv_events_api_service";

/** The pay-per-view and sports events of the signed-in code, asked afresh every time; never raises. */
export class PpvEventsRepository {
  constructor(
    private readonly api: Pick<PpvEventsApiService, "getEvents">,
    private readonly storage: Pick<AuthStorageService, "getActivationCode">,
  ) {}

  async getEvents(): Promise<PpvEvent[]> {
    try {
      const code = await this.storage.getActivationCode();
      // An empty code counts as missing too, and no request is made.
      if (!code) {
        debugLog("PpvEventsRepository: No activation code found");
        return [];
      }
      debugLog("PpvEventsRepository: Fetching events from API");
      // Awaited here rather than returned directly, so that a rejection lands in the catch below.
      const events = await this.api.getEvents(code);
      debugLog(`PpvEventsRepository: Loaded ${events.length} events`);
      return events;
    } catch (error) {
      debugLog(`PpvEventsRepository: Error fetching events: ${failureText(error)}`);
      return [];
    }
  }
}
