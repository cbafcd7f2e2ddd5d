import { DateTime } from "luxon";
import { AccountInfoError, AccountInfoLoaded, type AccountInfoState } from "../../../../modules/config/bloc/account_info_bloc";
import { formatExpiryDate } from "./expiry_date_format";

/** What the expiry row says; `alert` when the account no longer works, drawn in the error colour. */
export interface ExpirySubtitle {
  readonly text: string;
  readonly alert: boolean;
}

/**
 * The expiry row's subtitle for the account information's state. An account whose expiry has
 * passed reads "Expired on" its date, and one whose status is not "Active" (a status the panel
 * gave) reads that status, so that a viewer whose streams fail knows why.
 */
export function expirySubtitle(state: AccountInfoState, now: DateTime = DateTime.now()): ExpirySubtitle {
  if (state instanceof AccountInfoError) return { text: "Unable to load", alert: false };
  if (!(state instanceof AccountInfoLoaded)) return { text: "Loading...", alert: false };
  const { status, expDate } = state.accountInfo;
  if (expDate !== null && expDate.toMillis() <= now.toMillis()) return { text: `Expired on ${formatExpiryDate(expDate)}`, alert: true };
  if (status !== "" && status.toLowerCase() !== "active") return { text: status, alert: true };
  return { text: formatExpiryDate(expDate), alert: false };
}
