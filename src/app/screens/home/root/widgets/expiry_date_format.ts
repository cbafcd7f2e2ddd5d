import type { DateTime } from "luxon";

/** The subscription's expiry as the settings sidebar shows it, always in US English. */
export function formatExpiryDate(expiry: DateTime | null): string {
  if (expiry === null) return "N/A";
  return expiry.setLocale("en-US").toFormat("MMM d, yyyy hh:mm a");
}
