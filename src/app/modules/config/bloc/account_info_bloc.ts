/*
 * Answers a load event with a loading state, then with either the account fetched from the API or
 * the text of the failure. The states are separate classes told apart by a literal `tag`, and the
 * two outcomes carry the data to show.
 */
import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { XtreamApiService } from "../../catalog/services/xtream_api_service";
import type { AccountInfo } from "../models/account_info";

export abstract class AccountInfoEvent {}
export class LoadAccountInfo extends AccountInfoEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type AccountInfoState = AccountInfoInitial | AccountInfoLoading | AccountInfoLoaded | AccountInfoError;
export class AccountInfoInitial {
  readonly tag = "AccountInfoInitial";
}
export class AccountInfoLoading {
  readonly tag = "AccountInfoLoading";
}
export class AccountInfoLoaded {
  readonly tag = "AccountInfoLoaded";

  constructor(readonly accountInfo: AccountInfo) {}
}
export class AccountInfoError {
  readonly tag = "AccountInfoError";

  constructor(readonly message: string) {}
}

/** The panel account's status and expiry for the settings sidebar. */
export class AccountInfoBloc extends Bloc<AccountInfoEvent, AccountInfoState> {
  /**
   * Asking for just the one method lets a test pass a plain object instead of the whole API
   * service.
   */
  constructor(private readonly api: Pick<XtreamApiService, "getAccountInfo">) {
    super(new AccountInfoInitial());
    this.on(LoadAccountInfo, () => this.load());
  }

  private async load(): Promise<void> {
    this.emit(new AccountInfoLoading());
    // A rejected request ends in an error state, so a listener is not left at loading.
    try {
      this.emit(new AccountInfoLoaded(await this.api.getAccountInfo()));
    } catch (error) {
      debugLog(`Error loading account info: ${failureText(error)}`);
      this.emit(new AccountInfoError(failureText(error)));
    }
  }
}
