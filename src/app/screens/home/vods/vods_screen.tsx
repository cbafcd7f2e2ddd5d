/*
 * Feeds the movie categories bloc's state into the shared category browse list and supplies the
 * movie-specific texts, icon, category page and row. It keeps no state of its own: what is drawn
 * follows from the bloc's state, and a retry shows its result by changing that state.
 */
import { Clapperboard } from "lucide-react";
import { useBlocState } from "../../../../core/bloc/use_bloc";
import { navigateTo } from "../../../../core/utils/navigate_to";
import { useNavigator } from "../../../../toolkit/navigator/navigator_context";
import { useAppBloc } from "../../../app_blocs";
import { LoadVodCategories, VodCategoriesBloc } from "../../../modules/catalog/bloc/vod_categories_bloc";
import { VodCategoryScreen } from "../../vods/vod_category_screen/vod_category_screen";
import { vodCategoriesView } from "../../vods/vods_view";
import { CategoryBrowseList } from "../../widgets/browse/category_browse_list";
import { VodsSectionWidget } from "./widgets/vods_section_widget";
import { layoutPx } from "../../../../toolkit/layout_scale";

/** The movies section: the category strip, then one row of posters per category. */
export function VodsScreen() {
  const navigator = useNavigator();
  const bloc = useAppBloc(VodCategoriesBloc);
  const state = useBlocState(bloc);
  // Opening a category discards the promise from the navigation, so nothing here waits for that
  // page. The category id as key ties each row to its category, so ids must be unique within the
  // list.
  return (
    <CategoryBrowseList
      view={vodCategoriesView(state)}
      errorTitle="Error loading movies"
      emptyIcon={<Clapperboard size={layoutPx(120)} />}
      emptyText="No Movies Available"
      onRetry={() => bloc.add(new LoadVodCategories())}
      onOpenCategory={(category) => void navigateTo(navigator, <VodCategoryScreen category={category} />)}
      section={(category) => <VodsSectionWidget key={category.categoryId} category={category} />}
    />
  );
}
