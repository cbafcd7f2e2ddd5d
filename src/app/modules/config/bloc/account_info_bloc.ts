import { Bloc } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import type { XtreamApiService } from "../../catalog/services/xtream_api_service";
import type { AccountInfo } from "../models/account_info";

export abstract class AccountInfoEvent {}
export class LoadAccountInfo extends AccountInfoEvent {}

export abstract class AccountInfoState {}
export class AccountInfoInitial extends AccountInfoState {}
export class AccountInfoLoading extends AccountInfoState {}
export class AccountInfoLoaded extends AccountInfoState {
  constructor(readonly accountInfo: AccountInfo) {
    super();
  }
}
export class AccountInfoError extends AccountInfoState {
  constructor(readonly message: string) {
    super();
  }
}

/** The panel account's status and expiry for the settings sidebar. */
export class AccountInfoBloc extends Bloc<AccountInfoEvent, AccountInfoState> {
  constructor(private readonly api: Pick<XtreamApiService, "getAccountInfo">) {
    super(new AccountInfoInitial());
    this.on(LoadAccountInfo, () => this.load());
  }

  private async load(): Promise<void> {
    this.emit(new AccountInfoLoading());
    try {
      this.emit(new AccountInfoLoaded(await this.api.getAccountInfo()));
    } catch (error) {
      debugLog(`Error loading account info: ${failureText(error)}`);
      this.emit(new AccountInfoError(failureText(error)));
    }
  }
}
