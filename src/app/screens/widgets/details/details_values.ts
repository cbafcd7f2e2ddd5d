/** What the upper part of a details screen shows; empty texts and lists are left out. */
export interface DetailsValues {
  readonly backdrop: string;
  readonly title: string;
  readonly year: string;
  readonly rating: string;
  readonly plot: string;
  readonly genres: readonly string[];
  readonly director: string;
  readonly cast: string;
}

/** The year of a release date such as "2019-03-01": the part before its first "-" (a date without one is the year itself). */
export function yearOf(releaseDate: string | undefined): string {
  return releaseDate === undefined ? "" : (releaseDate.split("-")[0] ?? "");
}

/** The first picture of a details record's list, when it has one. */
export function firstOf(list: readonly string[] | undefined): string | undefined {
  return list !== undefined && list.length > 0 ? list[0] : undefined;
}
