import { Baseball, Basketball, Car, FootballHelmet, HandFist, RugbyBall, TennisBall, type LucideIcon } from "lucide-react";
import type { ReplayIcon } from "../app/modules/catalog/models/replay_category";

/** The glyph of each league icon role of the replays page. */
export const leagueIcons: Readonly<Record<ReplayIcon, LucideIcon>> = {
  basketball: Basketball,
  baseball: Baseball,
  american_football: FootballHelmet,
  tennis: TennisBall,
  rugby: RugbyBall,
  motor_sports: Car,
  martial_arts: HandFist,
};
