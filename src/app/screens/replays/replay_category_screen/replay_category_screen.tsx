/*
 * Shows one replay category as a page: an app bar with a back button over a grid of poster cards.
 * The page gets a replays machine for its category, follows that machine's state and turns it into
 * one piece of content, which a fixed frame then holds. The header stands outside that choice, so
 * the way back stays on screen while loading and after an error.
 */
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { leagueIcons } from "../../../../design-system/league_icons";
import { AutoScrollGridView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_grid_view";
import { FocusableButton } from "../../../../design-system/widgets/focusable_button";
import { PosterCardWidget } from "../../../../design-system/widgets/poster_card_widget";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { usePageBloc } from "../../../app_blocs";
import { ReplaysError, ReplaysLoaded } from "../../../modules/catalog/bloc/replays_bloc";
import type { ReplayCategory } from "../../../modules/catalog/models/replay_category";
import { EmptyView, ErrorView, LoadingView } from "../../widgets/state_views";
import "../../widgets/state_views.css";
import { layoutPx } from "../../../../toolkit/layout_scale";
import "./replay_category_screen.css";

export interface ReplayCategoryScreenProps {
  readonly category: ReplayCategory;
}

/** The full-screen grid of one league's replays, with a machine of its own, closed with the page. */
export function ReplayCategoryScreen({ category }: ReplayCategoryScreenProps) {
  const navigator = useNavigator();
  const bloc = usePageBloc((pages) => pages.replays(category));
  const state = useBlocState(bloc);

  let content;
  if (state instanceof ReplaysLoaded) {
    const vods = state.vods;
    const Icon = leagueIcons[category.icon];
    // Loaded with zero vods is not an error: a category named "NBA" then reads "No NBA Replays
    // Found" in place of an empty grid.
    content =
      vods.length === 0 ? (
        <EmptyView icon={<Icon className="replay-category-empty-icon" size={layoutPx(120)} />} headline={`No ${category.name} Replays Found`} />
      ) : (
        <AutoScrollGridView itemCount={vods.length} childAspectRatio={0.7} padding={24} itemBuilder={(index) => <PosterCardWidget vod={vods[index]!} />} />
      );
  } else if (state instanceof ReplaysError) {
    content = <ErrorView message={state.message} />;
  } else {
    // Whatever is neither loaded nor failed lands here, so a new state class would show as loading
    // until it gets a branch.
    content = <LoadingView />;
  }

  return (
    <div className="replay-category-screen screen-background">
      <header className="app-bar">
        <FocusableButton onTap={() => navigator.pop()} />
        <h1 className="app-bar-title">{category.name}</h1>
      </header>
      <div className="replay-category-content">{content}</div>
    </div>
  );
}
