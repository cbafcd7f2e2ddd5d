/*
 * Turns date texts from the panel into luxon DateTimes in the device's zone. initialize must run
 * first to fix that zone; setServerTimezone may be called again later and affects the parses that
 * follow. A text in the strict form is read in the panel's zone and then converted, while a
 * missing panel zone or a failed strict reading leads to parseLocal, which applies no shift
 * between zones. A text that parseLocal cannot read either raises a FormatException.
 */
import { DateTime, FixedOffsetZone, type Zone } from "luxon";
import { deviceTimeZoneName, findTimeZone, loadTimeZoneDatabase } from "../../platform/time_zones";
import { debugLog, failureText } from "../utils/helper";

export class FormatException extends Error {
  override name = "FormatException";
}

export class StateError extends Error {
  override name = "Bad state";
}

/** Converts the panel's wall-clock guide times into the device's zone. */
export class TimezoneService {
  private initialised = false;
  /**
   * Null means no zone was set and sends parsing to parseLocal; an unknown name stores UTC
   * instead, which counts as set.
   */
  private serverZone: Zone | null = null;
  private localZone: Zone | null = null;

  constructor(private readonly readDeviceZoneName: () => string = deviceTimeZoneName) {}

  get isInitialized(): boolean {
    return this.initialised;
  }

  get hasServerTimezone(): boolean {
    return this.serverZone !== null;
  }

  /** The device's zone; reading it before initialize is a programming error. */
  get localLocation(): Zone {
    if (!this.localZone) throw new StateError("TimezoneService not initialized. Call initialize() first.");
    return this.localZone;
  }

  async initialize(): Promise<void> {
    if (this.initialised) return;
    try {
      loadTimeZoneDatabase();
      const name = this.readDeviceZoneName();
      debugLog(`Device timezone name: ${name}`);
      const zone = findTimeZone(name);
      if (zone) {
        this.localZone = zone;
      } else {
        debugLog(`Could not find location for "${name}", falling back to local`);
        // UTC takes the place of a device zone that cannot be found, so initialisation still
        // succeeds and later parses have a zone to convert into.
        this.localZone = FixedOffsetZone.utcInstance;
      }
      // Set only once localZone holds a zone. An error before this point leaves the flag false, so
      // initialize can be called again.
      this.initialised = true;
      debugLog(`TimezoneService initialized. Local timezone: ${this.localZone.name}`);
    } catch (error) {
      debugLog(`Error initializing TimezoneService: ${failureText(error)}`);
      throw error;
    }
  }

  setServerTimezone(name: string): void {
    const zone = findTimeZone(name);
    if (zone) {
      this.serverZone = zone;
      debugLog(`Server timezone set to: ${name}`);
      return;
    }
    debugLog(`Error setting server timezone "${name}": ${failureText(new Error(`Location with the name "${name}" doesn't exist`))}`);
    // An unknown name also replaces a valid zone set earlier.
    this.serverZone = FixedOffsetZone.utcInstance;
    debugLog("Falling back to UTC timezone");
  }

  /** "yyyy-MM-dd HH:mm:ss" in the panel's zone, as the same instant in the device's zone. */
  parseServerDateTime(text: string): DateTime {
    if (!this.initialised) throw new StateError("TimezoneService not initialized. Call initialize() first.");
    if (!this.serverZone) {
      debugLog("Warning: Server timezone not set. Parsing as local time.");
      return this.parseLocal(text);
    }
    try {
      const parts = text.split(" ");
      if (parts.length !== 2) throw new FormatException(`Invalid datetime format: ${text}`);
      const date = (parts[0] as string).split("-");
      const time = (parts[1] as string).split(":");
      if (date.length !== 3 || time.length !== 3) throw new FormatException(`Invalid datetime format: ${text}`);
      const [year, month, day, hour, minute, second] = [...date, ...time].map(parseDecimal) as [number, number, number, number, number, number];
      const inServerZone = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: this.serverZone });
      // By default luxon marks out-of-range fields, such as month 13, as invalid instead of
      // throwing, so this check sends them to the same fallback as a malformed text.
      if (!inServerZone.isValid) throw new FormatException(`Invalid datetime format: ${text}`);
      // setZone keeps the instant and changes the clock reading: 12:00 in New York in February
      // becomes 18:00 in Berlin.
      return inServerZone.setZone(this.localLocation);
    } catch (error) {
      debugLog(`Error parsing datetime "${text}": ${failureText(error)}`);
      return this.parseLocal(text);
    }
  }

  /** An ISO 8601 date-time without zone, read as device wall-clock time. */
  parseLocal(text: string): DateTime {
    const zone = this.localLocation;
    // ISO is tried first and needs a T between date and time; "2024-03-20 12:00" fails there and
    // is read by the SQL form.
    const candidates = [DateTime.fromISO(text, { zone }), DateTime.fromSQL(text, { zone })];
    const parsed = candidates.find((candidate) => candidate.isValid);
    if (!parsed) throw new FormatException(`Invalid date format: ${text}`);
    return parsed;
  }
}

function parseDecimal(part: string): number {
  // parseInt alone would stop at the first non-digit and read "12abc" as 12.
  if (!/^[+-]?\d+$/.test(part)) throw new FormatException(`Invalid radix-10 number: ${part}`);
  return Number.parseInt(part, 10);
}
