import { debugLog, failureText } from "../../../../core/utils/helper";
import { indexNames } from "./name_matcher";
import type { SearchCatalog, SearchChannels } from "./unified_search_bloc";

/**
 * Indexes the names of every movie, series and channel ahead of a search, so that the search is
 * answered without building them first. A failure is only logged: the search builds what it needs.
 */
export async function prepareSearchIndexes(catalog: SearchCatalog, live: SearchChannels): Promise<void> {
  try {
    const lists = await Promise.all([catalog.getAllVods(), catalog.getAllSeries(), live.getAllLiveChannels()]);
    for (const list of lists) await indexNames(list);
  } catch (error) {
    debugLog(`Error preparing search: ${failureText(error)}`);
  }
}
