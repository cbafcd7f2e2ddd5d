import { AccountInfoError, AccountInfoLoaded, type AccountInfoState } from "../../../../modules/config/bloc/account_info_bloc";
import { formatExpiryDate } from "./expiry_date_format";

/** The expiry row's subtitle for the account information's state. */
export function expirySubtitle(state: AccountInfoState): string {
  if (state instanceof AccountInfoLoaded) return formatExpiryDate(state.accountInfo.expDate);
  if (state instanceof AccountInfoError) return "Unable to load";
  return "Loading...";
}
