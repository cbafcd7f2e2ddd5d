import { useDeferredValue } from "react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { navigateTo } from "../../../../core/utils/navigate_to";
import { ReplaysIcon } from "../../../../design-system/icons";
import { AutoScrollListView } from "../../../../design-system/widgets/auto_scroll/auto_scroll_list_view";
import { CardRow } from "../../../../design-system/widgets/card_row";
import { CategoryCardWidget } from "../../../../design-system/widgets/category_card_widget";
import { PreloadStatusBanner } from "../../widgets/preload_status_banner";
import { type AppNavigator, useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { usePageBloc } from "../../../app_blocs";
import { LoadReplays, ReplaysError, ReplaysLoaded } from "../../../modules/catalog/bloc/replays_bloc";
import { type ReplayCategory, replayCategories } from "../../../modules/catalog/models/replay_category";
import { ReplayCategoryScreen } from "../../replays/replay_category_screen/replay_category_screen";
import { EmptyView, ErrorView, LoadingView } from "../../widgets/state_views";
import { ReplaysSectionWidget } from "./widgets/replays_section_widget";
import "../../widgets/state_views.css";
import { layoutPx } from "../../../../toolkit/layout_scale";
import "./replays_screen.css";

/**
 * The height of every row of the list, the league strip and each league's section alike, as
 * their stylesheets fix it (titles with line heights of their own): the list places its rows by
 * arithmetic and measures none of them.
 */
const rowExtent = 222;

function LeagueStrip({ leagues, navigator }: { leagues: readonly ReplayCategory[]; navigator: AppNavigator }) {
  return (
    <div className="replays-strip">
      <h2 className="replays-strip-title">CATEGORIES</h2>
      <CardRow
        itemCount={leagues.length}
        itemExtent={252}
        height={80}
        spacing={0}
        itemBuilder={(index) => {
          const league = leagues[index]!;
          return <CategoryCardWidget title={league.name} onTap={() => void navigateTo(navigator, <ReplayCategoryScreen category={league} />)} />;
        }}
      />
    </div>
  );
}

/**
 * The replays section: the movie catalog grouped into sports leagues, a strip of league cards and
 * one row per league with matches. Each visit groups the catalog afresh with a machine of its own.
 */
export function ReplaysScreen() {
  const navigator = useNavigator();
  const bloc = usePageBloc((pages) => pages.replays(null));
  // The strip and the rows are built in a render of their own, which gives way to input every few
  // milliseconds, rather than in the task that finished grouping the catalog.
  const state = useDeferredValue(useBlocState(bloc));

  let content;
  if (state instanceof ReplaysLoaded) {
    const leagues = replayCategories.filter((league) => state.categorizedVods?.has(league.id) === true);
    content =
      leagues.length === 0 ? (
        <EmptyView icon={<ReplaysIcon className="replays-empty-icon" size={layoutPx(120)} />} headline="No Replays Available" />
      ) : (
        <AutoScrollListView
          paced
          fixedExtent
          itemCount={leagues.length + 1}
          estimateItemExtent={rowExtent}
          itemBuilder={(index) => {
            if (index === 0) return <LeagueStrip leagues={leagues} navigator={navigator} />;
            const league = leagues[index - 1]!;
            return <ReplaysSectionWidget name={league.name} id={league.id} bloc={bloc} />;
          }}
        />
      );
  } else if (state instanceof ReplaysError) {
    content = <ErrorView title="Error loading replays" message={state.message} onRetry={() => bloc.add(new LoadReplays())} />;
  } else {
    content = <LoadingView />;
  }

  return (
    <div className="replays-screen screen-background">
      <PreloadStatusBanner />
      <div className="replays-screen-content">{content}</div>
    </div>
  );
}
