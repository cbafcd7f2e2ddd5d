import { Bloc, type HandlerRun } from "../../../../core/bloc/bloc";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { XtreamCredentials } from "../models/xtream_credentials";
import type { AuthApiService } from "../services/auth_api_service";
import type { AuthStorageService } from "../services/auth_storage_service";

export abstract class AuthEvent {}
export class AuthenticateWithCode extends AuthEvent {
  constructor(readonly code: string) {
    super();
  }
}
export class CheckAuthentication extends AuthEvent {}
export class Logout extends AuthEvent {}

/** Every state of the machine; `tag` tells them apart, so a switch over it is checked for completeness. */
export type AuthState = AuthInitial | AuthenticationProcessing | AuthenticationSuccess | AuthenticationFail | AuthenticationCheckFailed | LogoutSuccess | LogoutFailure;
export class AuthInitial {
  readonly tag = "AuthInitial";
}
export class AuthenticationProcessing {
  readonly tag = "AuthenticationProcessing";
}
export class AuthenticationSuccess {
  readonly tag = "AuthenticationSuccess";

  constructor(readonly code: string) {}
}
export class AuthenticationFail {
  readonly tag = "AuthenticationFail";

  constructor(readonly message: string) {}
}
/**
 * The start check could not be answered (no network, a back-end fault, a panel client that
 * cannot be opened) while a sign-in is stored: the entries stay, and the message is the
 * failure's text, for the splash screen's message table and its retry.
 */
export class AuthenticationCheckFailed {
  readonly tag = "AuthenticationCheckFailed";

  constructor(readonly message: string) {}
}
export class LogoutSuccess {
  readonly tag = "LogoutSuccess";
}
export class LogoutFailure {
  readonly tag = "LogoutFailure";
}

/** What sign-in needs of the caches and of the panel access. */
export interface AuthBlocDependencies {
  readonly api: AuthApiService;
  readonly storage: AuthStorageService;
  readonly catalogCache: { clearCache(): Promise<void> };
  readonly liveTvCache: { clearCache(): Promise<void> };
  readonly cacheMetadata: { clearCacheMetadata(): Promise<void> | void };
  readonly xtreamApi: {
    initialize(url: string, port: string, username: string, password: string): Promise<void> | void;
    dispose(): void;
  };
}

/**
 * Sign-in by access code, the start check and sign-out. Events run interleaved; each one
 * supersedes the ones before it, so an earlier sign-in that finishes late never stores its
 * credentials or emits over a later one.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly deps: AuthBlocDependencies) {
    super(new AuthInitial());
    const session = { latestWins: "session" };
    this.on(AuthenticateWithCode, (event, run) => this.authenticate(event.code, run), session);
    this.on(CheckAuthentication, (_, run) => this.check(run), session);
    this.on(Logout, (_, run) => this.logout(run), session);
  }

  private emitIfCurrent(run: HandlerRun, state: AuthState): void {
    if (run.isCurrent()) this.emit(state);
  }

  private async authenticate(code: string, run: HandlerRun): Promise<void> {
    this.emit(new AuthenticationProcessing());
    try {
      debugLog("Authenticating with code: ");
      this.disposePanelClient();
      const response = await this.deps.api.getUrlByCode(code);
      if (response === null) {
        this.emitIfCurrent(run, new AuthenticationFail("Invalid or expired activation code"));
        return;
      }
      const credentials = XtreamCredentials.parseFromUrl(response.url, code);
      if (credentials === null) {
        this.emitIfCurrent(run, new AuthenticationFail("Failed to parse credentials from URL"));
        return;
      }
      // Only an accepted code clears the caches, so a mistyped one keeps favorites and history.
      await this.clearCachedData();
      if (!run.isCurrent()) return;
      await this.deps.storage.saveCredentials(credentials);
      await this.deps.storage.saveActivationCode(code);
      if (!run.isCurrent()) return;
      await this.deps.xtreamApi.initialize(credentials.hostname, credentials.port, credentials.username, credentials.password);
      debugLog("Authentication successful. Credentials stored.");
      this.emitIfCurrent(run, new AuthenticationSuccess(code));
    } catch (error) {
      debugLog(`Authentication error: ${failureText(error)}`);
      this.emitIfCurrent(run, new AuthenticationFail(failureText(error)));
    }
  }

  private async check(run: HandlerRun): Promise<void> {
    this.emit(new AuthenticationProcessing());
    const { storage } = this.deps;
    let signInStored = false;
    try {
      if (!(await storage.hasStoredCredentials())) {
        debugLog("No stored credentials found");
        this.emitIfCurrent(run, new AuthInitial());
        return;
      }
      signInStored = true;
      const code = await storage.getActivationCode();
      if (code === null) {
        debugLog("No activation code found");
        await this.signOutStored(run);
        return;
      }
      debugLog("Validating stored activation code: ");
      const response = await this.deps.api.getUrlByCode(code);
      if (response === null) {
        debugLog("Activation code has expired or is invalid");
        await this.signOutStored(run);
        return;
      }
      const credentials = await storage.getCredentials();
      if (credentials === null) {
        debugLog("Credentials not found in storage");
        await this.signOutStored(run);
        return;
      }
      if (!run.isCurrent()) return;
      await this.deps.xtreamApi.initialize(credentials.hostname, credentials.port, credentials.username, credentials.password);
      debugLog("User is authenticated with valid code");
      this.emitIfCurrent(run, new AuthenticationSuccess(code));
    } catch (error) {
      // No network or a back-end fault must not sign the owner out: the stored entries stay.
      debugLog(`Authentication check error: ${failureText(error)}`);
      // A subscriber who is signed in is told why the start failed, not shown an empty sign-in screen.
      this.emitIfCurrent(run, signInStored ? new AuthenticationCheckFailed(failureText(error)) : new AuthInitial());
    }
  }

  private async signOutStored(run: HandlerRun): Promise<void> {
    if (!run.isCurrent()) return;
    await this.deps.storage.clearAll();
    this.emitIfCurrent(run, new AuthInitial());
  }

  private async logout(run: HandlerRun): Promise<void> {
    try {
      debugLog("Logging out and clearing all stored data");
      this.disposePanelClient();
      await this.deps.storage.clearAll();
      await this.clearCachedData();
      debugLog("All user data cleared successfully");
      this.emitIfCurrent(run, new LogoutSuccess());
    } catch (error) {
      debugLog(`Logout error: ${failureText(error)}`);
      this.emitIfCurrent(run, new LogoutFailure());
    }
  }

  private disposePanelClient(): void {
    this.deps.xtreamApi.dispose();
    debugLog("Disposed XtreamCode instance via XtreamApiService");
  }

  /** Never raises: a failure stops the sequence where it happens and is logged. */
  private async clearCachedData(): Promise<void> {
    try {
      await this.deps.catalogCache.clearCache();
      debugLog("Cleared catalog cache");
      await this.deps.liveTvCache.clearCache();
      debugLog("Cleared live TV cache");
      await this.deps.cacheMetadata.clearCacheMetadata();
      debugLog("Cleared cache metadata");
    } catch (error) {
      debugLog(`Error clearing cached data: ${failureText(error)}`);
    }
  }
}
