import { filterInSlices } from "../../../../core/utils/time_slices";

/**
 * Lower-cased names per catalog record. The caches hand out the same decoded records on every
 * read, so a warm search only compares texts instead of lower-casing the whole catalog again.
 */
const lowerCaseNames = new WeakMap<object, string>();

function lowerCaseName(item: { name: string }): string {
  let name = lowerCaseNames.get(item);
  if (name === undefined) {
    name = item.name.toLowerCase();
    lowerCaseNames.set(item, name);
  }
  return name;
}

/**
 * The items whose lower-cased name contains the (already lower-cased) text, in list order. Every
 * name of the catalog is compared, in slices, so the user-interface thread stays free meanwhile.
 */
export function itemsNamed<T extends { name: string }>(items: readonly T[], text: string): Promise<T[]> {
  return filterInSlices(items, (item) => lowerCaseName(item).includes(text));
}
