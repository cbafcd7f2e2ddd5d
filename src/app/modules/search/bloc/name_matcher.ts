/** Lower-cased names per catalog list, kept as long as the list itself: a warm search only scans. */
const lowerCaseNames = new WeakMap<readonly { name: string }[], string[]>();

function namesOf(items: readonly { name: string }[]): string[] {
  let names = lowerCaseNames.get(items);
  if (!names) {
    names = items.map((item) => item.name.toLowerCase());
    lowerCaseNames.set(items, names);
  }
  return names;
}

/** The items whose lower-cased name contains the (already lower-cased) text, in list order. */
export function itemsNamed<T extends { name: string }>(items: readonly T[], text: string): T[] {
  const names = namesOf(items);
  const found: T[] = [];
  for (let index = 0; index < names.length; index += 1) {
    if ((names[index] as string).includes(text)) found.push(items[index] as T);
  }
  return found;
}
