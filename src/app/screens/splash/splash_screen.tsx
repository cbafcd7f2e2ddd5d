import { CloudOff } from "lucide-react";
import { useEffect, useRef } from "react";
import { useBlocListener, useBlocState } from "../../../core/bloc/use_bloc";
import { debugLog } from "../../../core/utils/helper";
import { showDialog } from "../../../toolkit/dialog/dialog";
import { useNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePopScope } from "../../../toolkit/navigator/use_pop_scope";
import { AppRoutes } from "../../app_route_names";
import { useAppBloc } from "../../app_blocs";
import {
  AuthBloc,
  AuthenticationCheckFailed,
  AuthenticationFail,
  AuthenticationSuccess,
  AuthInitial,
  CheckAuthentication,
  LogoutSuccess,
} from "../../modules/auth/bloc/auth_bloc";
import {
  CategoryPreloaderBloc,
  CategoryPreloaderError,
  CategoryPreloaderLoading,
  type CategoryPreloaderState,
  CategoryPreloaderSuccess,
  ResetCategoryPreloader,
  StartCategoryPreload,
} from "../../modules/data_preloader/bloc/category_preloader_bloc";
import { ContentPreloaderBloc, StartContentPreload } from "../../modules/data_preloader/bloc/content_preloader_bloc";
import { AlertDialog, DialogAction } from "../widgets/alert_dialog";
import { preloadErrorMessage } from "./preload_error_message";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./splash_screen.css";

const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** Progress of the category preload under the logo: a bar while it reports, a spinner otherwise. */
function SplashProgress({ state }: { state: CategoryPreloaderState }) {
  if (!(state instanceof CategoryPreloaderLoading)) {
    return <span className="splash-spinner" role="progressbar" aria-label="Loading" />;
  }
  const percent = Math.floor(state.progress * 100);
  return (
    <div className="splash-progress">
      <div className="splash-progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="splash-progress-bar" style={{ transform: `scaleX(${Math.min(1, Math.max(0, state.progress))})` }} />
      </div>
      <p className="splash-progress-message">{state.message}</p>
      <p className="splash-progress-percent">{`${percent}%`}</p>
    </div>
  );
}

/**
 * Route "/": checks the stored sign-in (or takes over a fresh one), preloads the categories and
 * moves on to "/home", or to "/login" when nobody is signed in. A start check that fails while a
 * sign-in is stored shows the connection dialog instead. Routes are replaced, never pushed.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const auth = useAppBloc(AuthBloc);
  const categoryPreloader = useAppBloc(CategoryPreloaderBloc);
  const contentPreloader = useAppBloc(ContentPreloaderBloc);
  const preloadState = useBlocState(categoryPreloader);

  const flags = useRef({ authReady: false, categoriesReady: false, freshSignIn: false, left: false });

  const replaceWith = (route: string) => {
    if (flags.current.left) return;
    flags.current.left = true;
    void navigator.pushReplacementNamed(route);
  };

  const checkNavigation = () => {
    if (!flags.current.authReady || !flags.current.categoriesReady) return;
    debugLog("Auth and data preload complete, navigating to home");
    replaceWith(AppRoutes.home);
  };

  /** The connection dialog for a failed start: its retry runs the step that failed again. */
  const showErrorDialog = (message: string, retry: () => void) => {
    void showDialog<"retry" | "logout">(
      navigator,
      (close) => (
        <AlertDialog
          icon={<CloudOff size={layoutPx(24)} color="#FF9800" aria-hidden="true" />}
          title="Connection Issue"
          message={preloadErrorMessage(message)}
          actions={
            <>
              <DialogAction label="Retry" onPress={() => close("retry")} />
              <DialogAction label="Logout" onPress={() => close("logout")} />
            </>
          }
        />
      ),
      { dismissible: false, label: "Connection Issue" },
    ).then((choice) => {
      if (choice === "retry") retry();
      // The stored code and credentials stay: the next start checks them again.
      else if (choice === "logout") replaceWith(AppRoutes.login);
    });
  };

  useBlocListener(auth, (state) => {
    if (state instanceof AuthenticationFail || state instanceof LogoutSuccess || state instanceof AuthInitial) {
      replaceWith(AppRoutes.login);
    } else if (state instanceof AuthenticationCheckFailed) {
      debugLog(`Start check error: ${state.message}`);
      showErrorDialog(state.message, () => auth.add(new CheckAuthentication()));
    } else if (state instanceof AuthenticationSuccess) {
      debugLog("User is authenticated (app restart), starting data preload");
      flags.current.authReady = true;
      categoryPreloader.add(new StartCategoryPreload(false));
    }
  });

  useBlocListener(categoryPreloader, (state) => {
    if (state instanceof CategoryPreloaderSuccess) {
      debugLog("Category preload complete, starting content preload");
      flags.current.categoriesReady = true;
      // Forced after a sign-in, cache-respecting after an application start.
      contentPreloader.add(new StartContentPreload(flags.current.freshSignIn));
      checkNavigation();
    } else if (state instanceof CategoryPreloaderError) {
      debugLog(`Data preload error: ${state.message}`);
      showErrorDialog(state.message, () => categoryPreloader.add(new StartCategoryPreload(true)));
    }
  });

  // Once, when the screen is first shown (the machines live for the process), and after the
  // listeners above, so that they hear every state the first events cause.
  useEffect(() => {
    if (auth.state instanceof AuthenticationSuccess) {
      debugLog("Already authenticated (fresh login), starting data preload");
      flags.current.authReady = true;
      flags.current.freshSignIn = true;
      const frame = requestAnimationFrame(() => {
        categoryPreloader.add(new ResetCategoryPreloader());
        categoryPreloader.add(new StartCategoryPreload(true));
      });
      return () => cancelAnimationFrame(frame);
    }
    auth.add(new CheckAuthentication());
    return undefined;
  }, [auth, categoryPreloader]);

  // The splash screen is left only by its route replacements.
  usePopScope(() => undefined);

  return (
    <main className="splash-screen">
      <img className="splash-logo" src={logoUrl} alt="Zivuzi TV" />
      <div className="splash-status">
        <SplashProgress state={preloadState} />
      </div>
    </main>
  );
}
