import { useRef } from "react";
import { useBlocStateIfBuilt } from "../../../../../core/bloc/use_bloc";
import { debugLog } from "../../../../../core/utils/helper";
import { PosterCardWidget } from "../../../../../design-system/widgets/poster_card_widget";
import { useRowBloc } from "../../../../app_blocs";
import type { Category } from "../../../../modules/catalog/models/category";
import type { Vod } from "../../../../modules/catalog/models/vod";
import { PosterRowSection } from "../../../widgets/browse/poster_row_section";
import { vodsView } from "../../../vods/vods_view";

export interface VodsSectionWidgetProps {
  readonly category: Category;
}

const vodKey = (vod: Vod) => vod.streamId;
const vodPoster = (vod: Vod) => <PosterCardWidget vod={vod} />;

/** One movie category's row; its movies are read when the row is first built (a key held across it first lets go) and let go with it. */
export function VodsSectionWidget({ category }: VodsSectionWidgetProps) {
  debugLog(`VodsSectionWidget: ${category.categoryName}`);
  const row = useRef<HTMLElement>(null);
  const bloc = useRowBloc((pages) => pages.vods(category.categoryId), row);
  const state = useBlocStateIfBuilt(bloc);
  return <PosterRowSection sectionRef={row} title={category.categoryName} view={vodsView(state)} itemKey={vodKey} poster={vodPoster} />;
}
