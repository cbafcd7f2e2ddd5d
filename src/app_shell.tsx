import { useEffect, useState } from "react";
import { AppBlocsProvider } from "./app/app_blocs";
import { posterDetailsOpener } from "./app/screens/details_navigation";
import { appRoutes, initialRoute } from "./app_routes";
import { ChannelPlayerActionProvider } from "./app/screens/channel_player/channel_player_action";
import { warmUpLazyScreens } from "./app/screens/widgets/lazy_screen";
import { PreloadIndicatorWidget } from "./app/screens/widgets/preload_indicator_widget";
import { PosterDetailsContext } from "./design-system/widgets/poster_card_action";
import { FocusEngine } from "./toolkit/focus/focus_engine";
import { FocusEngineContext } from "./toolkit/focus/focus_engine_context";
import { Navigator } from "./toolkit/navigator/navigator";
import type { AppNavigator } from "./toolkit/navigator/navigator_context";
import { NavigatorView } from "./toolkit/navigator/navigator_view";
import "./app_shell.css";

/** The application's title and its one locale; its one theme, AppTheme.dark, is main-theme.css. */
const appSettings = {
  title: "Zivuzi TV",
  locale: "en-US",
} as const;

/**
 * The root of the user interface: the focus engine, the app-wide state machines and the details
 * pages that posters open around the navigator, and the preload indicator floating above every
 * page. It keeps no state and handles no keys: arrows and select are the focus engine's
 * defaults, back is the top route's.
 */
export function AppShell() {
  const [navigator] = useState<AppNavigator>(() => new Navigator(appRoutes, initialRoute));
  const [focusEngine] = useState(() => new FocusEngine());

  useEffect(() => {
    document.title = appSettings.title;
    document.documentElement.lang = appSettings.locale;
    // The first screen is up: fetch the other screens' code while the user looks at it.
    warmUpLazyScreens();
    return focusEngine.install(document);
  }, [focusEngine]);

  return (
    <FocusEngineContext value={focusEngine}>
      <AppBlocsProvider>
        <ChannelPlayerActionProvider>
          <PosterDetailsContext value={posterDetailsOpener}>
            <div className="app-shell">
              <NavigatorView navigator={navigator} />
              <PreloadIndicatorWidget />
            </div>
          </PosterDetailsContext>
        </ChannelPlayerActionProvider>
      </AppBlocsProvider>
    </FocusEngineContext>
  );
}
