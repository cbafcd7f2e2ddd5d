/*
 * Checks the indexed name search against a plain scan of every record, which defines the right
 * answer. The cases aim at what an index over many names could get wrong: matches crossing from
 * one name to the next, positions shifted by lower-casing, an index reused for a different list,
 * and a search begun before indexing is done.
 */
import { describe, expect, it } from "vitest";
import { indexNames, itemsNamed } from "./name_matcher";

const named = (...names: string[]) => names.map((name) => ({ name }));
/** What a record-by-record comparison finds: the reference the index must agree with. */
const scanned = (items: readonly { name: string }[], text: string) => items.filter((item) => item.name.toLowerCase().includes(text));

describe("itemsNamed", () => {
  const catalog = named(
    "The Matrix",
    "MATRIX Reloaded",
    "",
    "Banana Bay",
    "İstanbul Nights", // lower-cases to one more character than it has
    "ΟΔΟΣ ΣΤΗ ΘΑΛΑΣΣΑ", // final sigma: lower-cased by what follows it within the name
    "xa",
    "bx",
    "two\nlines",
    "heat",
  );
  // "xa" and "bx" are neighbours, so "ab" would match if names were simply joined. Likewise "heat"
  // is last and "The Matrix" first, which "heatthe" would bridge.
  it.each([
    ["a text in several names, each found once however often it occurs", "a"],
    ["a whole name", "heat"],
    ["across a name that lower-cases longer, later names keep their places", "nights"],
    ["a final sigma", "οδος"],
    ["a sigma inside the name", "στη"],
    ["never across two neighbouring names", "ab"],
    ["never across the end of the catalog and its start", "heatthe"],
    ["a name's own line break, searched for", "two\nl"],
    ["nothing", "zzqx"],
    ["everything, for an empty text", ""],
  ])("finds what a record-by-record comparison finds: %s", async (_label, text) => {
    const found = await itemsNamed(catalog, text);
    expect(found).toEqual(scanned(catalog, text));
    // toEqual also accepts equal copies; toContain compares by identity, so the records themselves
    // must come back.
    found.forEach((item) => expect(catalog).toContain(item));
  });

  it("answers for the list it is given: a new read of the same records, and a list that changed behind the same first record", async () => {
    const first = { name: "Alpha" };
    const before = [first, { name: "Beta" }];
    expect(await itemsNamed(before, "eta")).toEqual([before[1]]);
    expect(await itemsNamed([...before], "eta")).toEqual([before[1]]);
    // Same first record and same length as before, but no name contains "eta" now. An index
    // recognised by those two traits alone would wrongly return the second record.
    const sameLength = [first, { name: "Gamma" }];
    expect(await itemsNamed(sameLength, "eta")).toEqual([]);
    const longer = [first, { name: "Gamma" }, { name: "Zeta" }];
    expect(await itemsNamed(longer, "eta")).toEqual([longer[2]]);
  });

  it("keeps list order over a catalog many slices long, searched while its index is still being built", async () => {
    const large = Array.from({ length: 20_000 }, (_, index) => ({ name: index % 7 === 0 ? `Match ${index}` : `Other ${index}` }));
    // Deliberately not awaited, so the next search starts while the index is pending; it also gets
    // a copy of the array rather than the array being indexed.
    const prepared = indexNames(large);
    expect(await itemsNamed([...large], "match")).toEqual(scanned(large, "match"));
    await prepared;
    // Nine names match: 1999 and those from 19990 to 19998 except 19992, which is a multiple of 7
    // and so named "Match", as is 19999.
    expect(await itemsNamed(large, "other 1999")).toEqual(scanned(large, "other 1999"));
  });
});
