import { IANAZone } from "luxon";

/** The IANA zone database of the engine (Intl). Loading fails only where Intl has no zone support. */
export function loadTimeZoneDatabase(): void {
  if (!IANAZone.isValidZone("America/New_York")) {
    throw new Error("This engine has no IANA time-zone data");
  }
}

export function deviceTimeZoneName(): string {
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!name) throw new Error("The device's time zone name is unavailable");
  return name;
}

/** A zone of the database, or null when the name is unknown. */
export function findTimeZone(name: string): IANAZone | null {
  return IANAZone.isValidZone(name) ? IANAZone.create(name) : null;
}
