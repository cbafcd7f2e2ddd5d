/*
 * Asks the bloc for the episode's stream when the page mounts, and again if it is given another
 * bloc. The bloc's state then picks the view: a loaded state hands its URL to the player, an error
 * state shows its message, and any other state shows the spinner.
 */
import { useEffect } from "react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import { EpisodeStreamError, EpisodeStreamLoaded, LoadEpisodeStream, type EpisodeStreamBloc } from "../../modules/catalog/bloc/episode_stream_bloc";
import type { Episode } from "../../modules/catalog/models/episode";
import { PlayerStatus } from "./player_status";
import { VodPlayerWidget, type OpenVideo } from "./vod_player_widget";

export interface EpisodePlayerProps {
  readonly episode: Episode;
  readonly bloc: EpisodeStreamBloc;
  readonly openVideo: OpenVideo;
}

/** The episode page: a spinner while the episode's URL is resolved, then the player, or the failure as text. */
export function EpisodePlayer({ episode, bloc, openVideo }: EpisodePlayerProps) {
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadEpisodeStream()), [bloc]);
  if (state instanceof EpisodeStreamLoaded) return <VodPlayerWidget streamUrl={state.streamUrl} title={episode.title} openVideo={openVideo} />;
  if (state instanceof EpisodeStreamError) return <PlayerStatus message={state.message} />;
  return <PlayerStatus />;
}
