/*
 * Lays out one season as a heading over a horizontal row of episode cards, where selecting a card
 * opens the player on its episode. The section hands the same cover to its cards, and each card
 * shows it or, when it is empty, a film icon. Cards are memoised, so a new render of the section
 * skips those whose episode object and cover are unchanged.
 */
import { Film, Play } from "lucide-react";
import { memo } from "react";
import { CardImage } from "../../../../../design-system/widgets/card_image";
import { FocusGroup } from "../../../../../toolkit/focus/focus_group";
import { useFocusNode } from "../../../../../toolkit/focus/use_focus_node";
import { useNavigator } from "../../../../../toolkit/navigator/navigator_context";
import type { Episode } from "../../../../modules/catalog/models/episode";
import { openEpisodePlayer } from "../../../player/player_pages";
import { episodeTitle } from "../series_details_values";
import "./season_section_widget.css";
import { layoutPx } from "../../../../../toolkit/layout_scale";

export interface SeasonSectionWidgetProps {
  readonly title: string;
  /**
   * Shown in the order given, as nothing here sorts.
   */
  readonly episodes: readonly Episode[];
  /** The one picture of every episode card; may be empty. */
  readonly coverUrl: string;
}

/** One episode: the series' picture, darkened until focused, then with a play badge; select plays it. */
const EpisodeCard = memo(function EpisodeCard({ episode, coverUrl }: { readonly episode: Episode; readonly coverUrl: string }) {
  const navigator = useNavigator();
  // Serves as both the visible text and the accessible label, so an untitled episode numbered "3"
  // is "Episode 3" in both.
  const title = episodeTitle(episode);
  const { ref } = useFocusNode<HTMLDivElement>({ onActivate: () => openEpisodePlayer(navigator, episode) });
  return (
    <div ref={ref} className="episode-card" role="button" aria-label={title}>
      <div className="episode-card-body">
        <div className="episode-card-picture">
          {coverUrl === "" ? (
            <div className="episode-card-empty" role="img" aria-label="No picture">
              <Film size={layoutPx(48)} />
            </div>
          ) : (
            <CardImage url={coverUrl} fit="cover" errorIcon={<Film size={layoutPx(32)} />} />
          )}
          <span className="episode-card-play" aria-hidden="true">
            <Play size={layoutPx(24)} />
          </span>
        </div>
        <span className="episode-card-title">{title}</span>
      </div>
    </div>
  );
});

/** "Season N" over a row of its episodes. */
export function SeasonSectionWidget({ title, episodes, coverUrl }: SeasonSectionWidgetProps) {
  // The card keys join id and index, so two episodes with id "7" at places 0 and 1 get "7-0" and
  // "7-1" and do not clash. A card whose place changes is therefore mounted anew.
  return (
    <section className="season-section" aria-label={title}>
      <h2 className="season-section-title">{title}</h2>
      <FocusGroup axis="horizontal" className="season-section-row">
        {episodes.map((episode, index) => (
          <EpisodeCard key={`${episode.id}-${index}`} episode={episode} coverUrl={coverUrl} />
        ))}
      </FocusGroup>
    </section>
  );
}
