import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState } from "../../../../core/bloc/use_bloc";
import { locator } from "../../../../core/di/locator";
import { debugLog, failureText } from "../../../../core/utils/helper";
import { navigateTo } from "../../../../core/utils/navigate_to";
import { showDialog } from "../../../../toolkit/dialog/dialog";
import { FocusGroup } from "../../../../toolkit/focus/focus_group";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { usePopScope } from "../../../../toolkit/navigator/use_pop_scope";
import { AppRoutes } from "../../../app_route_names";
import { useAppBloc, usePageBloc } from "../../../app_blocs";
import { AppConfigBloc, AppConfigLoaded } from "../../../modules/app_config/bloc/app_config_bloc";
import { AuthBloc, AuthenticationSuccess, Logout, LogoutSuccess } from "../../../modules/auth/bloc/auth_bloc";
import { LoadSeriesCategories, SeriesCategoriesBloc } from "../../../modules/catalog/bloc/series_categories_bloc";
import { LoadVodCategories, VodCategoriesBloc } from "../../../modules/catalog/bloc/vod_categories_bloc";
import { LoadPpvEvents, PpvEventsBloc } from "../../../modules/ppv/bloc/ppv_events_bloc";
import { AppExitService } from "../../../services/app_exit_service";
import { lazyScreen } from "../../widgets/lazy_screen";
import { RootSection } from "./root_section";
import { rootBackAction } from "./root_back_action";
import { ExitConfirmationDialog } from "./widgets/exit_confirmation_dialog";
import { liveTvSectionIndex } from "./widgets/nav_sections";
import { SearchIndexWarmUp } from "./widgets/search_index_warm_up";
import { SettingsSidebar } from "./widgets/settings_sidebar";
import { SidebarOverlayPanel } from "./widgets/sidebar_overlay_panel";
import { SideNavBar } from "./widgets/side_nav_bar";
import "./root_screen.css";

const UnifiedSearchScreen = lazyScreen("UnifiedSearchScreen", () => import("../../search/unified_search_screen"), (module) => module.UnifiedSearchScreen);

/** One visit of a section: built afresh on each, so each has a key of its own. */
interface SectionVisit {
  readonly key: number;
  readonly index: number;
}

/** The settings sidebar with the account information it owns: a fresh state machine per opening. */
function SettingsSidebarWithAccount({ onClose, onSignOut }: { onClose: () => void; onSignOut: () => void }) {
  const accountInfo = usePageBloc((pages) => pages.accountInfo());
  return <SettingsSidebar accountInfo={accountInfo} onClose={onClose} onSignOut={onSignOut} />;
}

/**
 * The signed-in user's shell: one section beside the side navigation bar, the announcements
 * panel while the bar is expanded, the settings sidebar on demand. It decides what back means
 * here: close settings, else open the bar, else ask whether to exit.
 */
