import { navigateTo } from "../../../core/utils/navigate_to";
import { createVideoController } from "../../../platform/video/create_video_controller";
import type { AppNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePageBloc } from "../../app_blocs";
import type { Episode } from "../../modules/catalog/models/episode";
import type { Vod } from "../../modules/catalog/models/vod";
import { EpisodePlayer } from "./episode_player";
import { VodPlayer } from "./vod_player";

/** Movies and episodes are files: the element plays them itself, seekable. */
const openVideo = (url: string) => createVideoController(url);

function VodPlayerPage({ vod }: { readonly vod: Vod }) {
  const bloc = usePageBloc((pages) => pages.vodStream(vod));
  return <VodPlayer vod={vod} bloc={bloc} openVideo={openVideo} />;
}

function EpisodePlayerPage({ episode }: { readonly episode: Episode }) {
  const bloc = usePageBloc((pages) => pages.episodeStream(episode));
  return <EpisodePlayer episode={episode} bloc={bloc} openVideo={openVideo} />;
}

/** Pushes the movie player, with a stream state machine for the movie that goes with the page. */
export function openVodPlayer(navigator: AppNavigator, vod: Vod): Promise<unknown> {
  return navigateTo(navigator, <VodPlayerPage vod={vod} />);
}

/** Pushes the episode player, with a stream state machine for the episode that goes with the page. */
export function openEpisodePlayer(navigator: AppNavigator, episode: Episode): Promise<unknown> {
  return navigateTo(navigator, <EpisodePlayerPage episode={episode} />);
}
