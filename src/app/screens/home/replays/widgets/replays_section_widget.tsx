/*
 * Draws a titled row of posters from the grouped catalog held by the machine it is given. It
 * subscribes to that machine itself and picks its own list by id. The title stays in every state;
 * only what stands below it changes between cards, an error and a spinner.
 */
import { useBlocState } from "../../../../../core/bloc/use_bloc";
import { ErrorIcon } from "../../../../../design-system/icons";
import { CardRow } from "../../../../../design-system/widgets/card_row";
import { PosterCardWidget } from "../../../../../design-system/widgets/poster_card_widget";
import { type ReplaysBloc, ReplaysError, ReplaysLoaded } from "../../../../modules/catalog/bloc/replays_bloc";
import { layoutPx } from "../../../../../toolkit/layout_scale";
import "./replays_section_widget.css";

export interface ReplaysSectionWidgetProps {
  readonly name: string;
  /**
   * Key into the loaded state's categorizedVods.
   */
  readonly id: string;
  /** The machine of the surrounding replays screen. */
  readonly bloc: ReplaysBloc;
}

/** One league's row of replays on the replays screen. */
export function ReplaysSectionWidget({ name, id, bloc }: ReplaysSectionWidgetProps) {
  // The surrounding screen reads this machine through a deferred value, so this section can see a
  // reload or an error while that screen still shows its list.
  const state = useBlocState(bloc);
  let row;
  if (state instanceof ReplaysLoaded) {
    // A missing map and a missing id both count as empty, which leaves the title alone.
    const vods = state.categorizedVods?.get(id) ?? [];
    row =
      vods.length === 0 ? null : (
        <CardRow paced itemCount={vods.length} itemExtent={120} height={180} spacing={10} itemBuilder={(index) => <PosterCardWidget vod={vods[index]!} />} />
      );
  } else if (state instanceof ReplaysError) {
    row = (
      <div className="replays-section-error" role="alert">
        <ErrorIcon size={layoutPx(64)} />
        <span>{state.message}</span>
      </div>
    );
  } else {
    row = (
      <div className="replays-section-band">
        <span className="spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  return (
    <section className="replays-section" aria-label={name}>
      <h2 className="replays-section-title">{name.toUpperCase()}</h2>
      {row}
    </section>
  );
}