export function RootScreen() {
  const navigator = useNavigator();
  const authBloc = useAppBloc(AuthBloc);
  const appConfigBloc = useAppBloc(AppConfigBloc);
  const vodCategoriesBloc = useAppBloc(VodCategoriesBloc);
  const seriesCategoriesBloc = useAppBloc(SeriesCategoriesBloc);
  const ppvEventsBloc = useAppBloc(PpvEventsBloc);
  const appConfig = useBlocState(appConfigBloc);

  // The section on screen comes last; those before it were left and wait to be taken down.
  const [visits, setVisits] = useState<readonly SectionVisit[]>([{ key: 0, index: 0 }]);
  const shown = visits[visits.length - 1]!;
  const selectedIndex = shown.index;
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [navExpanded, setNavExpanded] = useState(false);
  // Bumped on each back that should bring focus to the bar.
  const [navFocusRequest, setNavFocusRequest] = useState(0);
  // What back decides on: the bar's own report, ahead of the render that follows it.
  const navExpandedNow = useRef(false);
  const mounted = useRef(false);
  const frames = useRef(new Set<number>());

  const loadShared = useCallback(() => {
    vodCategoriesBloc.add(new LoadVodCategories());
    seriesCategoriesBloc.add(new LoadSeriesCategories());
    ppvEventsBloc.add(new LoadPpvEvents());
  }, [vodCategoriesBloc, seriesCategoriesBloc, ppvEventsBloc]);

  useEffect(() => {
    mounted.current = true;
    const pending = frames.current;
    return () => {
      mounted.current = false;
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    loadShared();
  }, [loadShared]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthenticationSuccess) loadShared();
    else if (state instanceof LogoutSuccess) void navigator.pushNamedAndRemoveAll(AppRoutes.login);
  });

  // The bar reports while focus is moving; the root follows once that frame is over.
  const onExpandedChange = useCallback((expanded: boolean) => {
    navExpandedNow.current = expanded;
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      if (!mounted.current) return;
      setNavExpanded(expanded);
    });
    frames.current.add(frame);
  }, []);

  const onNavigate = useCallback(
    (index: number) => {
      if (index === liveTvSectionIndex) void navigator.pushNamed(AppRoutes.liveTv);
      else setVisits((previous) => (previous[previous.length - 1]!.index === index ? previous : [...previous, { key: previous[previous.length - 1]!.key + 1, index }]));
    },
    [navigator],
  );

  // The new section is built with the key press, so the next press finds it; the one left is
  // hidden at once and taken down in a task of its own rather than in that same long one.
  useEffect(() => {
    if (visits.length === 1) return undefined;
    const timer = setTimeout(() => setVisits((previous) => previous.slice(-1)), 0);
    return () => clearTimeout(timer);
  }, [visits]);

  const openSettings = useCallback(() => setSettingsOpen(true), []);

  // The bar collapses with the key press; the search page is built in a task of its own rather
  // than in that same long one.
  const onSearch = useCallback(() => {
    setTimeout(() => {
      if (mounted.current) void navigateTo(navigator, <UnifiedSearchScreen />);
    }, 0);
  }, [navigator]);

  /**
   * The sidebar took focus from the bar's settings entry and goes with it: focus returns to the
   * bar, on the selected section's entry, as back from the content does.
   */
  const closeSettings = () => {
    setSettingsOpen(false);
    setNavFocusRequest((count) => count + 1);
  };

  const confirmExit = async () => {
    const answer = await showDialog<boolean>(navigator, (close) => <ExitConfirmationDialog onAnswer={close} />, { label: "Exit App?" });
    if (answer === true && mounted.current) locator.get(AppExitService).exit();
  };

  usePopScope(() => {
    switch (rootBackAction(settingsOpen, navExpandedNow.current)) {
      case "closeSettings":
        closeSettings();
        break;
      case "confirmExit":
        confirmExit().catch((error: unknown) => debugLog(`RootScreen: exit confirmation failed: ${failureText(error)}`));
        break;
      case "focusNavigation":
        setNavFocusRequest((count) => count + 1);
        break;
    }
  });

  const loaded = appConfig instanceof AppConfigLoaded ? appConfig : null;
  return (
    <FocusGroup className="root-screen">
      <div className="root-screen__section">
        {visits.map((visit) => (
          <div key={visit.key} className={visit === shown ? "root-screen__visit" : "root-screen__visit root-screen__visit--left"}>
            <RootSection index={visit.index} />
          </div>
        ))}
      </div>
      <SideNavBar
        selectedIndex={selectedIndex}
        onNavigate={onNavigate}
        onSearch={onSearch}
        onSettings={openSettings}
        onExpandedChange={onExpandedChange}
        focusRequest={navFocusRequest}
      />
      <SidebarOverlayPanel expanded={navExpanded} announcements={loaded?.announcements ?? []} settings={loaded?.settings ?? null} />
      <SearchIndexWarmUp />
      {settingsOpen ? <SettingsSidebarWithAccount onClose={closeSettings} onSignOut={() => authBloc.add(new Logout())} /> : null}
    </FocusGroup>
  );
}
