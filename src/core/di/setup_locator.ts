import { TimezoneService } from "../services/timezone_service";
import { locator } from "./locator";

/** Registers every service, in dependency-table order; lazy entries are built on first lookup. */
export function setupLocator(): void {
  locator.registerSingleton(TimezoneService, TimezoneService.instance);
}
