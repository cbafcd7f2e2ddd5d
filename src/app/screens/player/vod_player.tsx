import { useEffect } from "react";
import { useBlocState } from "../../../core/bloc/use_bloc";
import { LoadVodStream, VodStreamError, VodStreamLoaded, type VodStreamBloc } from "../../modules/catalog/bloc/vod_stream_bloc";
import type { Vod } from "../../modules/catalog/models/vod";
import { PlayerStatus } from "./player_status";
import { VodPlayerWidget, type OpenVideo } from "./vod_player_widget";

export interface VodPlayerProps {
  readonly vod: Vod;
  readonly bloc: VodStreamBloc;
  readonly openVideo: OpenVideo;
}

/** The movie page: a spinner while the movie's URL is resolved, then the player, or the failure as text. */
export function VodPlayer({ vod, bloc, openVideo }: VodPlayerProps) {
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadVodStream()), [bloc]);
  if (state instanceof VodStreamLoaded) return <VodPlayerWidget streamUrl={state.streamUrl} title={vod.name} openVideo={openVideo} />;
  if (state instanceof VodStreamError) return <PlayerStatus message={state.message} />;
  return <PlayerStatus />;
}
