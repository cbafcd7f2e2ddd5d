import { createElement, type ReactNode } from "react";
import { AppRoutes } from "./app/app_route_names";
import { RootScreen } from "./app/screens/home/root/root_screen";
import { LiveTvScreen } from "./app/screens/live_tv/live_tv_screen";
import { LoginScreen } from "./app/screens/login/login_screen";
import { SplashScreen } from "./app/screens/splash/splash_screen";
import type { RouteTable } from "./toolkit/navigator/navigator";

/** The first route the shell opens. */
export const initialRoute = AppRoutes.splash;

/** Each route builds a fresh screen. */
export const appRoutes: RouteTable<ReactNode> = {
  [AppRoutes.splash]: () => createElement(SplashScreen),
  [AppRoutes.login]: () => createElement(LoginScreen),
  [AppRoutes.home]: () => createElement(RootScreen),
  [AppRoutes.liveTv]: () => createElement(LiveTvScreen),
};
