import { useBlocState } from "../../../../core/bloc/use_bloc";
import { PosterCardWidget } from "../../../../design-system/widgets/poster_card_widget";
import { usePageBloc } from "../../../app_blocs";
import type { Category } from "../../../modules/catalog/models/category";
import type { Series } from "../../../modules/catalog/models/series";
import { CategoryGridPage } from "../../widgets/browse/category_grid_page";
import { seriesView } from "../series_view";

export interface SeriesCategoryViewProps {
  readonly category: Category;
}

const seriesPoster = (series: Series) => <PosterCardWidget series={series} />;

/** One series category as a grid page, with a state machine of its own that goes with the page. */
export function SeriesCategoryView({ category }: SeriesCategoryViewProps) {
  const bloc = usePageBloc((pages) => pages.series(category.categoryId));
  const state = useBlocState(bloc);
  return <CategoryGridPage title={category.categoryName} view={seriesView(state)} emptyText="No Series Found" poster={seriesPoster} />;
}
