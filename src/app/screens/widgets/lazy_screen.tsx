import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { debugLog, failureText } from "../../../core/utils/helper";
import { retryableImport } from "../../../core/utils/chunk_import";
import { ErrorView, LoadingView } from "./state_views";

const declared: (() => Promise<unknown>)[] = [];
let warming = false;

/**
 * Declares a screen whose code stays out of the start-up bundle: the first time it is drawn it
 * shows the page's loading view until its chunk has arrived, then the screen with the same
 * props; once fetched it draws at once. A chunk that fails to arrive gives an error view with
 * "Retry" instead of a blank page.
 */
export function lazyScreen<M, P extends object>(name: string, importModule: () => Promise<M>, screenOf: (module: M) => ComponentType<P>): (props: P) => ReactNode {
  const importChunk = retryableImport(importModule);
  let loaded: ComponentType<P> | null = null;
  const load = (): Promise<ComponentType<P>> => importChunk().then((module) => (loaded = screenOf(module)));

  function Lazy(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen !== null) return undefined;
      let current = true;
      load().then(
        (arrived) => {
          if (current) setScreen(() => arrived);
        },
        (error: unknown) => {
          debugLog(`${name}: its code did not load: ${failureText(error)}`);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [screen, attempt]);

    if (screen !== null) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <ErrorView title="Unable to open this page" message="Check the connection and try again." onRetry={retry} />;
    }
    return <LoadingView />;
  }
  Lazy.displayName = name;
  declared.push(load);
  if (warming) void load().catch(() => undefined);
  return Lazy;
}

/**
 * Fetches every lazy screen's chunk in the background, and from now on each one declared later:
 * called once the first screen is up, so that opening a screen seldom waits on its code.
 * A chunk that fails here is fetched again when its screen is drawn.
 */
export function warmUpLazyScreens(): void {
  if (warming) return;
  warming = true;
  for (const load of declared) load().catch(() => undefined);
}
