import { filterInSlices, yieldToEventLoop } from "../../../../core/utils/time_slices";

/**
 * A catalog list's lower-cased names laid end to end, each followed by a separator, so that one
 * native `indexOf` walks the whole catalog instead of a comparison per record.
 */
interface NameText {
  readonly text: string;
  /** Where each item's name begins in `text`; one more entry, the text's length, closes the last. */
  readonly starts: Int32Array;
}

interface NameIndex<T> {
  readonly items: readonly T[];
  /** Built in slices; a search that comes while it is built waits for the same one. */
  readonly names: Promise<NameText>;
}

/** No name can take part in a match across it, as long as the searched text holds none. */
const separator = "\n";
/** Names lower-cased and joined per block, between two looks at the clock. */
const blockSize = 256;
/** Matches collected between two looks at the clock. */
const matchesPerClockCheck = 512;
const sliceBudgetMs = 8;

/**
 * Indexes by the first record of their list. The caches hand out the same list on every read
 * while the catalog is unchanged, and the same records in a new list after a change elsewhere in
 * it, so an index is reused for as long as every record is the same. An index holds the list it
 * was built from: a list handed to a search is never changed afterwards (the caches' are read-only).
 */
const indexes = new WeakMap<object, NameIndex<unknown>>();

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

async function buildNames(items: readonly { name: string }[]): Promise<NameText> {
  const starts = new Int32Array(items.length + 1);
  const blocks: string[] = [];
  let length = 0;
  let sliceStart = performance.now();
  for (let first = 0; first < items.length; first += blockSize) {
    const names: string[] = [];
    for (let index = first; index < Math.min(first + blockSize, items.length); index += 1) {
      // Each name lower-cased alone, as a record-by-record comparison would (a final sigma depends on what follows).
      const name = items[index]!.name.toLowerCase();
      starts[index] = length;
      length += name.length + separator.length;
      names.push(name);
    }
    blocks.push(names.join(separator) + separator);
    if (performance.now() - sliceStart >= sliceBudgetMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  starts[items.length] = length;
  return { text: blocks.join(""), starts };
}

function indexFor<T extends { name: string }>(items: readonly T[]): NameIndex<T> {
  const first = items[0] as object | undefined;
  const known = first === undefined ? undefined : (indexes.get(first) as NameIndex<T> | undefined);
  if (known && (known.items === items || sameItems(known.items, items))) return known;
  const built = { items, names: buildNames(items) };
  if (first !== undefined) indexes.set(first, built);
  return built;
}

/** Builds the index of a list ahead of its first search (while the user types), so that search is quick too. */
export async function indexNames(items: readonly { name: string }[]): Promise<void> {
  await indexFor(items).names;
}

/**
 * The items whose lower-cased name contains the (already lower-cased) text, each once, in list
 * order. Every name of the catalog is compared, with the thread left free every few milliseconds.
 */
export async function itemsNamed<T extends { name: string }>(items: readonly T[], text: string): Promise<T[]> {
  if (text === "") return [...items];
  if (text.includes(separator)) return filterInSlices(items, (item) => item.name.toLowerCase().includes(text));
  const index = indexFor(items);
  const { text: names, starts } = await index.names;
  const found: T[] = [];
  let sliceStart = performance.now();
  // Matches come in text order: the name holding each is found by walking on from the last one,
  // at most one step per name over the whole search (a search for "a" matches most of them).
  let item = 0;
  for (let from = 0; ; ) {
    const at = names.indexOf(text, from);
    if (at < 0) return found;
    while (starts[item + 1]! <= at) item += 1;
    found.push(index.items[item]!);
    // On to the next name: a name that holds the text twice is found once.
    from = starts[item + 1]!;
    if (found.length % matchesPerClockCheck === 0 && performance.now() - sliceStart >= sliceBudgetMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
}
