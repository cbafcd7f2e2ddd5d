import { createElement, type ReactNode } from "react";
import { AppRoutes } from "./app/app_route_names";
import { LoginScreen } from "./app/screens/login/login_screen";
import { SplashScreen } from "./app/screens/splash/splash_screen";
import { lazyScreen } from "./app/screens/widgets/lazy_screen";
import type { RouteTable } from "./toolkit/navigator/navigator";

// Splash and sign-in are drawn from the start-up bundle. The signed-in screens' code arrives
// while the splash checks the sign-in and preloads (see warmUpLazyScreens).
const RootScreen = lazyScreen("RootScreen", () => import("./app/screens/home/root/root_screen"), (module) => module.RootScreen);
const LiveTvScreen = lazyScreen("LiveTvScreen", () => import("./app/screens/live_tv/live_tv_screen"), (module) => module.LiveTvScreen);

/** The first route the shell opens. */
export const initialRoute = AppRoutes.splash;

/** Each route builds a fresh screen. */
export const appRoutes: RouteTable<ReactNode> = {
  [AppRoutes.splash]: () => createElement(SplashScreen),
  [AppRoutes.login]: () => createElement(LoginScreen),
  [AppRoutes.home]: () => createElement(RootScreen),
  [AppRoutes.liveTv]: () => createElement(LiveTvScreen),
};
