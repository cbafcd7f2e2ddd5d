import { debugLog, failureText } from "../../../../core/utils/helper";

export interface LoadSteps<State> {
  readonly loading: State;
  /** Awaits the repository and answers the state to show: the loaded state, or an error state for a missing record. */
  readonly load: () => Promise<State>;
  /** The debug line for a failure's text. */
  readonly logLine: (failure: string) => string;
  /** The error state for a failure's text. */
  readonly error: (failure: string) => State;
}

/**
 * The one handler shape of the movie and series machines: the loading state, one awaited load,
 * then its state; a failure is logged and becomes the error state, so the handler never fails.
 */
export async function loadOnce<State>(emit: (state: State) => void, steps: LoadSteps<State>): Promise<void> {
  emit(steps.loading);
  try {
    emit(await steps.load());
  } catch (error) {
    const failure = failureText(error);
    debugLog(steps.logLine(failure));
    emit(steps.error(failure));
  }
}
