import { useBlocState } from "../../../../core/bloc/use_bloc";
import { PosterCardWidget } from "../../../../design-system/widgets/poster_card_widget";
import { usePageBloc } from "../../../app_blocs";
import type { Category } from "../../../modules/catalog/models/category";
import type { Vod } from "../../../modules/catalog/models/vod";
import { CategoryGridPage } from "../../widgets/browse/category_grid_page";
import { vodsView } from "../vods_view";

export interface VodCategoryScreenProps {
  readonly category: Category;
}

const vodPoster = (vod: Vod) => <PosterCardWidget vod={vod} />;

/** One movie category as a grid page, with a state machine of its own that goes with the page. */
export function VodCategoryScreen({ category }: VodCategoryScreenProps) {
  const bloc = usePageBloc((pages) => pages.vods(category.categoryId));
  const state = useBlocState(bloc);
  return <CategoryGridPage title={category.categoryName} view={vodsView(state)} emptyText="No VODs Found" poster={vodPoster} />;
}
