import { useRef } from "react";
import { useBlocStateIfBuilt } from "../../../../../core/bloc/use_bloc";
import { debugLog } from "../../../../../core/utils/helper";
import { PosterCardWidget } from "../../../../../design-system/widgets/poster_card_widget";
import { useRowBloc } from "../../../../app_blocs";
import type { Category } from "../../../../modules/catalog/models/category";
import type { Series } from "../../../../modules/catalog/models/series";
import { seriesView } from "../../../series/series_view";
import { PosterRowSection } from "../../../widgets/browse/poster_row_section";

export interface SeriesSectionWidgetProps {
  readonly category: Category;
}

const seriesKey = (series: Series) => series.seriesId;
const seriesPoster = (series: Series) => <PosterCardWidget series={series} />;

/** One series category's row; its series are read when the row is first built (a key held across it first lets go) and let go with it. */
export function SeriesSectionWidget({ category }: SeriesSectionWidgetProps) {
  debugLog(`SeriesSectionWidget: ${category.categoryName}`);
  const row = useRef<HTMLElement>(null);
  const bloc = useRowBloc((pages) => pages.series(category.categoryId), row);
  const state = useBlocStateIfBuilt(bloc);
  return <PosterRowSection sectionRef={row} title={category.categoryName} view={seriesView(state)} itemKey={seriesKey} poster={seriesPoster} />;
}
