/*
 * Connects the series categories bloc to the shared category browse list. Bloc state comes in
 * through a hook and is turned into the list's view on each render; user actions go back as a bloc
 * event or a route push. A retry therefore returns nothing here: its outcome arrives as a new
 * state.
 */
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { navigateTo } from "../../../../core/utils/navigate_to";
import { TvIcon } from "../../../../design-system/icons";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { useAppBloc } from "../../../app_blocs";
import { LoadSeriesCategories, SeriesCategoriesBloc } from "../../../modules/catalog/bloc/series_categories_bloc";
import { SeriesCategoryView } from "../../series/series_category_screen/series_category_screen";
import { seriesCategoriesView } from "../../series/series_view";
import { CategoryBrowseList } from "../../widgets/browse/category_browse_list";
import { SeriesSectionWidget } from "./widgets/series_section_widget";
import { layoutPx } from "../../../../toolkit/layout_scale";

/** The series section: the category strip, then one row of posters per category. */
export function SeriesScreen() {
  const navigator = useNavigator();
  const bloc = useAppBloc(SeriesCategoriesBloc);
  const state = useBlocState(bloc);
  // The load event is added only on retry, so this component does not start the first load itself.
  // Rows are keyed by category id, which keeps a row's state with its category when the order
  // changes.
  return (
    <CategoryBrowseList
      view={seriesCategoriesView(state)}
      errorTitle="Error loading series"
      emptyIcon={<TvIcon size={layoutPx(120)} />}
      emptyText="No Series Available"
      onRetry={() => bloc.add(new LoadSeriesCategories())}
      onOpenCategory={(category) => void navigateTo(navigator, <SeriesCategoryView category={category} />)}
      section={(category) => <SeriesSectionWidget key={category.categoryId} category={category} />}
    />
  );
}
